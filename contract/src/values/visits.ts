// Return visits: their codes and texts, and the limits of their fields.
import { FREE_TEXT_MAX } from './limits.ts'

/** Return visit manner (`Manner`), by code, in the order the picker offers them. */
export const VISIT_MANNER_TEXT: readonly string[] = [
  '已来访',
  '追踪中',
  '已报备',
  '已定',
  '已成交',
  '已签约',
  '已放款',
]

/** Return visit kind (`ReturnvisitType`), by code. */
export const VISIT_KIND_TEXT: readonly string[] = ['电话', '面访']

/** The longest "回访情况" the form takes. */
export const VISIT_CONDITION_MAX = FREE_TEXT_MAX

/** Days after the last contact with a customer being followed when it becomes due for a visit. */
export const REMINDER_DAYS = 3

/**
 * How far past the server's clock a visit's `Returntime` may be: a phone's clock a little ahead
 * still records a visit made just now.
 */
export const VISIT_CLOCK_SKEW_SECONDS = 5 * 60

/** The refusal of a `Returntime` later than now (and the skew above). */
export const VISIT_IN_FUTURE = '回访时间不能晚于当前时间'
