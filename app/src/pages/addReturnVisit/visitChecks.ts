// The return-visit form's checks, in the order the form asks them. The manner, the kind and the
// photo need no choice: they go out as their first entries, or without a photo.
import type { NewReturnVisitBody } from '@quorvane/contract'

export type CheckedVisit = Pick<NewReturnVisitBody, 'Returntime' | 'Condition'>

/** The message of the first check the visit fails, or undefined when it passes. */
export function visitProblem(visit: CheckedVisit): string | undefined {
  if (visit.Returntime === 0) return '请选择时间'
  // A text of blanks is an account of its own: only an empty one is refused.
  if (visit.Condition === '') return '请输入回访情况'
  return undefined
}
