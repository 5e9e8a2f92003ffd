// The suggestion form's choices and checks, apart from its screen.
import { SUGGESTION_TYPES, type SuggestionCode } from '@quorvane/contract/values/suggestions'

export interface SuggestionChoice {
  code: SuggestionCode
  text: string
}

/** The picker's entries, in the order it shows them. */
export const SUGGESTION_CHOICES: readonly SuggestionChoice[] = (
  Object.entries(SUGGESTION_TYPES) as [SuggestionCode, string][]
).map(([code, text]) => ({ code, text }))

/** `selectId` before a type is chosen. */
export const NO_TYPE = '0'

/** The first check that fails, in the order the form asks them; a text of blanks passes. */
export function firstProblem(form: { selectId: string; inputValue: string }): string | undefined {
  if (form.selectId === NO_TYPE) return '请选择建议意见类型'
  if (form.inputValue === '') return '请输入建议意见内容'
  return undefined
}
