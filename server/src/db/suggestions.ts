// SQL of the suggestions sent from the app.
import type { Insertable, Kysely } from 'kysely'
import type { Suggestion } from '@quorvane/contract'
import type { Database, SuggestionTable } from './schema.ts'

export async function insertSuggestion(
  db: Kysely<Database>,
  suggestion: Insertable<SuggestionTable>,
): Promise<Suggestion> {
  return db
    .insertInto('suggestions')
    .values(suggestion)
    .returning(['Id', 's_type', 's_content', 's_time'])
    .executeTakeFirstOrThrow()
}

/** A suggestion as the operator reads it: with the sender's name and phone, while the account exists. */
export interface SuggestionWithSender extends Suggestion {
  u_guid: string
  u_name: string | null
  u_phone: string | null
}

/** The newest first. */
export async function latestSuggestions(
  db: Kysely<Database>,
  limit: number,
): Promise<SuggestionWithSender[]> {
  return db
    .selectFrom('suggestions')
    .leftJoin('accounts', 'accounts.u_guid', 'suggestions.u_guid')
    .select([
      'suggestions.Id',
      'suggestions.s_type',
      'suggestions.s_content',
      'suggestions.s_time',
      'suggestions.u_guid',
      'accounts.u_name',
      'accounts.u_phone',
    ])
    .orderBy('suggestions.s_time', 'desc')
    .orderBy('suggestions.Id', 'desc')
    .limit(limit)
    .execute()
}
