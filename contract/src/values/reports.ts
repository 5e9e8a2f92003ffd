// Reports of a customer to a development.
import { FREE_TEXT_MAX } from './limits.ts'

/** The shortest and longest "报备情况" the form takes, in characters. */
export const REPORT_REVIEW_MIN = 5
export const REPORT_REVIEW_MAX = FREE_TEXT_MAX

/** `data` of a report refused because the customer is already reported to the house. */
export const ALREADY_REPORTED = -1
