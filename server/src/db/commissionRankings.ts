// SQL of the commission rankings: agents and companies by the money paid out to them. A `sum` is
// the fen of the paid-out records (`CommissionType` 2, audited or not) that pass every filter: a
// window of days on `CreateAt` (when the registered contract was passed), a development whose
// name holds a text, a company (the record's) whose name holds a text. Unpaid and withdrawn
// records never count. Rows rank by sum, most first, then by GUID, so equal sums keep one order.
//
// Without a window or a development, the sums are read from the totals kept per agent and company
// (`commissionTotals.ts`): a few thousand rows instead of every paid record. With one, from the
// paid records of those days or developments, each through an index led by the paid-out state
// that carries what the sum adds up.
import { CommissionType, yuanOfFen } from '@quorvane/contract'
import { sql, type Compilable, type ExpressionBuilder } from 'kysely'
import { containsText } from './containsText.ts'
import { onTheJob } from './employments.ts'
import { companiesNamed } from './figures.ts'
import { onPage, pageWindow, readCountedPage, type PageOf, type PageRequest } from './paging.ts'
import type { Database, Queryable as Db } from './schema.ts'

export interface RankingFilters {
  /** Unix seconds: from (included) until (excluded). */
  from?: number
  until?: number
  houseText?: string
  companyText?: string
}

/** Whose agents rank: every agent, or those the company employs now. */
export type RankedAgents = 'platform' | { employedBy: string }

interface PaidRow {
  u_guid: string
  Company_guid: string
  amount: number
}

/** The developments whose name holds the text. */
const housesNamed = (eb: ExpressionBuilder<Database, never>, text: string) =>
  eb
    .selectFrom('houses')
    .select('houses.pro_guid')
    .where((inner) => containsText(inner.ref('houses.pro_name'), text))

/** The agents the company employs now. */
const employedBy = (eb: ExpressionBuilder<Database, never>, company: string) =>
  eb
    .selectFrom('employments')
    .innerJoin('accounts', 'accounts.Id', 'employments.account_id')
    .select('accounts.u_guid')
    .where('employments.company_guid', '=', company)
    .where(onTheJob)

/** The paid fen that pass the filters, by agent and company (several rows of each may come). */
function paidAmounts(db: Db, filters: RankingFilters, agents: RankedAgents) {
  const { from, until, houseText, companyText } = filters
  if (from === undefined && until === undefined && !houseText) {
    let kept = db.selectFrom('commission_totals').select(['u_guid', 'Company_guid', 'amount'])
    if (companyText) kept = kept.where('Company_guid', 'in', (eb) => companiesNamed(eb, companyText))
    if (agents !== 'platform') kept = kept.where('u_guid', 'in', (eb) => employedBy(eb, agents.employedBy))
    return kept.$castTo<PaidRow>()
  }
  let paid = db
    .selectFrom('commissions')
    .select(['Company_guid', 'u_guid', 'amount'])
    .where('CommissionType', '=', CommissionType.paid)
  if (from !== undefined) paid = paid.where('CreateAt', '>=', from)
  if (until !== undefined) paid = paid.where('CreateAt', '<', until)
  if (houseText) paid = paid.where('House_guid', 'in', (eb) => housesNamed(eb, houseText))
  if (companyText) paid = paid.where('Company_guid', 'in', (eb) => companiesNamed(eb, companyText))
  if (agents !== 'platform') paid = paid.where('u_guid', 'in', (eb) => employedBy(eb, agents.employedBy))
  return paid.$castTo<PaidRow>()
}

