/*
 * Seeds a test database of each dialect through seedIfFresh and checks the outcome from two sides:
 * rows read straight from the tables, and answers of the HTTP app that build makes on the same
 * database. The tests of the first suite share one database which its first test fills, so the
 * later ones depend on that order and cannot be run alone. Requests that need a login carry a
 * token from createSession for an account found by its phone. Two smaller suites use databases of
 * their own, for the refusal to seed over existing data and for the password warning.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, test } from 'vitest'
import { verifyPassword } from '../src/auth/password.ts'
import { createSession } from '../src/auth/sessions.ts'
import { findAccountByPhone } from '../src/db/accounts.ts'
import { findEmployer } from '../src/db/employments.ts'
import { seedIfFresh } from '../src/seed/index.ts'
import { DEMO_ACCOUNTS, DEMO_COMPANY_NAME } from '../src/seed/accounts.ts'
import type { SeedContext } from '../src/seed/context.ts'
import {
  DUE_REMINDERS,
  NOT_DUE_REMINDER,
  REMINDER_AGENT_PHONES,
  TRANSFER_COLLEAGUE_PHONE,
} from '../src/seed/reminders.ts'
import { STORED_PATH } from '../src/services/imageStore.ts'
import { useFakeClock } from './auth/accountHelpers.ts'
import { build } from './support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from './support/databases.ts'

/**
 * Resolved from this file's directory, so the working directory of the test run does not matter.
 * It is read while the module loads, so a missing README stops every test here, not just the
 * reminder test that uses it.
 */
const README = readFileSync(resolve(import.meta.dirname, '../../README.md'), 'utf8')

/**
 * Pass an array as warnings to read afterwards what the seed warned about; without one, the
 * messages go to a fresh array nobody sees. The cast is needed because the stub has only info and
 * warn. The time is in seconds, which is why the fake clocks below multiply it by 1000.
 */
function context(database: TestDatabase, warnings: string[] = []): SeedContext {
  return {
    now: 1_767_000_000,
    demoPassword: 'demo-pass-for-tests',
    dataDir: database.dataDir,
    log: { info: () => {}, warn: (message: string) => warnings.push(message) } as SeedContext['log'],
  }
}

