/*
 * Exercises the reporting of a customer to a house by sending requests through a built app and
 * then comparing the answer with what the database holds. Tests create their own accounts,
 * customers and houses, post with `reportAs`, and mostly read back `reports` and `report_counts`
 * through the small query helpers. Both tables matter: a report that is kept also raises its
 * agent's count, and a refused one must leave both alone. The suite runs once per database
 * dialect. Only the race test differs between them: on PostgreSQL it goes through
 * `whileCountsLocked`, which forces the two requests to overlap.
 */
import pg from 'pg'
import { describe, expect, test } from 'vitest'
import { ALREADY_REPORTED } from '@quorvane/contract'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { build, signedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { agentOf, EMPLOYMENT, type EmploymentState } from '../support/employment.ts'
import { FORBIDDEN, ROLE_FORBIDDEN } from '../support/refusals.ts'
import { customerOf } from './Passenger.fixture.ts'
import { house } from './propertiessales.fixture.ts'
import { reportAs } from './Report.fixture.ts'

/**
 * Envelopes are compared whole, so an added or missing field fails the test as surely as a wrong
 * code.
 */
const NOT_FOUND = { code: 40400, errmsg: '请求的内容不存在', data: null, count: 0 }
const accepted = { code: 0, errmsg: '', data: expect.any(Number), count: 0 }
/**
 * A repeat is not an HTTP error: it answers 200 with code 0, and only the marker in `data` tells
 * it from a new report.
 */
const refusedRepeat = { code: 0, errmsg: '', data: ALREADY_REPORTED, count: 0 }

/**
 * The random suffix keeps names apart between calls. Callers take the results by position, so the
 * first guid belongs to the first name.
 */
async function housesNamed(database: TestDatabase, ...names: string[]) {
  return insertHouses(
    database.db,
    names.map((name) => house(`${name}${Math.random()}`)),
  )
}

/**
 * Selects by phone, not by customer guid, so two customer records sharing a phone are seen
 * together and a duplicate under either one would show. Ordering by `Id` makes the rows comparable
 * as a list.
 */
async function reportRows(database: TestDatabase, phone: string) {
  return database.db
    .selectFrom('reports')
    .select(['House_guid', 'P_guid', 'P_phone', 'u_guid', 'Company_guid', 'LookTime', 'Review', 'in_force'])
    .where('P_phone', '=', phone)
    .orderBy('Id')
    .execute()
}

/**
 * An agent with nothing counted has no row here, so an empty list means no count was kept at all,
 * not a count of zero.
 */
async function countsOf(database: TestDatabase, agentGuids: string[]) {
  return database.db
    .selectFrom('report_counts')
    .select(['Company_guid', 'u_guid', 'count'])
    .where('u_guid', 'in', agentGuids)
    .orderBy('u_guid')
    .orderBy('Company_guid')
    .execute()
}

describe.each(DIALECTS)('reporting a customer to a house on %s', (dialect) => {
  const database = useDatabase(dialect)

  // The last column says whether the company still counts as the employer. An agent whose leaving
  // is under review is still employed; one who has left, or has only applied, is not.
  const EMPLOYERS: [string, EmploymentState, boolean][] = [
    ['an admitted agent', EMPLOYMENT.admitted, true],
    ['an agent whose leaving is under review', EMPLOYMENT.leaving, true],
    ['an agent who has left', EMPLOYMENT.left, false],
    ['an applicant', EMPLOYMENT.applying, false],
  ]

  test.each(EMPLOYERS)(
    'keeps %s as the reporter, under the company employing it now, whatever the body names',
    async (_who, state, employed) => {
      const app = await build(database)
      const company = await signedIn(database, 'company')
      const agent = await agentOf(database, company, state)
      const elsewhere = await signedIn(database, 'company')
      const someoneElse = await agentOf(database, elsewhere)
      const customer = await customerOf(app, agent)
      const [houseGuid] = await housesNamed(database, '报备楼盘')
      // The body names a real agent and a real company other than the caller's, so storing either
      // one would be plainly visible in the rows below.
      const answer = await reportAs(app, agent, customer.P_guid, houseGuid!, {
        u_guid: someoneElse.account.u_guid,
        Company_guid: elsewhere.account.u_guid,
        LookTime: 1_799_999_940,
        Review: '看了样板间，对户型满意',
        imgs: 'string',
        GuestStatus: 0,
      })
      expect(answer.statusCode).toBe(200)
      expect(answer.json()).toEqual(accepted)
      // Without a current employer the company is the empty string, not null. An agent who has
      // left therefore gets both the report and the count under ''.
      const companyGuid = employed ? company.account.u_guid : ''
      expect(await reportRows(database, customer.P_phone)).toEqual([
        {
          House_guid: houseGuid,
          P_guid: customer.P_guid,
          P_phone: customer.P_phone,
          u_guid: agent.account.u_guid,
          Company_guid: companyGuid,
          LookTime: 1_799_999_940,
          Review: '看了样板间，对户型满意',
          in_force: 1,
        },
      ])
      // Asking for both agents and getting one row also shows that nothing was counted for the
      // agent named in the body.
      expect(await countsOf(database, [agent.account.u_guid, someoneElse.account.u_guid])).toEqual([
        { Company_guid: companyGuid, u_guid: agent.account.u_guid, count: 1 },
      ])
    },
  )

  test('a phone is reported to a house once, whoever reports it; other houses and phones are new', async () => {
    const app = await build(database)
    const first = await signedIn(database, 'user')
    const company = await signedIn(database, 'company')
    const second = await agentOf(database, company)
    const customer = await customerOf(app, first)
    // A separate customer record owned by the second agent but carrying the same phone. Reporting
    // the first agent's record instead would be refused for ownership before showing anything
    // about the phone.
    const samePhoneElsewhere = await customerOf(app, second, { P_phone: customer.P_phone })
    const otherPhone = await customerOf(app, first)
    const [houseGuid, otherHouse] = await housesNamed(database, '甲楼盘', '乙楼盘')

    // Each step holds a function, not a promise, so a request is sent only when its turn comes.
    // Order matters: the repeats are repeats only because the first report has already been kept.
    const steps: [string, () => ReturnType<typeof reportAs>, object][] = [
      ['the first report', () => reportAs(app, first, customer.P_guid, houseGuid!), accepted],
      ['the same customer again', () => reportAs(app, first, customer.P_guid, houseGuid!), refusedRepeat],
      [
        'the same phone from another agent',
        () => reportAs(app, second, samePhoneElsewhere.P_guid, houseGuid!),
        refusedRepeat,
      ],
      [
        'the same customer to another house',
        () => reportAs(app, first, customer.P_guid, otherHouse!),
        accepted,
      ],
      [
        'another phone to the same house',
        () => reportAs(app, first, otherPhone.P_guid, houseGuid!),
        accepted,
      ],
    ]
    const ids: number[] = []
    for (const [step, send, expected] of steps) {
      const answer = await send()
      // The step's name is put on both sides so that a failed comparison says which step it was.
      expect([step, answer.statusCode, answer.json()]).toEqual([step, 200, expected])
      if (answer.json().data !== ALREADY_REPORTED) ids.push(answer.json().data)
    }
    // Three accepted steps must give three different ids. Had one of them been answered with the
    // repeat marker, it would not have been collected and the size would fall to 2.
    expect(new Set(ids).size).toBe(3)
    // Two rows, not three: the third accepted report carries the other phone, which this query
    // leaves out.
    expect((await reportRows(database, customer.P_phone)).map((row) => [row.u_guid, row.House_guid])).toEqual(
      [
        [first.account.u_guid, houseGuid],
        [first.account.u_guid, otherHouse],
      ],
    )
    // Refused repeats are not counted.
    expect(await countsOf(database, [first.account.u_guid, second.account.u_guid])).toEqual([
      { Company_guid: '', u_guid: first.account.u_guid, count: 3 },
    ])
  })

  test('of two reports of one phone to one house at once, exactly one is kept', async () => {
    const app = await build(database)
    const first = await signedIn(database, 'user')
    const second = await signedIn(database, 'user')
    const a = await customerOf(app, first)
    const b = await customerOf(app, second, { P_phone: a.P_phone })
    const [houseGuid] = await housesNamed(database, '同时报备')
    // Two agents with their own customer records, so both requests pass the ownership check and
    // only the shared phone and house bring them into conflict.
    const both = () =>
      Promise.all([reportAs(app, first, a.P_guid, houseGuid!), reportAs(app, second, b.P_guid, houseGuid!)])
    // Other dialects send the pair together without forcing an overlap. The lock queries need
    // PostgreSQL's own catalog.
    const answers = dialect === 'postgres' ? await whileCountsLocked(database, 2, both) : await both()
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200])
    const data = answers.map((answer) => answer.json().data)
    // Either request may win, so the checks count outcomes and never say whose report was kept.
    expect(data.filter((value) => value === ALREADY_REPORTED)).toHaveLength(1)
    expect(data.filter((value) => value !== ALREADY_REPORTED)).toEqual([expect.any(Number)])
    expect(await reportRows(database, a.P_phone)).toHaveLength(1)
    const counts = await countsOf(database, [first.account.u_guid, second.account.u_guid])
    // One row with count 1 across both agents: the losing request must leave no count behind.
    expect(counts.map((row) => row.count)).toEqual([1])
  })

  test.each([
    ['another agent’s customer', 'other', 'house', 403, FORBIDDEN],
    ['a customer that does not exist', 'missing', 'house', 404, NOT_FOUND],
    ['a house that does not exist', 'own', 'missing', 404, NOT_FOUND],
  ] as const)('refuses %s and keeps nothing', async (_case, whose, which, status, envelope) => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const own = await customerOf(app, agent)
    const other = await customerOf(app, await signedIn(database, 'user'))
    const [houseGuid] = await housesNamed(database, '拒绝楼盘')
    // The missing guid is a fresh random one that was never stored. Both real customers exist in
    // every case, so only the chosen guid differs.
    const customerGuid = { own: own.P_guid, other: other.P_guid, missing: crypto.randomUUID() }[whose]
    const answer = await reportAs(
      app,
      agent,
      customerGuid,
      which === 'house' ? houseGuid! : crypto.randomUUID(),
    )
    expect([answer.statusCode, answer.json()]).toEqual([status, envelope])
    const kept = await database.db
      .selectFrom('reports')
      .select('Id')
      .where('P_guid', 'in', [own.P_guid, other.P_guid])
      .execute()
    expect(kept).toEqual([])
    expect(await countsOf(database, [agent.account.u_guid])).toEqual([])
  })

  test.each(['company', 'manager', 'max'] as const)(
    'refuses a %s, which keeps no customers',
    async (role) => {
      const app = await build(database)
      const agent = await signedIn(database, 'user')
      const customer = await customerOf(app, agent)
      const [houseGuid] = await housesNamed(database, '角色楼盘')
      // The customer and the house both exist, which leaves the caller's role as the reason for
      // the refusal.
      const answer = await reportAs(app, await signedIn(database, role), customer.P_guid, houseGuid!)
      expect([answer.statusCode, answer.json()]).toEqual([403, ROLE_FORBIDDEN])
    },
  )

  // The accepted length is 5 to 500, both ends included, and a review that is too long gets the
  // same message as one too short. Four emoji are 8 UTF-16 units and must still fail; 500 emoji
  // are 1000 units and must still pass.
  test.each([
    ['a review of 4 characters', { Review: '四个字符' }, 400, '报备情况不得少于5个字符'],
    ['no viewing time', { LookTime: 0 }, 400, '请选择时间'],
    ['no house', { House_guid: '' }, 400, '请选择楼盘'],
    ['a review of exactly 5 characters', { Review: '五个字符整' }, 200, ''],
    // Characters are code points, as the app counts them: an emoji is one, not two UTF-16 units.
    ['a review of 4 emoji', { Review: '😀'.repeat(4) }, 400, '报备情况不得少于5个字符'],
    ['a review of 5 emoji', { Review: '😀'.repeat(5) }, 200, ''],
    ['a review of 500 characters, the last an emoji', { Review: '好'.repeat(499) + '😀' }, 200, ''],
    ['a review of 500 emoji', { Review: '😀'.repeat(500) }, 200, ''],
    [
      'a review of 501 characters, the last an emoji',
      { Review: '好'.repeat(500) + '😀' },
      400,
      '报备情况不得少于5个字符',
    ],
  ] as const)('answers %s as the form’s own check does', async (_case, fields, status, errmsg) => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const customer = await customerOf(app, agent)
    const [houseGuid] = await housesNamed(database, '检查楼盘')
    const answer = await reportAs(app, agent, customer.P_guid, houseGuid!, fields)
    expect([answer.statusCode, answer.json().errmsg]).toEqual([status, errmsg])
  })
})

