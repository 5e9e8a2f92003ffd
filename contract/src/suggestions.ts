// Suggestions, questions, experience reports and complaints sent to the platform.
import Type from 'typebox'
import { SUGGESTION_MAX_LENGTH, SUGGESTION_TYPES, type SuggestionCode } from './values/suggestions.ts'

/** The kind of a suggestion, by its code. */
export const SuggestionType = Type.Union(
  (Object.keys(SUGGESTION_TYPES) as SuggestionCode[]).map((code) => Type.Literal(code)),
  { errmsg: '建议意见类型应为建议、提问、体验、投诉或其它' },
)
export type SuggestionType = Type.Static<typeof SuggestionType>

/**
 * POST `suggestions` (logged in): stores the suggestion with the caller's account and the
 * server's time. `s_content` is kept as typed (a text of blanks too). Answer `data`: the stored
 * `Suggestion`. Refusals: 400 with the `errmsg` of the field at fault.
 */
export const SuggestionBody = Type.Object({
  s_type: SuggestionType,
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
