/*
 * Checks that staleDerivedData finds nothing in data written by the regular writers and names each
 * kind of derived value that has drifted. The fixture runs those writers in turn, and most
 * corruptions then change one stored value behind their back. Each corruption runs in a
 * transaction together with the check and is rolled back afterwards, so the same database can be
 * checked again and found in order. A case passes only if the check reports exactly one finding,
 * so a corruption must keep every other derived value consistent.
 */
import { sql, type Transaction } from 'kysely'
import { describe, expect, test } from 'vitest'
import { addCustomer } from '../../src/db/customers.ts'
import { addFollow } from '../../src/db/follows.ts'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { addReport } from '../../src/db/reports.ts'
import { insertReturnVisits } from '../../src/db/returnVisits.ts'
import type { Database } from '../../src/db/schema.ts'
import { transferCustomers } from '../../src/db/transfers.ts'
import { house } from '../routes/propertiessales.fixture.ts'
import { build, injectAs, signedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { staleDerivedData } from '../support/derivedData.ts'
import { agentOf } from '../support/employment.ts'

/**
 * Base time in seconds: the visit comes 100 later and the transfer 200 later, and the expected
 * messages below spell out the sums, such as 1766000100 for the visit.
 */
const RECORDED = 1_766_000_000

/** One of each derived value, written by its own writer: a customer visited, reported and handed on, a followed and viewed house. */
async function fixture(database: TestDatabase) {
  const db = database.db
  const company = await signedIn(database, 'company')
  const agent = await agentOf(database, company)
  const colleague = await agentOf(database, company)
  // The random part gives each fixture's development a name of its own.
  const [houseGuid] = await insertHouses(db, [house(`派生楼盘${Math.random()}`)])
  const { Id: houseId } = await db
    .selectFrom('houses')
    .select('Id')
    .where('pro_guid', '=', houseGuid!)
    .executeTakeFirstOrThrow()
  // The customer starts under the first agent and ends with the colleague, while the report below
  // stays counted for the first agent.
  const owner = { U_guid: agent.account.u_guid, Company_guid: company.account.u_guid }
  // The customer must exist before the visit, the report and the transfer, which all refer to it
  // by its P_guid, phone or Id.
  const customer = await addCustomer(
    db,
    { P_name: '派生', P_phone: '13711112222', P_sex: 1 },
    owner,
    RECORDED,
  )
  if (customer === 'duplicate') throw new Error('a fresh database holds no phone')
  // This visit is the latest contact, so LastContactAt must end at RECORDED + 100. The transfer
  // comes later but does not count as a contact.
  await insertReturnVisits(db, [
    {
      P_guid: customer.P_guid,
      u_guid: agent.account.u_guid,
      u_name: '经纪人',
      Returntime: RECORDED + 100,
      Condition: '回访',
      CreateAt: RECORDED + 100,
    },
  ])
  // Kept apart from the insert and returned, so that a corruption can add a second report of the
  // same customer.
  const report = { House_guid: houseGuid!, P_guid: customer.P_guid, P_phone: customer.P_phone }
  await addReport(db, {
    ...report,
    ...owner,
    u_guid: agent.account.u_guid,
    LookTime: 1,
    Review: '看房',
    CreateAt: 1,
  })
  // This follow adds 10 to the popularity and the view below adds 1, which makes the 11 that the
  // corruptions start from.
  await addFollow(db, { UserGuid: agent.account.u_guid, HouseGuid: houseGuid!, CollectDate: 1, HouseType: 1 })
  // Viewed through the detail page's own request: its writer decides the day in the business zone.
  const app = await build(database)
  const viewed = await injectAs(app, agent, {
    url: `/api/propertiessales/${houseGuid}/getPropertiesSaleInfo?view=1`,
  })
  // A failed request would not throw by itself, and the missing view would show up much later as a
  // wrong count.
  if (viewed.statusCode !== 200) throw new Error(`the view of the fixture failed: ${viewed.body}`)
  // Views wait to be counted together: count this one now.
  await app.houseViews.flush()
  // Runs last, as it takes the customer away from the agent who made the visit and the report. It
  // leaves the trail that the corruptions of company and agent are checked against.
  const moved = await transferCustomers(db, {
    customers: [{ Id: customer.Id, U_guid: agent.account.u_guid }],
    to: colleague.account.u_guid,
    companyGuid: company.account.u_guid,
    by: company.account.u_guid,
    now: RECORDED + 200,
  })
  if (moved !== 1) throw new Error('the transfer of the fixture failed')
  return { customer, houseId, report, agent, colleague, company }
}

/**
 * Taken from the function itself, so the corruptions below follow any change to what the fixture
 * returns.
 */
type Fixture = Awaited<ReturnType<typeof fixture>>

/** An unpaid commission record of the fixture's customer, written straight to the table. */
const commissionOf = (f: Fixture) => ({
  u_guid: f.colleague.account.u_guid,
  customer_id: f.customer.Id,
  House_guid: f.report.House_guid,
  CreateAt: RECORDED,
})

/** Runs the check after `corrupt`, then undoes both. */
async function staleAfter(database: TestDatabase, corrupt: (trx: Transaction<Database>) => Promise<unknown>) {
  // Kept outside the callback, because the transaction always ends in a rejection and cannot
  // return the findings.
  let stale: string[] = []
  // One error object made for this call, so the handler below can tell the planned rollback from a
  // real failure by identity.
  const undo = new Error('undo')
  await database.db
    .transaction()
    .execute(async (trx) => {
      await corrupt(trx)
      // The check must read through the same transaction: the corruption is never committed, so
      // another connection would not see it.
      stale = await staleDerivedData(trx)
      // Throwing is what makes Kysely roll the transaction back.
      throw undo
    })
    .catch((error: unknown) => {
      // An error from the corruption or from the check itself is passed on. Swallowing it would
      // look like a check that found nothing.
      if (error !== undo) throw error
    })
  return stale
}

/**
 * Each entry holds a name, a corruption and the one finding it must cause. The corruption first
 * takes the fixture, as its ids are known only when the test runs, and then the transaction. Where
 * one change would upset a second value, the entry adjusts that too: the uncounted follow also
 * takes 10 off the popularity and the uncounted view takes 1 off, so that p_popularity still
 * agrees with its counters and just the count is named.
 */
const CORRUPTIONS: [string, (f: Fixture) => (trx: Transaction<Database>) => Promise<unknown>, RegExp][] = [
  [
    'a report count one short',
    (f) => (trx) =>
      trx
        .updateTable('report_counts')
        .set((eb) => ({ count: eb('count', '-', 1) }))
        .where('u_guid', '=', f.agent.account.u_guid)
        .execute(),
    /^report_counts .*: 0, reports in force 1$/,
  ],
  [
    'a report added without its count',
    (f) => (trx) =>
      trx
        .insertInto('reports')
        .values({
          ...f.report,
          House_guid: `another-${f.houseId}`,
          u_guid: f.agent.account.u_guid,
          Company_guid: f.company.account.u_guid,
          LookTime: 1,
          Review: '看房',
          CreateAt: 2,
        })
        .execute(),
    /: 1, reports in force 2$/,
  ],
  [
    'a last contact behind the latest visit',
    (f) => (trx) =>
      trx
        .updateTable('passengers')
        .set({ LastContactAt: RECORDED })
        .where('Id', '=', f.customer.Id)
        .execute(),
    /LastContactAt 1766000000, recorded or visited last 1766000100$/,
  ],
  [
    'a last contact no contact made',
    (f) => (trx) =>
      trx
        .updateTable('passengers')
        .set({ LastContactAt: RECORDED + 999 })
        .where('Id', '=', f.customer.Id)
        .execute(),
    /LastContactAt 1766000999/,
  ],
  [
    'a customer handed on and left under no company',
    (f) => (trx) =>
      trx.updateTable('passengers').set({ Company_guid: '' }).where('Id', '=', f.customer.Id).execute(),
    /handed on within a company, but under none$/,
  ],
  [
    'a customer with another agent than the trail last handed it to',
    (f) => (trx) =>
      trx
        .updateTable('passengers')
        .set({ U_guid: f.agent.account.u_guid })
        .where('Id', '=', f.customer.Id)
        .execute(),
    /last handed to/,
  ],
  [
    'a customer under an account that is no company',
    (f) => (trx) =>
      trx
        .updateTable('passengers')
        .set({ Company_guid: f.agent.account.u_guid })
        .where('Id', '=', f.customer.Id)
        .execute(),
    /which is no company$/,
  ],
  [
    'a follow not counted',
    (f) => (trx) =>
      trx
        .updateTable('houses')
        .set((eb) => ({ p_followcount: 0, p_popularity: eb('p_popularity', '-', 10) }))
        .where('Id', '=', f.houseId)
        .execute(),
    /p_followcount 0, follows 1$/,
  ],
  [
    'a view kept but not counted',
    (f) => (trx) =>
      trx
        .updateTable('houses')
        .set((eb) => ({ p_viewcount: 0, p_popularity: eb('p_popularity', '-', 1) }))
        .where('Id', '=', f.houseId)
        .execute(),
    /p_viewcount 0, views kept 1$/,
  ],
  [
    'a commission paid out with no trail of its payout',
    (f) => async (trx) => {
      // The row is marked as paid by writing it straight to the table, so no 'paid' event goes
      // with it.
      await trx
        .insertInto('commissions')
        .values({ ...commissionOf(f), amount: 100, CommissionType: 2, paid_by: 'someone', paid_at: RECORDED })
        .execute()
      // The matching total of 100 in one record keeps commission_totals in step with the paid
      // record. Without it the check would report the total as well, and the case expects a single
      // finding.
      await trx
        .insertInto('commission_totals')
        .values({ u_guid: f.colleague.account.u_guid, Company_guid: '', amount: 100, records: 1 })
        .execute()
    },
    /^commission \d+ \(type 2\): 0 'paid' events$/,
  ],
  [
    'a paid total no payout made',
    (f) => (trx) =>
      trx
        .insertInto('commission_totals')
        .values({ u_guid: f.colleague.account.u_guid, Company_guid: '', amount: 500, records: 1 })
        .execute(),
    /^commission_totals .*: 500 fen in 1, paid records 0 fen in 0$/,
  ],
  [
    'a commission audited before its payout',
    (f) => (trx) =>
      trx
        .insertInto('commissions')
        .values({ ...commissionOf(f), CommissionStats: 2 })
        .execute(),
    /^commission \d+ \(type 3\): an audit before its payout/,
  ],
  [
    'a house list count off its developments',
    () => (trx) =>
      trx
        .updateTable('house_counts')
        .set((eb) => ({ count: eb('count', '+', 1) }))
        .where('kind', '=', 'all')
        .execute(),
    /^house_counts all : \d+, developments \d+$/,
  ],
  [
    'a popularity off its counters',
    (f) => (trx) =>
      trx
        .updateTable('houses')
        .set({ p_popularity: sql<number>`p_popularity + 1` })
        .where('Id', '=', f.houseId)
        .execute(),
    /p_popularity 12, from its counters 11$/,
  ],
]

describe.each(DIALECTS)('the check of derived data on %s', (dialect) => {
  const database = useDatabase(dialect)

  // The base case for the corruptions: if the writers themselves left something stale, a finding
  // further down could not be put down to its corruption.
  test('finds nothing stale in what the writers wrote', async () => {
    await fixture(database)
    expect(await staleDerivedData(database.db)).toEqual([])
  })

  test.each(CORRUPTIONS)('names %s', async (_case, corruption, named) => {
    const f = await fixture(database)
    const stale = await staleAfter(database, corruption(f))
    // Comparing the whole array asks for exactly one finding, so a corruption that also upsets
    // another value fails here.
    expect(stale).toEqual([expect.stringMatching(named)])
    // Undone: the database this file leaves behind is checked too.
    expect(await staleDerivedData(database.db)).toEqual([])
  })
})