/**
 * Runs `requests` while another transaction holds the count table, and lets it go only once
 * `waiting` of them are blocked inside the database: the first to insert its report waits for the
 * counts, every other for that report's unique key. So they are truly at once, on PostgreSQL.
 */
async function whileCountsLocked<T>(
  database: TestDatabase,
  waiting: number,
  requests: () => Promise<T>,
): Promise<T> {
  // A connection of its own, so the lock belongs to a session outside the app's. It needs a
  // database URL, which is why callers use this on PostgreSQL only.
  const holder = new pg.Client({ connectionString: database.databaseUrl! })
  await holder.connect()
  try {
    await holder.query('begin')
    // Exclusive mode conflicts with the lock that inserts and updates take, so writers of the
    // counts wait, while plain reads go on.
    await holder.query('lock table report_counts in exclusive mode')
    // Deliberately not awaited: the requests cannot finish until the commit below, so waiting here
    // would hang.
    const sent = requests()
    // Blocked by this lock, or by a request blocked by it; pg_locks is read anew every time.
    for (;;) {
      // `first` holds the sessions blocked directly by this one. The count adds those blocked by
      // one of them: if request A waits for the table and B for A's unique key, the result is 2.
      // The cast to int matters because pg returns a bigint count as a string.
      const { rows } = await holder.query<{ blocked: number }>(
        `with first as (
           select pid from pg_locks where not granted and pg_backend_pid() = any(pg_blocking_pids(pid)))
         select count(distinct pid)::int as blocked from pg_locks
         where not granted
           and (pid in (select pid from first) or pg_blocking_pids(pid) && array(select pid from first))`,
      )
      // The loop has no limit of its own, so `waiting` must not exceed the number of requests that
      // really block.
      if (rows[0]!.blocked >= waiting) break
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    await holder.query('commit')
    return await sent
  } finally {
    // Closing the connection also ends a transaction left open by an error, which frees the lock
    // for the requests still waiting.
    await holder.end()
  }
}
