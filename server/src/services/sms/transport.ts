// How an SMS leaves the server, chosen by the SMS_TRANSPORT setting.
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.ts'
import type { Settings } from '../../settings.ts'
import { outboxTransport } from './outbox.ts'
import { webhookTransport } from './webhook.ts'

export interface SmsMessage {
  phone: string
  text: string
}

export interface SmsTransport {
  /** Resolves once the message is accepted; rejects when it was not. */
  send(message: SmsMessage): Promise<void>
}

export function smsTransportFor(settings: Settings, db: Kysely<Database>): SmsTransport {
  if (settings.smsTransport === 'webhook' && settings.smsWebhookUrl) {
    return webhookTransport(settings.smsWebhookUrl)
  }
  return outboxTransport(db)
}
