// Suggestions, questions, experience reports and complaints sent to the platform.
import Type from 'typebox'

/** The kinds of suggestion by code, as the app sends them, with the name each one shows. */
export const SUGGESTION_TYPES = {
  '5': '建议',
  '6': '提问',
  '7': '体验',
  '8': '投诉',
  '9': '其它',
} as const

export type SuggestionType = keyof typeof SUGGESTION_TYPES

/** The longest text a suggestion may have, in characters. */
export const SUGGESTION_MAX_LENGTH = 500

/**
 * POST `suggestions` (logged in): stores the suggestion with the caller's account and the
 * server's time. `s_content` is kept as typed (a text of blanks too). Answer `data`: the stored
 * `Suggestion`. Refusals: 400 with the `errmsg` of the field at fault.
 */
export const SuggestionBody = Type.Object({
  s_type: Type.Union(
    Object.keys(SUGGESTION_TYPES).map((code) => Type.Literal(code as SuggestionType)),
    { errmsg: '建议意见类型应为建议、提问、体验、投诉或其它' },
  ),
  s_content: Type.String({
    minLength: 1,
    maxLength: SUGGESTION_MAX_LENGTH,
    errmsg: `建议意见内容应为1至${SUGGESTION_MAX_LENGTH}个字符`,
  }),
})
export type SuggestionBody = Type.Static<typeof SuggestionBody>

/** A stored suggestion; `s_time` in Unix seconds. */
export const Suggestion = Type.Object({
  Id: Type.Integer(),
  s_type: Type.String(),
  s_content: Type.String(),
  s_time: Type.Integer(),
})
export type Suggestion = Type.Static<typeof Suggestion>
