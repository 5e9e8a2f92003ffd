// The company customer list's count: exact from the kept counts without a filter; under a filter
// exact up to `COUNTED_PAST_PAGE` past the page, and then larger than the rows shown, so the tab
// pages on until its last row.
import { randomUUID } from 'node:crypto'
import { sql } from 'kysely'
import { beforeAll, describe, expect, test } from 'vitest'
import { listCompanyCustomers } from '../../src/db/companyCustomers.ts'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { COUNTED_PAST_PAGE } from '../../src/db/paging.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { house } from '../routes/propertiessales.fixture.ts'

/**
 * Twenty past the bound, so on page 1 with five rows a page the filtered count stops at `5 +
 * COUNTED_PAST_PAGE`, 15 short of the real number. With 5 or fewer extra, the capped and the exact
 * count could not be told apart.
 */
const REPORTS = COUNTED_PAST_PAGE + 20

describe.each(DIALECTS)('the company customer count on %s', (dialect) => {
  const database = useDatabase(dialect)
  // A fresh guid for each dialect keeps reports of other companies out of the counts.
  const company = `company-${randomUUID()}`

  beforeAll(async () => {
    const [houseGuid] = await insertHouses(database.db, [house(`计数楼盘${Math.random()}`)])
    // The index doubles as the time, so `客户0` is the oldest and belongs on the last page. The rows
    // differ in name, phone and time but share one status, and the tests rely on `followUp: 1`
    // matching all of them.
    const customers = Array.from({ length: REPORTS }, (_, i) => ({
      P_guid: randomUUID(),
      U_guid: 'agent-of-many',
      P_name: `客户${i}`,
      P_phone: `13${String(i).padStart(9, '0')}`,
      Ptatus: 1,
      CreateAt: i,
      LastContactAt: i,
    }))
    // Customers and their reports go in together, batch by batch, customers first because the
    // reports carry their guids.
    for (let at = 0; at < REPORTS; at += 500) {
      const batch = customers.slice(at, at + 500)
      await database.db.insertInto('passengers').values(batch).execute()
      await database.db
        .insertInto('reports')
        .values(
          batch.map((c) => ({
            House_guid: houseGuid!,
            P_guid: c.P_guid,
            P_phone: c.P_phone,
            u_guid: c.U_guid,
            Company_guid: company,
            LookTime: c.CreateAt,
            CreateAt: c.CreateAt,
          })),
        )
        .execute()
    }
    // Kept beside the reports as their writer keeps them.
    await sql`insert into report_counts ("Company_guid", u_guid, count) values (${company}, 'agent-of-many', ${REPORTS})`.execute(
      database.db,
    )
  })

  // Page 100 ends at row 500, so counting may go on to `500 + COUNTED_PAST_PAGE`, beyond
  // `REPORTS`, and the count is exact. That page must also be full: if the constant fell below
  // 480, there would be fewer than 500 reports and this case would fail for lack of rows.
  test.each([
    ['no filter, page 1: the kept count', {}, 1, REPORTS],
    ['a filter, page 1: counted past the page', { followUp: 1 }, 1, 5 + COUNTED_PAST_PAGE],
    ['a filter, a page near the end: exact', { followUp: 1 }, 100, REPORTS],
  ])('%s', async (_case, filter, page, count) => {
    const answer = await listCompanyCustomers(database.db, { company }, filter, { page, limit: 5 })
    expect([answer.rows.length, answer.count]).toEqual([5, count])
  })

  test('the last page under a filter holds the oldest report, and the count is exact there', async () => {
    // Rounded up because the last page may be partly filled; the oldest report is therefore looked
    // up as the last row, not at a fixed position.
    const last = Math.ceil(REPORTS / 5)
    const answer = await listCompanyCustomers(
      database.db,
      { company },
      { followUp: 1 },
      { page: last, limit: 5 },
    )
    expect([answer.rows.at(-1)?.p_name, answer.count]).toEqual(['客户0', REPORTS])
  })
})
