/*
 * Exercises return visits from both sides: recording one, and the reminder list that is built from
 * how long each customer has gone without contact. The link between them is the customer's
 * `LastContactAt`, which starts at the time the customer was recorded and moves forward when a
 * later visit is stored. Tests seed customers directly in the database, act through the HTTP
 * routes, and check either the stored rows or the reminders that result. Those that depend on the
 * time fake the clock first and restore it after each test. The last block skips the routes and
 * writes visits in bulk through the database function. All of it runs once per database dialect.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { VISIT_CLOCK_SKEW_SECONDS, VISIT_IN_FUTURE } from '@quorvane/contract'
import { insertReturnVisits } from '../../src/db/returnVisits.ts'
import { NOT_OWN_PICTURE } from '../../src/services/picturePath.ts'
import { useFakeClock } from '../auth/accountHelpers.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { agentOf } from '../support/employment.ts'
import { uploadedPicture } from '../support/uploads.ts'
import { insertCustomer } from './Passenger.fixture.ts'

/**
 * Times in this suite are Unix seconds, so these are seconds too. `DAY` is a fixed 86,400 and not
 * a calendar day; the time zone tests use written dates instead.
 */
const HOUR = 3600
const DAY = 24 * HOUR

/** A visit as the return-visit page posts it; a test's fields replace the plain ones. */
function visitBody(P_guid: string, fields: Record<string, unknown> = {}) {
  // `fields` is spread last so that a test can replace any default, including with a value that
  // should be refused.
  return { P_guid, u_guid: '', u_name: '', Returntime: 1_766_000_000, Condition: '电话沟通', ...fields }
}

const visit = (app: FastifyInstance, who: SignedIn, P_guid: string, fields: Record<string, unknown> = {}) =>
  injectAs(app, who, { method: 'POST', url: '/api/Returnvisit', payload: visitBody(P_guid, fields) })

/**
 * Inserting a customer yields its numeric `Id`, while the routes take the guid. Throwing on a
 * missing row stops a test from going on with an undefined guid.
 */
async function guidOf(database: TestDatabase, Id: number) {
  return (
    await database.db.selectFrom('passengers').select('P_guid').where('Id', '=', Id).executeTakeFirstOrThrow()
  ).P_guid
}

/**
 * Always asks for the caller's own list, as the guid in the path comes from the same account as
 * the session. A test of someone else's list has to build the URL itself.
 */
async function reminders(app: FastifyInstance, who: SignedIn, query: Record<string, string> = {}) {
  const answer = await injectAs(app, who, {
    url: `/api/Returnvisit/${who.account.u_guid}/GetPagesignMoney`,
    query: { page: '1', limit: '10', ...query },
  })
  return { status: answer.statusCode, body: answer.json() }
}

const names = (body: { data: { P_name: string }[] }) => body.data.map((row) => row.P_name)

