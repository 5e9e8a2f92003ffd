// The suggestion form's choices and checks, apart from its screen.
import type { SuggestionType } from '@quorvane/contract'

export interface SuggestionChoice {
  code: SuggestionType
  text: string
}

/** The picker's entries, in the order it shows them. */
export const SUGGESTION_CHOICES: readonly SuggestionChoice[] = [
  { code: '5', text: '建议' },
  { code: '6', text: '提问' },
  { code: '7', text: '体验' },
  { code: '8', text: '投诉' },
  { code: '9', text: '其它' },
]

/** `selectId` before a type is chosen. */
export const NO_TYPE = '0'

/** The first check that fails, in the order the form asks them; a text of blanks passes. */
export function firstProblem(form: { selectId: string; inputValue: string }): string | undefined {
  if (form.selectId === NO_TYPE) return '请选择建议意见类型'
  if (form.inputValue === '') return '请输入建议意见内容'
  return undefined
}
