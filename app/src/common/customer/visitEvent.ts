// The app-wide event a recorded return visit sends, so that lists of customers due for one (the
// daily reminders) and the customer's own page catch up without being reopened.
export const VISIT_RECORDED = 'addReturnVisit'

/** Its payload: whose visit was recorded. */
export interface VisitRecordedPayload {
  P_guid: string
}
