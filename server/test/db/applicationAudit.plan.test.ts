// The audit lists read their page off an index in the lists' order, and their counts off an
// index range, never sorting or scanning every application, on SQLite.
import { CompiledQuery, sql } from 'kysely'
import { beforeAll, describe, expect, test } from 'vitest'
import { changeListQueries, stageCountsQuery, stageListQueries } from '../../src/db/applicationAudit.ts'
import { useDatabase } from '../support/databases.ts'

describe('audit list query plans on sqlite', () => {
  const database = useDatabase('sqlite')

  // Enough applications of both kinds and every state for the planner's statistics.
  beforeAll(async () => {
    const customers = Array.from({ length: 200 }, (_, at) => ({
      P_guid: `plan-${at}`,
      U_guid: `agent-${at % 7}`,
      P_name: '客户',
      P_phone: `1370000${String(at).padStart(4, '0')}`,
      CreateAt: 1,
      LastContactAt: 1,
    }))
    const ids = await database.db.insertInto('passengers').values(customers).returning('Id').execute()
    const applications = Array.from({ length: 3000 }, (_, at) => ({
      customer_id: ids[at % ids.length]!.Id,
      kind: at % 4 === 0 ? ('change' as const) : ('stage' as const),
      applicant_guid: `agent-${at % 7}`,
      applied_at: at,
      to_stage: at % 4 === 0 ? null : 1 + (at % 7),
      state: at % 10 === 0 ? 2 : 3 + (at % 2),
    }))
    await database.db.insertInto('customer_applications').values(applications).execute()
    await sql`analyze`.execute(database.db)
  })

  /** The plan's steps; `outer` keeps only those of the statement itself, not of its subqueries. */
  const plan = async (query: CompiledQuery, outer = false) => {
    const rows = await database.db.executeQuery<{ parent: number; detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    )
    return rows.rows
      .filter((row) => !outer || row.parent === 0)
      .map((row) => row.detail)
      .join('; ')
  }

  test.each([
    [
      'every stage',
      () => stageListQueries(database.db, 0, { limit: 10, offset: 20 }),
      /customer_applications_open_first/,
    ],
    [
      'one stage',
      () => stageListQueries(database.db, 4, { limit: 10, offset: 20 }),
      /customer_applications_stage_open_first/,
    ],
    [
      'the change list',
      () => changeListQueries(database.db, { limit: 10, offset: 20 }),
      /customer_applications_open_first/,
    ],
  ])(
    '%s: the page is read in order off an index, the count off an index range',
    async (_name, queries, index) => {
      const { rows, count } = queries()
      // The project's subquery sorts the few reports of one customer, not the list.
      const rowsPlan = await plan(rows.compile(), true)
      expect(rowsPlan).toMatch(index)
      expect(rowsPlan).not.toMatch(/TEMP B-TREE/)
      expect(rowsPlan).not.toMatch(/SCAN customer_applications(?! USING)/)
      expect(await plan(count.compile())).toMatch(/USING COVERING INDEX/)
    },
  )

  test('the stage counts are read off one index range, grouped as it holds them', async () => {
    const countsPlan = await plan(stageCountsQuery(database.db).compile())
    expect(countsPlan).toMatch(/USING COVERING INDEX customer_applications_(stage_open_first|audit)/)
    expect(countsPlan).not.toMatch(/TEMP B-TREE/)
  })
})
