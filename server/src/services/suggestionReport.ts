// What `npm run suggestions` prints: the latest suggestions for the platform's operator.
import type { Kysely } from 'kysely'
import { SUGGESTION_TYPES, type SuggestionType } from '@quorvane/contract'
import type { Database } from '../db/schema.ts'
import { latestSuggestions, type SuggestionWithSender } from '../db/suggestions.ts'
import { localTime } from '../time.ts'
import { printable } from './operatorText.ts'

const typeName = (code: string) => SUGGESTION_TYPES[code as SuggestionType] ?? code

function sender(row: SuggestionWithSender): string {
  if (row.u_phone === null) return `${printable(row.u_guid)} (account gone)`
  return [row.u_phone, row.u_name]
    .filter(Boolean)
    .map((text) => printable(text!))
    .join(' ')
}

/** The newest first: time, type and sender on one line, the text indented below it. */
export async function suggestionsReport(db: Kysely<Database>, limit = 20): Promise<string> {
  const rows = await latestSuggestions(db, limit)
  if (rows.length === 0) return 'No suggestions yet.'
  return rows
    .map((row) => {
      // A text of several lines stays several lines, each indented; every other break is shown.
      const text = row.s_content
        .split(/\r\n|\r|\n/)
        .map((line) => `  ${printable(line)}`)
        .join('\n')
      return `${localTime(row.s_time)}  ${printable(typeName(row.s_type))}  ${sender(row)}\n${text}`
    })
    .join('\n\n')
}
