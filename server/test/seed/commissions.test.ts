// The demo commission records: every demo agent has records in every state, some of them made
// on the seeding day and some in earlier months, and every agency has paid records to rank.
import { CommissionStats, CommissionType } from '@quorvane/contract'
import { beforeAll, describe, expect, test } from 'vitest'
import { findAccountByPhone } from '../../src/db/accounts.ts'
import { startOfPeriod } from '../../src/time.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { DEMO_SEEDED_AT, seedDemoData } from '../support/demoSeed.ts'

/**
 * Day and month starts are taken in this zone, so the bounds below do not shift with the zone of
 * the machine.
 */
const ZONE = 'Asia/Shanghai'
const STATES = ['unpaid', 'paid, not audited', 'audited', 'withdrawn']

/**
 * Unpaid and withdrawn are decided by the type alone, so CommissionStats counts only for what
 * remains: a withdrawn record that had passed the audit is still "withdrawn".
 */
const stateOf = (record: { CommissionType: number; CommissionStats: number }) => {
  if (record.CommissionType === CommissionType.unpaid) return 'unpaid'
  if (record.CommissionType === CommissionType.withdrawn) return 'withdrawn'
  return record.CommissionStats === CommissionStats.passed ? 'audited' : 'paid, not audited'
}

describe.each(DIALECTS)('demo commission records on %s', (dialect) => {
  const database = useDatabase(dialect)
  beforeAll(() => seedDemoData(database))

  test.each(['13800000001', '13800000002', '13900000012', '13900000102'])(
    'agent %s has records in every state, today and in an earlier month',
    async (phone) => {
      const agent = (await findAccountByPhone(database.db, phone))!
      const records = await database.db
        .selectFrom('commissions')
        .select(['CommissionType', 'CommissionStats', 'CreateAt'])
        .where('u_guid', '=', agent.u_guid)
        .execute()
      // Sets ignore how many records share a state, but a missing state fails.
      expect(new Set(records.map(stateOf))).toEqual(new Set(STATES))
      const today = startOfPeriod(DEMO_SEEDED_AT, 'day', ZONE)
      const month = startOfPeriod(DEMO_SEEDED_AT, 'month', ZONE)
      // Converted so that the comparisons are numeric whatever type the driver returns for the
      // column.
      const created = records.map((record) => Number(record.CreateAt))
      // The upper bound matters: a record dated later on the seeding day, after the seed ran, does
      // not count.
      expect(created.some((at) => at >= today && at <= DEMO_SEEDED_AT)).toBe(true)
      // Strictly before the month's first second, so a record from earlier this month is not
      // enough.
      expect(created.some((at) => at < month)).toBe(true)
    },
  )

  test('every agency has paid records to rank', async () => {
    const companies = await database.db
      .selectFrom('commissions')
      .select('Company_guid')
      .where('CommissionType', '=', CommissionType.paid)
      .where('Company_guid', '!=', '')
      .groupBy('Company_guid')
      .execute()
    // Grouping leaves one row per agency, and the empty GUID was filtered out so that records
    // without an agency do not count as a fifth.
    expect(companies).toHaveLength(4)
  })
})
