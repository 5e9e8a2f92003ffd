// The outbox transport keeps messages in the database instead of sending them: a local start and
// the tests read them with `npm run sms`.
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.ts'
import { insertOutboxMessage, latestOutboxMessages } from '../../db/smsOutbox.ts'
import { localTime, nowSeconds } from '../../time.ts'
import { printable } from '../operatorText.ts'
import type { SmsTransport } from './transport.ts'

export function outboxTransport(db: Kysely<Database>): SmsTransport {
  return {
    async send(message) {
      await insertOutboxMessage(db, { ...message, now: nowSeconds() })
    },
  }
}

/** The newest messages first, one a line: time, number, text. */
export async function outboxReport(
  db: Kysely<Database>,
  options: { phone?: string; limit?: number } = {},
): Promise<string> {
  const messages = await latestOutboxMessages(db, { phone: options.phone, limit: options.limit ?? 20 })
  if (messages.length === 0) {
    return options.phone ? `No messages to ${printable(options.phone)}.` : 'No messages in the outbox.'
  }
  return messages
    .map(
      (message) =>
        `${localTime(message.created_at)}  ${printable(message.phone)}  ${printable(message.text)}`,
    )
    .join('\n')
}
