// SQL of the outbox: the messages the outbox transport keeps in place of sending them.
import type { Kysely, Selectable } from 'kysely'
import type { SmsOutboxTable } from './accountTables.ts'
import type { Database } from './schema.ts'

export type OutboxMessage = Selectable<SmsOutboxTable>

export async function insertOutboxMessage(
  db: Kysely<Database>,
  message: { phone: string; text: string; now: number },
): Promise<void> {
  await db
    .insertInto('sms_outbox')
    .values({ phone: message.phone, text: message.text, created_at: message.now })
    .execute()
}

/** The newest messages first, of one number or of all. */
export async function latestOutboxMessages(
  db: Kysely<Database>,
  options: { phone?: string; limit: number },
): Promise<OutboxMessage[]> {
  let query = db.selectFrom('sms_outbox').selectAll()
  if (options.phone) query = query.where('phone', '=', options.phone)
  return query.orderBy('Id', 'desc').limit(options.limit).execute()
}