describe.each(DIALECTS)('demo data on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('a fresh database is seeded once, and not again', async () => {
    expect(await seedIfFresh(database.db, context(database))).toBe(true)
    // Ordered by phone so that the two snapshots compare equal whatever order the database returns
    // rows in. Whole rows are compared, so a second run that replaced a GUID or a password hash
    // would show up as well as one that added accounts.
    const everyAccount = () => database.db.selectFrom('accounts').selectAll().orderBy('u_phone').execute()
    const seeded = await everyAccount()
    expect(await seedIfFresh(database.db, context(database))).toBe(false)
    expect(await everyAccount()).toEqual(seeded)

    // The demo agencies' own accounts come beside the one demo account of each role.
    const demoPhones = DEMO_ACCOUNTS.map((demo) => demo.phone)
    // The filter keeps the phone order of the query. The later comparison with demoPhones
    // therefore also proves that each demo account was stored and that DEMO_ACCOUNTS is listed in
    // ascending phone order.
    const accounts = seeded.filter((account) => demoPhones.includes(account.u_phone))

    expect(accounts.map((a) => [a.u_phone, a.u_name, a.UserStatus, a.Status])).toEqual([
      ['13800000001', '李明', -1, 1],
      ['13800000002', '王芳', 0, 1],
      ['13800000003', DEMO_COMPANY_NAME, 1, 1],
      ['13800000004', '赵经理', 2, 1],
      ['13800000005', '陈总', 3, 1],
    ])
    expect(demoPhones).toEqual(accounts.map((a) => a.u_phone))
    // Positions follow the phone order checked above: index 1 is the account ending in 2, index 2
    // the one ending in 3. A demo account with a lower phone would shift both.
    const [, employee, company] = accounts
    expect(company?.Company_name).toBe(DEMO_COMPANY_NAME)
    expect(await findEmployer(database.db, employee!.Id)).toEqual({
      company_guid: company?.u_guid,
      Company_name: DEMO_COMPANY_NAME,
    })
    // The row holds a hash, so the password from the context is verified against it instead of
    // being compared as text.
    expect(await verifyPassword('demo-pass-for-tests', accounts[0]?.password_hash ?? null)).toBe(true)
  })

  test('banners of both tabs with pictures that are served, and the shipped version', async () => {
    // The database of this suite was seeded by the test before.
    const app = await build(database)
    for (const adstype of [2, 3]) {
      const body = (await app.inject({ url: `/api/adsinfo?adstype=${adstype}` })).json()
      expect(body.count).toBeGreaterThanOrEqual(3)
      expect(body.count).toBeLessThanOrEqual(4)
      for (const ad of body.data) {
        // The range covers the common Chinese characters; one anywhere in the name is enough.
        expect(ad.ads_name).toMatch(/[\u4e00-\u9fff]/)
        // A banner leads nowhere, to a web page, or to a demo development by its GUID.
        expect(ad.ads_urllink).toMatch(/^(https:\/\/.+|[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12})?$/)
        // The stored path is relative to uploads/images, and the same value is appended to the
        // image route next, so file and URL must agree on it.
        expect(existsSync(join(database.dataDir, 'uploads/images', ad.ads_filepath))).toBe(true)
        const picture = await app.inject({ url: `/api/upload/images/${ad.ads_filepath}` })
        // WebP, small enough for a phone on a slow link to show the banner at once.
        expect(picture.headers['content-type']).toBe('image/webp')
        expect(picture.rawPayload.length).toBeLessThanOrEqual(15 * 1024)
      }
    }
    const versions = (await app.inject({ url: '/api/versioncheck?page=1&limit=10' })).json()
    // toMatchObject ignores further fields of the row, but the data array must still have exactly
    // one element.
    expect(versions).toMatchObject({ count: 1, data: [{ version: '1.0.0' }] })
  })

  test.each(['13800000001', '13800000002', '13900000011', '13900000012', '13900000013', '13900000014'])(
    'agent %s has customers at every stage and follow-up status, in every application state',
    async (phone) => {
      // The database of this suite was seeded by the first test.
      const app = await build(database)
      const agent = (await findAccountByPhone(database.db, phone))!
      const { token } = await createSession(database.db, agent.Id, 1)
      const answer = await app.inject({
        url: `/api/Passenger/${agent.u_guid}/getPassenger?page=1&limit=100`,
        headers: { authorization: `Bearer ${token}` },
      })
      const rows: { reportStatus: number; Ptatus: number; Status: number; UpdateUsersStatus: number }[] =
        answer.json().data
      // Sorting without a comparator compares as strings, which gives numeric order here only
      // because the expected values are single digits; a status of 10 would land between 1 and 2.
      const distinct = (pick: (row: (typeof rows)[number]) => number) => [...new Set(rows.map(pick))].sort()
      expect(distinct((row) => row.reportStatus)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
      expect(distinct((row) => row.Ptatus)).toEqual([1, 2, 3])
      expect(distinct((row) => row.Status)).toEqual([1, 2, 3, 4])
      expect(distinct((row) => row.UpdateUsersStatus)).toEqual([1, 2, 3, 4])
      // Applications carry no agent themselves in this query, so they are joined to their customer
      // and narrowed by the customer's U_guid. Comparing sets lets an agent have several rows of a
      // kind, but both kinds must occur in state 2.
      const open = await database.db
        .selectFrom('customer_applications')
        .innerJoin('passengers', 'passengers.Id', 'customer_applications.customer_id')
        .select(['kind', 'state'])
        .where('passengers.U_guid', '=', agent.u_guid)
        .where('state', '=', 2)
        .execute()
      expect(new Set(open.map((row) => row.kind))).toEqual(new Set(['stage', 'change']))
    },
  )

  test.each(['13800000001', '13800000002'])(
    'agent %s has return visits and reported customers',
    async (phone) => {
      const app = await build(database)
      const agent = (await findAccountByPhone(database.db, phone))!
      const { token } = await createSession(database.db, agent.Id, 1)
      const headers = { authorization: `Bearer ${token}` }
      // The first report by Id gives the customer and development for the URL. An agent without
      // reports fails right here, before a request with undefined in its path could be sent.
      const report = await database.db
        .selectFrom('reports')
        .select(['P_guid', 'House_guid'])
        .where('u_guid', '=', agent.u_guid)
        .orderBy('Id')
        .executeTakeFirstOrThrow()
      const reported = await app.inject({
        url: `/api/Passenger/${report.P_guid}/GetCommPassengerinfo?House_guid=${report.House_guid}`,
        headers,
      })
      expect(reported.json().data).toEqual([
        expect.objectContaining({ P_guid: report.P_guid, pro_name: expect.any(String) }),
      ])
      const visits = await database.db
        .selectFrom('return_visits')
        .select('filepath')
        .where('u_guid', '=', agent.u_guid)
        .execute()
      // Drops visits without a picture. The two bounds then require a mixture: 2 photos among 5
      // visits pass, while 0 or 5 among 5 fail.
      const photos = visits.map((visit) => visit.filepath).filter(Boolean)
      expect(photos.length).toBeGreaterThan(0)
      expect(photos.length).toBeLessThan(visits.length)
      // Kept by their stored paths, as the app puts the pictures' base before them.
      for (const photo of photos) {
        expect(photo).toMatch(STORED_PATH)
        expect((await app.inject({ url: `/api/upload/images/${photo}` })).statusCode).toBe(200)
      }
    },
  )

  test.each(REMINDER_AGENT_PHONES)(
    'agent %s has reminders due on the seeding day, and one not yet',
    async (phone) => {
      // Set before the app, the session and the request, so that all of them run at the seeding
      // moment; under the real time, reminders planned for later could have become due. The
      // finally block restores the clock even when an expectation fails, or later tests would
      // inherit it.
      const clock = useFakeClock(new Date(context(database).now * 1000))
      try {
        const app = await build(database)
        const agent = (await findAccountByPhone(database.db, phone))!
        const { token } = await createSession(database.db, agent.Id, 1)
        const answer = await app.inject({
          url: `/api/Returnvisit/${agent.u_guid}/GetPagesignMoney?page=1&limit=100`,
          headers: { authorization: `Bearer ${token}` },
        })
        const listed: string[] = answer.json().data.map((row: { P_name: string }) => row.P_name)
        // Only the head of the list is pinned, in order. Further due customers may follow, and the
        // README checks below count those too.
        expect(listed.slice(0, DUE_REMINDERS.length)).toEqual(DUE_REMINDERS.map((due) => due.name))
        expect(listed).not.toContain(NOT_DUE_REMINDER.name)
        // The README tells a newcomer how many reminders a fresh demo database shows, and whose.
        const count = ['none', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'][
          listed.length
        ]
        // The list's length picks the word, so six names look for "six" in the README. Ten or more
        // would index past the words and search for "undefined". Unlike the next check, this one
        // keeps line breaks, so the phrase has to stay on one line there.
        expect(README).toContain(`each have ${count} customers due for a return visit`)
        // Runs of whitespace become one space, so the README may wrap the names over several
        // lines, but their order and the comma between them must match the answer.
        expect(README.replace(/\s+/g, ' ')).toContain(listed.join(', '))
        // Proves that the customer missing from the list does exist for this agent with Ptatus 1;
        // otherwise the absence checked above would also hold if the seed had never made the row.
        const followed = await database.db
          .selectFrom('passengers')
          .select('P_name')
          .where('U_guid', '=', agent.u_guid)
          .where('Ptatus', '=', 1)
          .execute()
        expect(followed.map((row) => row.P_name)).toContain(NOT_DUE_REMINDER.name)
      } finally {
        clock.restore()
      }
    },
  )

  test('the demo company’s home tab shows deals passed as the demo is made, and totals of each kind', async () => {
    // The counts for today depend on the current time, so the clock stands at the seeding moment
    // during these requests.
    const clock = useFakeClock(new Date(context(database).now * 1000))
    try {
      const app = await build(database)
      const company = (await findAccountByPhone(database.db, '13800000003'))!
      const { token } = await createSession(database.db, company.Id, 1)
      const figures = async (route: string) => {
        const answer = await app.inject({
          url: `/api/Passenger/${route}?Max=0&company_guid=${company.u_guid}`,
          headers: { authorization: `Bearer ${token}` },
        })
        return answer.json().data
      }
      // Today: no report yet (one made in the app is new), 到访, 认购 and 网签 passed: 林嘉怡's, and
      // five of 王芳's and 刘洋's customers whose contracts gave their commission records.
      expect(await figures('getTimeCount')).toEqual([0, 0, 1, 0, 0, 1, 0, 6])
      // toEqual does not equate a number with its text, so both sums must arrive as JSON numbers,
      // in this order.
      expect(await figures('Getsum')).toEqual([{ sum: 2_350_000 }, { sum: 3_150_000 }])
      const totals: number[] = await figures('getCompanyCount')
      // Exactly four totals are above zero; their positions and the amounts are left open.
      expect(totals.filter((total) => total > 0)).toHaveLength(4)
    } finally {
      clock.restore()
    }
  })

  test('王芳 has a colleague employed now to hand customers to', async () => {
    const employee = (await findAccountByPhone(database.db, REMINDER_AGENT_PHONES[1]))!
    const colleague = (await findAccountByPhone(database.db, TRANSFER_COLLEAGUE_PHONE))!
    const employer = await findEmployer(database.db, employee.Id)
    // Needed before the comparison below: if neither had an employer, undefined would equal
    // undefined and the test would pass for nothing.
    expect(employer).toBeDefined()
    expect(await findEmployer(database.db, colleague.Id)).toEqual(employer)
  })
})

describe.each(DIALECTS)('a database that holds data on %s', (dialect) => {
  const database = useDatabase(dialect)

  // A single row in a side table, whose GUIDs belong to no account or development, has to be
  // enough to hold the seed back. The empty accounts and ads then show that nothing was written
  // before it declined.
  test('is never seeded, whatever table holds the data', async () => {
    await database.db
      .insertInto('follows')
      .values({
        UserGuid: 'someone',
        HouseGuid: 'somewhere',
        CollectDate: 1,
        HouseType: 1,
        ColloectStatus: 1,
      })
      .execute()
    expect(await seedIfFresh(database.db, context(database))).toBe(false)
    expect(await database.db.selectFrom('accounts').selectAll().execute()).toEqual([])
    expect(await database.db.selectFrom('ads').selectAll().execute()).toEqual([])
  })
})

describe.each(DIALECTS)('the default demo password on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('is warned about when seeding', async () => {
    const warnings: string[] = []
    // The spread comes first so that the password after it replaces the one from context, while
    // the warn function still fills this array.
    await seedIfFresh(database.db, { ...context(database, warnings), demoPassword: 'quorvane-demo' })
    expect(warnings.join()).toContain('DEMO_PASSWORD')
  })
})