describe.each(DIALECTS)('recording a return visit on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Two different refusals share status 403: code 40300 for an agent who does not own the
  // customer, and 40301 for a role that may not record visits. Employing the agent gives the
  // company no right to record one.
  test.each([
    ['its own agent', 'owner', 200, 0],
    ['another agent', 'otherAgent', 403, 40300],
    ['the company employing the agent', 'company', 403, 40301],
    ['a manager', 'manager', 403, 40301],
  ] as const)('for a customer, by %s', async (_who, name, status, code) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    // All four accounts are made for every row, and `name` picks the one that sends the request.
    // The customer always belongs to `owner`.
    const callers = {
      owner: await agentOf(database, company),
      otherAgent: await signedIn(database, 'user'),
      company,
      manager: await signedIn(database, 'manager'),
    }
    const customer = await guidOf(database, await insertCustomer(database, callers.owner))
    const answer = await visit(app, callers[name], customer)
    expect([answer.statusCode, answer.json().code]).toEqual([status, code])
    const stored = await database.db
      .selectFrom('return_visits')
      .select('Id')
      .where('P_guid', '=', customer)
      .execute()
    // The table is read in the refused cases too, since an error answer alone would not prove that
    // nothing was written.
    expect(stored).toHaveLength(status === 200 ? 1 : 0)
  })

  test('a customer that is not there is 404', async () => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const answer = await visit(app, agent, randomUUID())
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toMatchObject({ code: 40400, data: null })
  })

  test('the visit is the session account’s, with the codes defaulted and the photo by its stored path', async () => {
    const app = await build(database)
    // A known name on the account lets the stored `u_name` be told apart from the one sent in the
    // body.
    const agent = await signedIn(database, 'user', { u_name: '李明' })
    const someoneElse = await signedIn(database, 'user')
    const customer = await guidOf(database, await insertCustomer(database, agent))
    const photo = await uploadedPicture(app, agent)
    // The body claims another account's guid and name, and gives the photo as a full address on
    // some host. The stored visit must keep the session's identity and only the path part that the
    // upload returned.
    const answer = await visit(app, agent, customer, {
      u_guid: someoneElse.account.u_guid,
      u_name: '别人',
      filepath: `http://192.0.2.10:81/api/upload/images/${photo}`,
    })
    expect(answer.statusCode).toBe(200)
    const id = answer.json().data
    // Read back through the list route, so this covers both storing and showing the visit. The
    // array has one element, so a second visit would fail it as well.
    const list = await injectAs(app, agent, { url: `/api/Returnvisit/GetReturnvisitList?p_guid=${customer}` })
    expect(list.json().data).toEqual([
      expect.objectContaining({
        Id: id,
        u_guid: agent.account.u_guid,
        u_name: '李明',
        Manner: 0,
        ReturnvisitType: 0,
        Returntime: 1_766_000_000,
        Condition: '电话沟通',
        filepath: photo,
      }),
    ])
  })

  // The last column has two forms: a string is the expected error message, an object the fields
  // expected in the stored row. Codes sent as text are stored as numbers, blanks are kept
  // untrimmed, and a condition of 501 characters gets the same message as an empty one.
  test.each([
    [
      'a manner picked as text',
      { Manner: '5', ReturnvisitType: '1' },
      200,
      { Manner: 5, ReturnvisitType: 1 },
    ],
    ['a condition of blanks, as the form lets it through', { Condition: '   ' }, 200, { Condition: '   ' }],
    ['no time chosen', { Returntime: 0 }, 400, '请选择时间'],
    ['no condition', { Condition: '' }, 400, '请输入回访情况'],
    ['a condition past 500 characters', { Condition: '好'.repeat(501) }, 400, '请输入回访情况'],
    ['a manner off the list', { Manner: 7 }, 400, '请选择回访方式'],
    ['a photo address of another scheme', { filepath: 'javascript:alert(1)' }, 400, '请重新上传照片'],
  ] as const)('%s', async (_case, fields, status, expected) => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const customer = await guidOf(database, await insertCustomer(database, agent))
    const answer = await visit(app, agent, customer, fields)
    expect(answer.statusCode).toBe(status)
    const stored = await database.db
      .selectFrom('return_visits')
      .selectAll()
      .where('P_guid', '=', customer)
      .execute()
    // The type of `expected` decides the branch, and it narrows the union so that
    // `objectContaining` receives an object.
    if (typeof expected === 'string') {
      expect(answer.json()).toMatchObject({ errmsg: expected, data: null })
      expect(stored).toEqual([])
    } else {
      expect(stored).toEqual([expect.objectContaining(expected)])
    }
  })
})

