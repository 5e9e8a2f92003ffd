/*
 * Takes companies from review to admission or refusal on each database dialect. A company is
 * signed in with the audit status, decided by its phone number, and the outcome is read back from
 * the report, the tables and the HTTP API. Registering an agent who chooses the company shows
 * whether it can receive applications: that must fail before admission and after refusal, and
 * succeed in between. Sessions opened before the decision are used after it, to show whether they
 * survive.
 */
import { describe, expect, test } from 'vitest'
import { AccountStatus, UserStatus } from '@quorvane/contract'
import { register } from '../../../src/services/accounts/registration.ts'
import { findAccountByGuid } from '../../../src/db/accounts.ts'
import { createPendingAccount } from '../../../src/db/pendingAccounts.ts'
import { recordUpload } from '../../../src/db/uploads.ts'
import {
  AdmissionError,
  companiesUnderReviewReport,
  decideCompany,
} from '../../../src/services/accounts/companyAdmission.ts'
import { nowSeconds } from '../../../src/time.ts'
import { freshPhone } from '../../auth/accountHelpers.ts'
import { build, injectAs, signedIn } from '../../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../../support/databases.ts'

/**
 * The company keeps its session, so a test can later call the API as that company.
 */
const underReview = (database: TestDatabase, name: string) =>
  signedIn(database, 'company', { u_phone: freshPhone(), Company_name: name, Status: AccountStatus.audit })

/** An agent registering now and choosing the company. */
async function applyTo(database: TestDatabase, companyGuid: string) {
  // The phone also goes into the picture paths, so agents with different phones name different
  // pictures.
  const phone = freshPhone()
  const pending = await createPendingAccount(database.db, phone, nowSeconds())
  // The pictures the page uploaded first.
  const [head, front, back] = ['head', 'front', 'back'].map((name) => `202612/${name}-${phone}.png`)
  // The uploads are recorded under the pending account's Id, the same account that then registers
  // with these paths. Only rows are made; no picture content is involved.
  for (const path of [head, front, back]) {
    await recordUpload(database.db, { path: path!, accountId: pending.Id, bytes: 100, now: nowSeconds() })
  }
  // A rejection passes on to the caller, which is how the tests below read errmsg.
  return register(
    database.db,
    pending,
    {
      UserStatus: UserStatus.employee,
      Company_guid: companyGuid,
      u_name: '李明',
      u_headimg: head,
      u_email: 'li@example.com',
      u_pwd: 'password',
      idCardNumber: '11010519491231002X',
      idCardFront: front,
      idCardBack: back,
    },
    nowSeconds(),
  )
}

