// Sending a code: the limits first (per client, then per number), then the code, then the message.
import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import { SMS_CODE_MINUTES } from '@quorvane/contract'
import type { Database } from '../db/schema.ts'
import { endCode } from '../db/smsCodes.ts'
import { fail } from '../http/errors.ts'
import type { SmsTransport } from '../services/sms/transport.ts'
import { SMS_PER_CLIENT_HOUR, SMS_PER_NUMBER_BURST, SMS_PER_NUMBER_DAY, spend } from './rateLimits.ts'
import { issueCode } from './smsCodes.ts'

export function codeMessage(code: string): string {
  return `【Quorvane】您的验证码是${code}，${SMS_CODE_MINUTES}分钟内有效。请勿将验证码告诉他人。`
}

export interface CodeRequest {
  phone: string
  /** The client's address, for the per-client limit. */
  client: string
  now: number
}

export async function sendCode(
  db: Kysely<Database>,
  transport: SmsTransport,
  request: CodeRequest,
  log: FastifyBaseLogger,
): Promise<void> {
  await spend(db, SMS_PER_CLIENT_HOUR, request.client, request.now)
  await spend(db, SMS_PER_NUMBER_BURST, request.phone, request.now)
  await spend(db, SMS_PER_NUMBER_DAY, request.phone, request.now)
  const { id, code } = await issueCode(db, request.phone, request.now)
  try {
    await transport.send({ phone: request.phone, text: codeMessage(code) })
  } catch (error) {
    // A code nobody received must not stay usable; the log gets the reason, never the message.
    await endCode(db, id, request.now)
    log.error({ reason: error instanceof Error ? error.message : String(error) }, 'SMS not sent')
    throw fail('server_error', '短信发送失败，请稍后再试')
  }
}