describe.each(DIALECTS)('a visit’s photo and time on %s', (dialect) => {
  const database = useDatabase(dialect)
  let clock: ReturnType<typeof useFakeClock> | undefined
  // Restoring here rather than at the end of a test keeps a failed assertion from leaving the fake
  // clock in place. The optional call covers the photo tests, which never set one.
  afterEach(() => clock?.restore())

  const storedPhotos = (P_guid: string) =>
    database.db.selectFrom('return_visits').select('filepath').where('P_guid', '=', P_guid).execute()

  // The photo is shown to the company and managers: only the agent's own upload may stand there.
  test.each([
    ['no photo', () => '', 200],
    ['its own upload by its address', (own: string) => `/api/upload/images/${own}`, 200],
    [
      'its own upload behind another host',
      (own: string) => `https://elsewhere.example/api/upload/images/${own}`,
      200,
    ],
    ['another account’s upload', (_own: string, foreign: string) => `/api/upload/images/${foreign}`, 400],
    ['a picture of another site', () => 'https://elsewhere.example/photo.jpg', 400],
    ['a stored path nobody uploaded', () => '/api/upload/images/202601/AAAAAAAAAAAAAAAAAAAAAA.png', 400],
  ] as const)('%s', async (_case, photoOf, status) => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const other = await signedIn(database, 'user')
    // Upload paths exist only at run time, so the table holds functions of them and each row
    // builds its address from these two.
    const [own, foreign] = [await uploadedPicture(app, agent), await uploadedPicture(app, other)]
    const customer = await guidOf(database, await insertCustomer(database, agent))
    const filepath = photoOf(own, foreign)
    const answer = await visit(app, agent, customer, { filepath })
    expect(answer.statusCode).toBe(status)
    if (status === 200) {
      // With or without a host in front, the agent's own upload is stored as the same bare path.
      // No photo stays an empty string.
      expect(await storedPhotos(customer)).toEqual([{ filepath: filepath === '' ? '' : own }])
    } else {
      expect(answer.json()).toEqual({ code: 40000, errmsg: NOT_OWN_PICTURE, data: null, count: 0 })
      expect(await storedPhotos(customer)).toEqual([])
    }
  })

  // `ahead` is in seconds from now. The skew itself is still allowed and one second more is not,
  // so the limit is inclusive. In the last row the subtraction offsets the clock's own value: with
  // a clock near 1,798,000,000 the visit lands near 99,999,999,999.
  test.each([
    ['now', 0, 200],
    ['within the clock skew', VISIT_CLOCK_SKEW_SECONDS, 200],
    ['a second past the skew', VISIT_CLOCK_SKEW_SECONDS + 1, 400],
    ['a later day', 40 * DAY, 400],
    ['the year 5138', 99_999_999_999 - 1_798_000_000, 400],
  ] as const)('a visit dated %s', async (_case, ahead, status) => {
    // Set before the app is built and before `now` is read. The rows next to the limit differ by
    // one second, so a clock moving between here and the server's check could turn one into the
    // other.
    clock = useFakeClock()
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const now = Math.floor(Date.now() / 1000)
    // Recording the customer ten days ago sets its last contact to that moment, which makes it due
    // for a reminder before any visit.
    const customer = await guidOf(
      database,
      await insertCustomer(database, agent, { P_name: '久未联系', CreateAt: now - 10 * DAY }),
    )
    const answer = await visit(app, agent, customer, { Returntime: now + ahead })
    expect(answer.statusCode).toBe(status)
    const { LastContactAt } = await database.db
      .selectFrom('passengers')
      .select('LastContactAt')
      .where('P_guid', '=', customer)
      .executeTakeFirstOrThrow()
    if (status === 200) {
      // An accepted visit becomes the last contact at the time it states, even when that is
      // slightly ahead of now.
      expect(Number(LastContactAt)).toBe(now + ahead)
    } else {
      expect(answer.json()).toEqual({ code: 40000, errmsg: VISIT_IN_FUTURE, data: null, count: 0 })
      // Refused, it leaves the customer waiting: still on the reminders, and a real visit counts.
      expect(Number(LastContactAt)).toBe(now - 10 * DAY)
      expect(names((await reminders(app, agent)).body)).toEqual(['久未联系'])
      // An hour-old visit is accepted and clears the reminder, so the earlier refusal did not
      // block the customer from later visits.
      expect((await visit(app, agent, customer, { Returntime: now - HOUR })).statusCode).toBe(200)
      expect(names((await reminders(app, agent)).body)).toEqual([])
    }
  })
})

