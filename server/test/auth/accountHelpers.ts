// Small builders for the account tests: accounts with a password, codes read from the outbox.
import type { FastifyInstance } from 'fastify'
import { AccountStatus, UserStatus } from '@quorvane/contract'
import { vi } from 'vitest'
import { hashPassword } from '../../src/auth/password.ts'
import type { Role } from '../../src/auth/roles.ts'
import { insertAccount, type NewAccount } from '../../src/db/accounts.ts'
import { latestOutboxMessages } from '../../src/db/smsOutbox.ts'
import type { AccountRow } from '../../src/db/schema.ts'
import { nowSeconds } from '../../src/time.ts'
import type { TestDatabase } from '../support/databases.ts'

export const PASSWORD = 'correct horse 马'

let nextPhone = 0
/** A number no other test of the run uses. */
export function freshPhone(): string {
  nextPhone += 1
  return `137${String(process.pid % 1000).padStart(3, '0')}${String(nextPhone).padStart(5, '0')}`
}

/** Hashing a password is slow by design; one hash serves every account of a file. */
let hashed: Promise<string> | undefined

export async function accountWithPassword(
  database: TestDatabase,
  role: Role,
  fields: Partial<NewAccount> = {},
): Promise<AccountRow> {
  hashed ??= hashPassword(PASSWORD)
  return insertAccount(
    database.db,
    {
      u_name: `${role} account`,
      u_phone: freshPhone(),
      UserStatus: UserStatus[role],
      Status: AccountStatus.normal,
      password_hash: await hashed,
      ...fields,
    },
    nowSeconds(),
  )
}

/** A client address of the number's own, so that limits per client do not join up a file's tests. */
export function clientOf(phone: string): string {
  const n = Number(phone.slice(-6))
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`
}

export function requestCode(app: FastifyInstance, phone: string, client = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/api/SMSCode',
    payload: { userMobile: phone },
    remoteAddress: client,
  })
}

/** The code of the newest message to the number, as the person would read it on the phone. */
export async function codeSentTo(database: TestDatabase, phone: string): Promise<string> {
  const [message] = await latestOutboxMessages(database.db, { phone, limit: 1 })
  const code = /\d{6}/.exec(message?.text ?? '')?.[0]
  if (!code) throw new Error(`no code was sent to ${phone}`)
  return code
}

export interface PendingSession {
  phone: string
  Id: number
  u_guid: string
  token: string
}

/** Proves a fresh number by SMS as the registration page does, leaving its pending account. */
export async function pendingSession(app: FastifyInstance, database: TestDatabase): Promise<PendingSession> {
  const phone = freshPhone()
  // From a phone of its own, as people register: one client may only ask for so many codes.
  await requestCode(app, phone, clientOf(phone))
  const answer = await app.inject({
    method: 'POST',
    url: '/api/userInfo/SMSCodeLogin',
    payload: { u_phone: phone, u_pwd: await codeSentTo(database, phone) },
  })
  const { Id, u_guid, token } = answer.json().data
  return { phone, Id, u_guid, token }
}

/** A wrong code for the number: the real one with its last digit changed. */
export async function wrongCodeFor(database: TestDatabase, phone: string): Promise<string> {
  const code = await codeSentTo(database, phone)
  return code.slice(0, 5) + String((Number(code[5]) + 1) % 10)
}

/** Moves the clock the server reads; timers stay real, so the database drivers are unaffected. */
export function useFakeClock(start = new Date('2026-12-23T09:00:00+08:00')) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(start)
  return {
    advanceSeconds(seconds: number) {
      vi.setSystemTime(Date.now() + seconds * 1000)
    },
    restore() {
      vi.useRealTimers()
    },
  }
}
