// Suggestions sent to the platform: their kinds and their length.

/** The kinds of a suggestion by code, with the name each shows, in the order the picker offers them. */
export const SUGGESTION_TYPES = {
  '5': '建议',
  '6': '提问',
  '7': '体验',
  '8': '投诉',
  '9': '其它',
} as const
export type SuggestionCode = keyof typeof SUGGESTION_TYPES

/** The longest text a suggestion may have, in characters. */
export const SUGGESTION_MAX_LENGTH = 500