describe.each(DIALECTS)('the daily reminders on %s', (dialect) => {
  const database = useDatabase(dialect)
  let clock: ReturnType<typeof useFakeClock> | undefined
  afterEach(() => clock?.restore())

  test('are the caller’s followed customers last contacted three days ago or more, longest-waiting first', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const other = await signedIn(database, 'user')
    const now = Math.floor(Date.now() / 1000)
    // Each row is a name, the seconds waited, and `Ptatus`. Only those with `Ptatus` 1 can be
    // listed: the last two have waited 20 days, longer than anyone else, and must still be absent.
    // The two-day customer is left out for its short wait.
    const customers: [string, number, number][] = [
      ['十天', 10 * DAY, 1],
      ['四天', 4 * DAY, 1],
      ['五天甲', 5 * DAY, 1],
      ['五天乙', 5 * DAY, 1],
      ['两天', 2 * DAY, 1],
      ['已成交', 20 * DAY, 2],
      ['无意向', 20 * DAY, 3],
    ]
    // Inserted one at a time so that ids follow the table's order, which the tie between the two
    // five-day customers relies on. The other agent gets the same set under prefixed names, so a
    // leak between agents would show up in the list.
    for (const [P_name, waited, Ptatus] of customers) {
      await insertCustomer(database, agent, { P_name, Ptatus, CreateAt: now - waited })
      await insertCustomer(database, other, { P_name: `别人的${P_name}`, Ptatus, CreateAt: now - waited })
    }
    const { status, body } = await reminders(app, agent)
    expect(status).toBe(200)
    // Ties go by Id: 五天甲 was recorded first.
    expect(names(body)).toEqual(['十天', '五天甲', '五天乙', '四天'])
    // The count is the number of due customers, not the number of rows on the page.
    expect(body.count).toBe(4)
    // The exact set of fields is fixed here, so adding one to the answer needs a change to this
    // list.
    expect(Object.keys(body.data[0]).sort()).toEqual([
      'DaysWaited',
      'Id',
      'LastContactAt',
      'P_guid',
      'P_name',
      'P_phone',
    ])
    expect(body.data[0].LastContactAt).toBe(now - 10 * DAY)

    // With 3 to a page, page 2 skips three names and shows the fourth.
    const second = await reminders(app, agent, { page: '2', limit: '3' })
    expect([second.status, names(second.body)]).toEqual([200, ['四天']])
    // Page 3 would start after six rows, and there are four: the page is empty, but the total
    // still says 4.
    const pastTheEnd = await reminders(app, agent, { page: '3', limit: '3' })
    expect([names(pastTheEnd.body), pastTheEnd.body.count]).toEqual([[], 4])
  })

  // Three calendar days of the business's zone: the contact's day, whatever its hour, is three or
  // more days before today there. Across a change to summer time the day is 23 hours. The host
  // runs on UTC, so the Shanghai rows show its zone deciding nothing.
  test.each([
    ['Asia/Shanghai', '2026-12-23T09:00:00+08:00', '2026-12-20T23:59:59+08:00', '2026-12-21T00:00:00+08:00'],
    ['Asia/Shanghai', '2026-12-23T00:00:01+08:00', '2026-12-20T00:00:00+08:00', '2026-12-21T00:00:00+08:00'],
    // Still the 22nd in UTC: a day of UTC would not yet count the 20th's late contact as due.
    ['Asia/Shanghai', '2026-12-23T01:00:00+08:00', '2026-12-20T23:30:00+08:00', '2026-12-21T00:00:00+08:00'],
    ['UTC', '2026-12-22T17:00:00Z', '2026-12-19T23:59:59Z', '2026-12-20T15:30:00Z'],
    ['Europe/Berlin', '2026-03-30T12:00:00+02:00', '2026-03-27T23:59:59+01:00', '2026-03-28T00:00:00+01:00'],
    ['Europe/Berlin', '2026-10-26T12:00:00+01:00', '2026-10-23T23:59:59+02:00', '2026-10-24T00:00:00+02:00'],
  ] as const)(
    'in %s at %s: a contact three days before today there is due, one on the day after is not',
    async (zone, at, due, notDue) => {
      // The clock stands at the row's instant, while the zone reaches the app through its
      // environment. The same instants under another zone could fall on other days.
      clock = useFakeClock(new Date(at))
      const app = await build(database, { env: { TIME_ZONE: zone } })
      const agent = await signedIn(database, 'user')
      // The dates carry their own offset, so parsing gives the same instant whatever zone the host
      // uses. `Date.parse` returns milliseconds, hence the division.
      const seconds = (time: string) => Date.parse(time) / 1000
      await insertCustomer(database, agent, { P_name: '三天前', CreateAt: seconds(due) })
      await insertCustomer(database, agent, { P_name: '两天前', CreateAt: seconds(notDue) })
      // In the Berlin spring row the due contact is 27 March at 23:59:59 and now is 30 March at
      // noon. Only about 59 hours have passed, yet it is three calendar days, so a rule of 72
      // hours would miss it. The contact on 28 March is two days back and stays off.
      expect(names((await reminders(app, agent)).body)).toEqual(['三天前'])
    },
  )

  // Each row says how long the customer has waited in days of the business's calendar: the
  // contact's day to today there, whatever the hours and whatever the host's zone (UTC here).
  test.each([
    // 01:00 on the 23rd in Shanghai is still the 22nd in UTC, which would count one day fewer.
    ['Asia/Shanghai', '2026-12-23T01:00:00+08:00', '2026-12-19T23:30:00+08:00', 4],
    ['Asia/Shanghai', '2026-12-23T23:59:00+08:00', '2026-12-20T00:00:00+08:00', 3],
    ['Asia/Shanghai', '2026-12-23T09:00:00+08:00', '2026-10-22T09:00:00+08:00', 62],
    ['UTC', '2026-12-23T01:00:00Z', '2026-12-19T23:30:00Z', 4],
    // Across the change to summer time: four days, though only 95 hours passed.
    ['Europe/Berlin', '2026-03-30T00:30:00+02:00', '2026-03-26T00:30:00+01:00', 4],
  ] as const)('in %s at %s, a contact at %s has waited %i days', async (zone, at, contact, days) => {
    // Days are counted between dates, not by elapsed time. From 20 December 00:00 to 23 December
    // 23:59 is almost four full days but counts as 3. From 22 October to 23 December is 9 + 30 +
    // 23 = 62.
    clock = useFakeClock(new Date(at))
    const app = await build(database, { env: { TIME_ZONE: zone } })
    const agent = await signedIn(database, 'user')
    await insertCustomer(database, agent, { P_name: '久等', CreateAt: Date.parse(contact) / 1000 })
    const { body } = await reminders(app, agent)
    expect(
      body.data.map((row: { P_name: string; DaysWaited: number }) => [row.P_name, row.DaysWaited]),
    ).toEqual([['久等', days]])
  })

  test('a visit takes the customer off the list, and an older visit recorded later does not put it back', async () => {
    clock = useFakeClock()
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const now = Math.floor(Date.now() / 1000)
    // Only this customer receives visits, so only its guid is needed; the other one stays at 20
    // days as a fixed point to compare with.
    const longAgo = await guidOf(
      database,
      await insertCustomer(database, agent, { P_name: '甲', CreateAt: now - 30 * DAY }),
    )
    await insertCustomer(database, agent, { P_name: '乙', CreateAt: now - 20 * DAY })
    expect(names((await reminders(app, agent)).body)).toEqual(['甲', '乙'])

    // Visited a while back, still due but now waiting less than 乙.
    expect((await visit(app, agent, longAgo, { Returntime: now - 10 * DAY })).statusCode).toBe(200)
    expect(names((await reminders(app, agent)).body)).toEqual(['乙', '甲'])

    // An hour-old contact is under three days, so the customer leaves the list.
    expect((await visit(app, agent, longAgo, { Returntime: now - HOUR })).statusCode).toBe(200)
    expect(names((await reminders(app, agent)).body)).toEqual(['乙'])

    // This visit is recorded last but dated 25 days ago. If it replaced the newer contact, the
    // customer would return and stand ahead of the one waiting 20 days.
    expect((await visit(app, agent, longAgo, { Returntime: now - 25 * DAY })).statusCode).toBe(200)
    expect(names((await reminders(app, agent)).body)).toEqual(['乙'])
    const visits = await injectAs(app, agent, {
      url: `/api/Returnvisit/GetReturnvisitList?p_guid=${longAgo}`,
    })
    // The older visit did not move the last contact, but it is still kept in the history with the
    // other two.
    expect(visits.json().data).toHaveLength(3)
  })

  test.each([
    ['another agent', 'otherAgent', 40300],
    ['the employing company', 'company', 40301],
    ['a manager', 'manager', 40301],
  ] as const)('of an agent are refused to %s', async (_who, name, code) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company)
    // Recorded at second 1, the customer is long overdue, so the list being refused is not an
    // empty one.
    await insertCustomer(database, agent, { CreateAt: 1 })
    const callers = {
      otherAgent: await signedIn(database, 'employee'),
      company,
      manager: await signedIn(database, 'manager'),
    }
    // The path names the agent while the session is the caller's, which `reminders` cannot
    // express.
    const answer = await injectAs(app, callers[name], {
      url: `/api/Returnvisit/${agent.account.u_guid}/GetPagesignMoney?page=1&limit=10`,
    })
    expect([answer.statusCode, answer.json()]).toEqual([403, expect.objectContaining({ code, data: null })])
  })
})

