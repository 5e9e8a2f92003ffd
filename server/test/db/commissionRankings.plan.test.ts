// The rankings and an agent's personal records read the kept totals or a range of an index of
// the records, never every commission record, on SQLite.
import { UserStatus } from '@quorvane/contract'
import { CompiledQuery, sql } from 'kysely'
import { beforeAll, describe, expect, test } from 'vitest'
import {
  agentRankingQueries,
  companyRankingQueries,
  type RankingFilters,
} from '../../src/db/commissionRankings.ts'
import { agentDealsListQuery } from '../../src/db/figures.ts'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { insertCommissions, type CommissionRow } from '../support/commissionRows.ts'
import { useDatabase } from '../support/databases.ts'
import { EMPLOYMENT } from '../support/employment.ts'
import { house } from '../routes/propertiessales.fixture.ts'

// The server never runs ANALYZE, so its plans are those without statistics; an analysed database
// must plan them as well.
describe.each([false, true])('commission ranking query plans on sqlite, analysed: %s', (analysed) => {
  const database = useDatabase('sqlite')

  // Many agents' records over a year, most paid, so the planner's statistics look like real ones.
  beforeAll(async () => {
    const account = (u_guid: string, role: number) => ({
      u_guid,
      u_name: u_guid,
      Company_name: role === UserStatus.company ? u_guid : '',
      UserStatus: role,
      Status: 1,
      created_at: 1,
      updated_at: 1,
    })
    await database.db
      .insertInto('accounts')
      .values([
        ...Array.from({ length: 10 }, (_, company) => account(`company-${company}`, UserStatus.company)),
        ...Array.from({ length: 100 }, (_, agent) => account(`agent-${agent}`, UserStatus.employee)),
      ])
      .execute()
    // Each agent employed by the company its records are under.
    const agents = await database.db
      .selectFrom('accounts')
      .select(['Id', 'u_guid'])
      .where('UserStatus', '=', UserStatus.employee)
      .execute()
    await database.db
      .insertInto('employments')
      .values(
        agents.map(({ Id, u_guid }) => ({
          account_id: Id,
          company_guid: `company-${Number(u_guid.slice('agent-'.length)) % 10}`,
          ...EMPLOYMENT.admitted,
          applied_at: 1,
          changed_at: 1,
        })),
      )
      .execute()
    const houses = await insertHouses(
      database.db,
      Array.from({ length: 20 }, (_, at) => house(`计划楼盘${at}`)),
    )
    const rows: CommissionRow[] = Array.from({ length: 2000 }, (_, at) => {
      const state = (['paid', 'paid', 'audited', 'unpaid', 'withdrawn'] as const)[at % 5]!
      return {
        u_guid: `agent-${at % 100}`,
        House_guid: houses[at % houses.length]!,
        Company_guid: `company-${at % 10}`,
        CreateAt: 1_700_000_000 + at * 15_000,
        state,
        amount: state === 'paid' || state === 'audited' ? 10_000 + at : undefined,
      }
    })
    await insertCommissions(database.db, rows)
    if (analysed) await sql`analyze`.execute(database.db)
  })

  const plan = async (query: CompiledQuery) => {
    const rows = await database.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    )
    return rows.rows.map((row) => row.detail).join('; ')
  }

  const page = { page: 3, limit: 10 }
  const window: RankingFilters = { from: 1_710_000_000, until: 1_712_600_000 }
  const named: RankingFilters = { houseText: '计划楼盘1' }
  const company = { employedBy: 'company-3' }
  test.each([
    ['agents of all time', () => agentRankingQueries(database.db, 'platform', {}, page), /commission_totals/],
    [
      'agents of a company’s name',
      () => agentRankingQueries(database.db, 'platform', { companyText: '公司3' }, page),
      /commission_totals/,
    ],
    [
      'agents in a window',
      () => agentRankingQueries(database.db, 'platform', window, page),
      /commissions_state_by_time/,
    ],
    [
      'agents of a development',
      () => agentRankingQueries(database.db, 'platform', named, page),
      /commissions_state_by_house/,
    ],
    [
      'agents of a development in a window',
      () => agentRankingQueries(database.db, 'platform', { ...named, ...window }, page),
      /commissions_state_by_house/,
    ],
    ['companies of all time', () => companyRankingQueries(database.db, {}, page), /commission_totals/],
    [
      'companies in a window',
      () => companyRankingQueries(database.db, window, page),
      /commissions_state_by_time/,
    ],
    ['a company’s agents', () => agentRankingQueries(database.db, company, {}, page), /commission_totals/],
    [
      'a company’s agents in a window',
      () => agentRankingQueries(database.db, company, window, page),
      // Its few agents' own ranges, or the window's range: the planner weighs which is fewer.
      /commissions_(agent_state_newest|state_by_time)/,
    ],
  ])('the ranking of %s reads its index', async (_name, queries, index) => {
    for (const statement of Object.values(queries())) {
      const detail = await plan(statement.compile())
      expect(detail).toMatch(index)
      expect(detail).not.toMatch(/SCAN commissions(?! USING)/)
    }
  })

  test('an agent’s records of a period read its own range', async () => {
    const detail = await plan(agentDealsListQuery(database.db, 'agent-7', 1_710_000_000, 100).compile())
    // The agent's own list's index: a period is its newest rows, at most a page of them.
    expect(detail).toMatch(
      /SEARCH commissions USING INDEX commissions_agent_newest \(u_guid=\? AND CreateAt>\?\)/,
    )
  })
})
