// The price filter's bounds, which the filter panel sends and the server reads.

/**
 * The top values of the filter panel's price tables ("1000万以上" sends 1000,5000; "10万以上"
 * sends 10,1000). An upper bound at or above these means "no upper bound".
 */
export const TOTAL_PRICE_OPEN_TOP = 5000
export const UNIT_PRICE_OPEN_TOP = 1000