describe.each(DIALECTS)('visits written in bulk, as the seed writes them, on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('move each customer to its latest visit, whatever their order, and never back', async () => {
    const agent = await signedIn(database, 'user')
    // A fixed base is enough here: nothing in this test compares against the current time.
    const recordedAt = 1_700_000_000
    const [early, late] = [
      await guidOf(database, await insertCustomer(database, agent, { CreateAt: recordedAt })),
      await guidOf(database, await insertCustomer(database, agent, { CreateAt: recordedAt })),
    ]
    // Written straight to the table, so the owner is given explicitly instead of being taken from
    // a session.
    const visitOf = (P_guid: string, Returntime: number) => ({
      P_guid,
      u_guid: agent.account.u_guid,
      Returntime,
      CreateAt: Returntime,
    })
    // The first customer's newer visit comes before its older one, so taking the last row would
    // give one day instead of three. The second customer's only visit is a day before it was
    // recorded and must not pull its last contact back.
    await insertReturnVisits(database.db, [
      visitOf(early, recordedAt + 3 * DAY),
      visitOf(early, recordedAt + DAY),
      visitOf(late, recordedAt - DAY),
    ])
    const lastContact = await database.db
      .selectFrom('passengers')
      .select(['P_guid', 'LastContactAt'])
      .where('P_guid', 'in', [early, late])
      .execute()
    // The query sets no order, so the rows are compared as a map from guid to time.
    expect(new Map(lastContact.map((row) => [row.P_guid, row.LastContactAt]))).toEqual(
      new Map([
        [early, recordedAt + 3 * DAY],
        [late, recordedAt],
      ]),
    )
  })
})
