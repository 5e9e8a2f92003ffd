// The report form's checks, in the order the form asks them: the first that fails is the one the
// person is told about.
import type { NewReportBody } from '@quorvane/contract'
import { REPORT_REVIEW_MIN } from '@quorvane/contract/values/reports'
import { textLength } from '../../common/textLength.ts'

export type CheckedReport = Pick<NewReportBody, 'House_guid' | 'LookTime' | 'Review'>

/** The message of the first check the report fails, or undefined when it passes. */
export function reportProblem(report: CheckedReport): string | undefined {
  if (report.House_guid === '') return '请选择楼盘'
  if (report.LookTime === 0) return '请选择时间'
  if (textLength(report.Review) < REPORT_REVIEW_MIN) return `报备情况不得少于${REPORT_REVIEW_MIN}个字符`
  return undefined
}
