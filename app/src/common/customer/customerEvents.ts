// App-wide events about customers that more than one page hears.

/** Customers were handed to a colleague: they have left the sender's pool. */
export const CUSTOMERS_TRANSFERRED = 'customersTransferred'

/** A customer was reported to a house: the pool row shows its latest report. */
export const CUSTOMER_REPORTED = 'customerReported'