describe.each(DIALECTS)('company admission on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('lists the companies under review, oldest first, and nobody else', async () => {
    // Has to come before any company is created: with none waiting, the report is a sentence, not
    // an empty string.
    expect(await companiesUnderReviewReport(database.db)).toBe('No companies under review.')
    const first = await underReview(database, '甲房产')
    const second = await underReview(database, '乙房产')
    // These two each miss one condition: a company that is not under review, and an account under
    // review that is not a company. Listing by role alone or by status alone would give more than
    // two lines.
    await signedIn(database, 'company', { u_phone: freshPhone(), Company_name: '已准入房产' })
    await signedIn(database, 'employee', { u_phone: freshPhone(), Status: AccountStatus.audit })
    const lines = (await companiesUnderReviewReport(database.db)).split('\n')
    expect(lines).toHaveLength(2)
    // Pins the line's layout from its start: phone, two spaces, date and time, two spaces, name.
    // The backslashes are doubled because the pattern is built from a string.
    expect(lines[0]).toMatch(
      new RegExp(`^${first.account.u_phone}  \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d  甲房产`),
    )
    expect(lines[1]).toContain(`${second.account.u_phone}  `)
  })

  test('an admitted company is offered to agents and receives their applications', async () => {
    const app = await build(database)
    const company = await underReview(database, '新准入房产经纪')
    // Asks the API afresh at each call, so the same question can be put before and after the
    // decision. It searches by the beginning of the name only.
    const chooser = async () =>
      (
        await app.inject({ url: `/api/userInfo/GetCompany?Company_name=${encodeURIComponent('新准入')}` })
      ).json().data
    expect(await chooser()).toEqual([])
    // The same message answers for a refused company in the next test, so an agent is not told
    // that the company is waiting.
    await expect(applyTo(database, company.account.u_guid)).rejects.toMatchObject({
      errmsg: '所选公司不存在',
    })

    const admitted = await decideCompany(database.db, company.account.u_phone, 'admit', nowSeconds())
    expect(admitted.Status).toBe(AccountStatus.normal)
    // Exact equality also fixes which fields the chooser gives away: the guid and the name,
    // without the phone or status.
    expect(await chooser()).toEqual([{ u_guid: company.account.u_guid, Company_name: '新准入房产经纪' }])
    const agent = await applyTo(database, company.account.u_guid)
    // The application is an employments row that ties the new agent's account to the company.
    const employment = await database.db
      .selectFrom('employments')
      .select(['company_guid', 'Status'])
      .where('account_id', '=', agent.Id)
      .executeTakeFirstOrThrow()
    expect(employment).toEqual({ company_guid: company.account.u_guid, Status: 2 })
    // Its own session goes on.
    expect(
      (await injectAs(app, company, { url: `/api/userInfo/${company.account.u_guid}/GetCompanyUser` }))
        .statusCode,
    ).toBe(200)
  })

  test('a refused company is disabled, logged out at once, and receives no agents', async () => {
    const app = await build(database)
    const company = await underReview(database, '被拒房产')
    await decideCompany(database.db, company.account.u_phone, 'refuse', nowSeconds())
    expect((await findAccountByGuid(database.db, company.account.u_guid))?.Status).toBe(
      AccountStatus.disabled,
    )
    // Uses the session opened before the refusal, so the 401 shows that an already issued token
    // stops working, not merely that a new login would fail.
    const answer = await injectAs(app, company, {
      url: `/api/userInfo/${company.account.u_guid}/GetCompanyUser`,
    })
    expect(answer.statusCode).toBe(401)
    await expect(applyTo(database, company.account.u_guid)).rejects.toMatchObject({
      errmsg: '所选公司不存在',
    })
  })

  // Each phone comes from a function, so that its account is created when the test runs and not
  // while the table is built during collection.
  test.each([
    ['an unknown phone', async () => freshPhone(), /^No company has the phone /],
    [
      'an agent’s phone',
      async () =>
        (await signedIn(database, 'employee', { u_phone: freshPhone(), Status: AccountStatus.audit })).account
          .u_phone,
      /^No company has the phone /,
    ],
    [
      'an admitted company',
      async () => (await signedIn(database, 'company', { u_phone: freshPhone() })).account.u_phone,
      /is not under review\.$/,
    ],
  ])('deciding on %s is refused and changes nothing', async (_case, phoneOf, message) => {
    const phone = await phoneOf()
    // For an unknown phone this is an empty list, so the comparison at the end also proves that no
    // account was created.
    const before = await database.db
      .selectFrom('accounts')
      .select(['Id', 'Status'])
      .where('u_phone', '=', phone)
      .execute()
    for (const decision of ['admit', 'refuse'] as const) {
      // The promise is kept so that both expectations examine one and the same call; calling again
      // for the second would decide twice.
      const deciding = decideCompany(database.db, phone, decision, nowSeconds())
      await expect(deciding).rejects.toBeInstanceOf(AdmissionError)
      await expect(deciding).rejects.toThrow(message)
    }
    expect(
      await database.db
        .selectFrom('accounts')
        .select(['Id', 'Status'])
        .where('u_phone', '=', phone)
        .execute(),
    ).toEqual(before)
  })
})
