// SQL of the requests to cancel an account; an operator carries them out.
import type { Kysely } from 'kysely'
import type { Database } from './schema.ts'

export async function insertCancellationRequest(
  db: Kysely<Database>,
  request: { accountId: number; reason: string; now: number },
): Promise<void> {
  await db
    .insertInto('cancellation_requests')
    .values({ account_id: request.accountId, reason: request.reason, requested_at: request.now })
    .execute()
}