/** A page of the ranks of one key (`u_guid` or `Company_guid`), carrying the number ranked. */
function rankedBy(
  db: Db,
  key: 'u_guid' | 'Company_guid',
  filters: RankingFilters,
  agents: RankedAgents,
  page: PageRequest,
) {
  let paid = db.selectFrom(paidAmounts(db, filters, agents).as('paid'))
  if (key === 'Company_guid') paid = paid.where('paid.Company_guid', '<>', '')
  // Grouped by the key as a text made per row: grouped by the column, SQLite (with statistics)
  // would rather walk an agent's index agent by agent, for its order, than read a window's range.
  const keyText = sql<string>`${sql.ref(`paid.${key}`)} || ''`
  const grouped = paid
    .select((eb) => [keyText.as('key'), eb.fn.sum<number | string>('paid.amount').as('fen')])
    .groupBy(keyText)
  const ranks = onPage(
    grouped
      .select(sql<number>`count(*) over ()`.as('list_count'))
      .orderBy('fen', 'desc')
      .orderBy('key'),
    pageWindow(page),
  )
  const count = db.selectFrom(grouped.as('ranked')).select((eb) => eb.fn.countAll<number>().as('count'))
  return { ranks, count }
}

/** The statements of a page of agents ranked, with their names, and of the number ranked. */
export function agentRankingQueries(
  db: Db,
  agents: RankedAgents,
  filters: RankingFilters,
  page: PageRequest,
) {
  const { ranks, count } = rankedBy(db, 'u_guid', filters, agents, page)
  // Names are looked up for the page's rows alone; a record outlives a cancelled account.
  const rows = db
    .selectFrom(ranks.as('ranked'))
    .leftJoin('accounts', 'accounts.u_guid', 'ranked.key')
    .leftJoin('employments', (join) =>
      join.onRef('employments.account_id', '=', 'accounts.Id').on((eb) => onTheJob(eb)),
    )
    .leftJoin('accounts as employer', 'employer.u_guid', 'employments.company_guid')
    .select((eb) => [
      'ranked.key as u_guid',
      eb.fn.coalesce('accounts.u_name', eb.val('')).as('u_name'),
      eb.fn.coalesce('employer.Company_name', eb.val('')).as('Company_name'),
      'ranked.fen',
      'ranked.list_count',
    ])
    .orderBy('ranked.fen', 'desc')
    .orderBy('ranked.key')
  return { rows, count }
}

/** The statements of a page of companies ranked, with their names, and of the number ranked. */
export function companyRankingQueries(db: Db, filters: RankingFilters, page: PageRequest) {
  const { ranks, count } = rankedBy(db, 'Company_guid', filters, 'platform', page)
  const rows = db
    .selectFrom(ranks.as('ranked'))
    .leftJoin('accounts as company', 'company.u_guid', 'ranked.key')
    .select((eb) => [
      'ranked.key as Company_guid',
      eb.fn.coalesce('company.Company_name', eb.val('')).as('Company_name'),
      'ranked.fen',
      'ranked.list_count',
    ])
    .orderBy('ranked.fen', 'desc')
    .orderBy('ranked.key')
  return { rows, count }
}

/** A page read, each sum in yuan (pg answers a sum of bigints as numeric text). */
async function inYuan<Row extends { fen: number | string; list_count: number | string }>(
  db: Db,
  statements: { rows: Compilable<Row>; count: Compilable<{ count: number }> },
) {
  const read = await readCountedPage(db, statements)
  return {
    count: read.count,
    rows: read.rows.map(({ fen, ...row }) => ({ ...row, sum: yuanOfFen(Number(fen)) })),
  }
}

export interface AgentRankRow {
  u_guid: string
  u_name: string
  /** The agent's employer now, '' for none. */
  Company_name: string
  sum: number
}

/** Agents by what was paid out to them, with the name of the company each works for now. */
export function rankAgents(
  db: Db,
  agents: RankedAgents,
  filters: RankingFilters,
  page: PageRequest,
): Promise<PageOf<AgentRankRow>> {
  return inYuan(db, agentRankingQueries(db, agents, filters, page))
}

export interface CompanyRankRow {
  Company_guid: string
  Company_name: string
  sum: number
}

/** Companies by what was paid out on their records; records of no company are left out. */
export function rankCompanies(
  db: Db,
  filters: RankingFilters,
  page: PageRequest,
): Promise<PageOf<CompanyRankRow>> {
  return inYuan(db, companyRankingQueries(db, filters, page))
}
