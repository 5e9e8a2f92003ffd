// A new password, a recovery and a company's refusal end the account's other sessions in the same
// transaction: when ending them fails midway, the change is undone and nothing is half done.
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { AccountStatus } from '@quorvane/contract'
import { onTestFinished, describe, expect, test } from 'vitest'
import { createSession, sessionAccount } from '../../src/auth/sessions.ts'
import { issueCode } from '../../src/auth/smsCodes.ts'
import { findAccountByPhone } from '../../src/db/accounts.ts'
import type { AccountRow } from '../../src/db/schema.ts'
import { decideCompany } from '../../src/services/accounts/companyAdmission.ts'
import { nowSeconds } from '../../src/time.ts'
import { accountWithPassword, PASSWORD } from '../auth/accountHelpers.ts'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'

/** Makes every update of a session fail until the test ends, as a statement failing midway would. */
async function plantFailingSessionUpdate(database: TestDatabase): Promise<void> {
  const { db } = database
  if (database.dialect === 'sqlite') {
    // In SQLite, abort undoes only the failing statement and leaves the transaction open with its
    // earlier changes, so the password or status returns only if the calling code rolls back.
    await sql`create trigger planted_failure before update on sessions
      begin select raise(abort, 'planted failure'); end`.execute(db)
    // Runs whether the test passes or fails, so the trigger cannot break the next case. The then
    // drops the query result, leaving the callback nothing to return.
    onTestFinished(() => sql`drop trigger planted_failure`.execute(db).then(() => undefined))
    return
  }
  // A PostgreSQL trigger can only call a function, so the function has to exist first.
  await sql`create function planted_failure() returns trigger language plpgsql
    as $$ begin raise exception 'planted failure'; end $$`.execute(db)
  await sql`create trigger planted_failure before update on sessions
    for each row execute function planted_failure()`.execute(db)
  onTestFinished(async () => {
    // The trigger goes first: PostgreSQL refuses to drop a function that a trigger still depends
    // on.
    await sql`drop trigger planted_failure on sessions`.execute(db)
    await sql`drop function planted_failure()`.execute(db)
  })
}

type Change = (app: FastifyInstance, account: AccountRow, token: string) => Promise<void>

/**
 * Each entry makes its change and itself asserts that it failed; the shared test then checks that
 * nothing was kept. The role decides the status the account starts with.
 */
const CHANGES: [string, 'user' | 'company', Change][] = [
  [
    'a change by the old password',
    'user',
    async (app, account, token) => {
      const answer = await app.inject({
        method: 'POST',
        url: `/api/userInfo/changepassword?guid=${account.u_guid}`,
        headers: { authorization: `Bearer ${token}` },
        payload: { Password: PASSWORD, Newpassword: 'a new password' },
      })
      expect(answer.statusCode).toBe(500)
    },
  ],
  [
    'a recovery by a code',
    'user',
    async (app, account) => {
      // Issued directly, so the code is at hand without reading a message.
      const { code } = await issueCode(app.db, account.u_phone, nowSeconds())
      const answer = await app.inject({
        method: 'POST',
        url: '/api/userInfo/ForgetPassword',
        payload: { phone: account.u_phone, checkcode: code, Newpassword: 'a new password' },
      })
      expect(answer.statusCode).toBe(500)
    },
  ],
  [
    'the refusal of a company under review',
    'company',
    async (app, account) => {
      // Matching the planted message proves the refusal got as far as the sessions; an
      // AdmissionError would fail here.
      await expect(decideCompany(app.db, account.u_phone, 'refuse', nowSeconds())).rejects.toThrow(
        /planted failure/,
      )
    },
  ],
]

describe.each(DIALECTS)('ending the other sessions with the change on %s', (dialect) => {
  const database = useDatabase(dialect)

  test.each(CHANGES)('%s is undone when the sessions cannot be ended', async (_case, role, change) => {
    const app = await build(database)
    // A company has to be under review, or decideCompany would reject it for that reason instead.
    const status = role === 'company' ? AccountStatus.audit : AccountStatus.normal
    const account = await accountWithPassword(database, role, { Status: status })
    const own = await createSession(database.db, account.Id, 1)
    // The row triggers fire only when an update reaches a row, so there must be another session to
    // end.
    const other = await createSession(database.db, account.Id, 1)
    // Planted last, so that the setup above is not affected by it.
    await plantFailingSessionUpdate(database)

    await change(app, account, own.token)
    const after = await findAccountByPhone(database.db, account.u_phone)
    // The password changes would show in the hash and the refusal in the status; one comparison
    // serves all three.
    expect([after?.password_hash, after?.Status]).toEqual([account.password_hash, status])
    // The other token must still open the account, so its ending was undone as well.
    expect(await sessionAccount(database.db, other.token)).toMatchObject({ Id: account.Id })
  })
})
