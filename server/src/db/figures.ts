// SQL of the business figures. Each figure has one definition, read from the rows its list shows:
// - reports made: `reports` rows by the day they were made (`CreateAt`), whatever became of them;
// - confirmed valid: of those, the reports still in force (the rows the report counts keep);
// - a report stage reached (到访, 复访, 小定/排卡, 认购, 草签, 网签): the customers with a passed
//   application to that stage, by the day it was decided; a customer counts once per stage;
// - an amount (认购业绩, 草签业绩, 网签业绩): the sum of `amount` of those passed applications,
//   an amount nobody has entered counting as 0.
// A company's figures are those of its rows: the reports made under it and the stages asked for
// while the customer stayed with it (the application's `Company_guid`); without a company, the
// platform's.
import { ApplicationState, CommissionType, FigureStage, UserStatus, yuanOfFen } from '@quorvane/contract'
import { sql, type Compilable, type CompiledQuery, type ExpressionBuilder, type Kysely } from 'kysely'
import { boundQuery } from './boundQuery.ts'
import { containsText } from './containsText.ts'
import { readRows } from './directReads.ts'
import type { Database, Queryable as Db } from './schema.ts'

/** Whose rows: one company's, or the whole platform's. */
export interface FigureScope {
  company?: string
}

/** Unix seconds: from `from` (included) until `until` (excluded); an open end reaches all time. */
export interface FigureWindow {
  from?: number
  until?: number
}

/** The achievement tab's filters: a development's name and a company's name, each contained. */
export interface FigureFilters extends FigureWindow {
  houseText?: string
  companyText?: string
}

export type StageCode = (typeof FigureStage)[keyof typeof FigureStage]

export interface StageFigure {
  customers: number
  amount: number
}

const STAGES = Object.values(FigureStage)

/** The company accounts whose name holds the text. */
export const companiesNamed = (eb: ExpressionBuilder<Database, never>, text: string) =>
  eb
    .selectFrom('accounts')
    .select('accounts.u_guid')
    .where('accounts.UserStatus', '=', UserStatus.company)
    .where((inner) => containsText(inner.ref('accounts.u_name'), text))

/** The customers reported to a development whose name holds the text. */
const reportedToHouseNamed = (eb: ExpressionBuilder<Database, 'passengers'>, text: string) =>
  eb.exists(
    eb
      .selectFrom('reports')
      .innerJoin('houses', 'houses.pro_guid', 'reports.House_guid')
      .select(sql.lit(1).as('one'))
      .whereRef('reports.P_guid', '=', 'passengers.P_guid')
      .where((inner) => containsText(inner.ref('houses.pro_name'), text)),
  )

/** The application's customer was reported to a development of the name. */
function customerReportedTo(eb: ExpressionBuilder<Database, 'customer_applications'>, houseText: string) {
  return eb.exists(
    eb
      .selectFrom('passengers')
      .select(sql.lit(1).as('one'))
      .whereRef('passengers.Id', '=', 'customer_applications.customer_id')
      .where((inner) => reportedToHouseNamed(inner, houseText)),
  )
}

/** The statement of `stageFigures`: per stage reached, its customers and the sum of its amounts. */
export function stageFiguresQuery(db: Db, scope: FigureScope, filters: FigureFilters = {}) {
  const { company } = scope
  const { from, until, houseText, companyText } = filters
  let query = db
    .selectFrom('customer_applications')
    .select((eb) => [
      'customer_applications.to_stage as stage',
      eb.fn.count<number>('customer_applications.customer_id').distinct().as('customers'),
      eb.fn.sum<number | string | null>('customer_applications.amount').as('amount'),
    ])
    .where('customer_applications.kind', '=', 'stage')
    .where('customer_applications.state', '=', ApplicationState.passed)
    .where('customer_applications.to_stage', 'in', STAGES)
    .groupBy('customer_applications.to_stage')
  if (from !== undefined) query = query.where('customer_applications.decided_at', '>=', from)
  if (until !== undefined) query = query.where('customer_applications.decided_at', '<', until)
  if (company !== undefined) query = query.where('customer_applications.Company_guid', '=', company)
  if (companyText) {
    query = query.where('customer_applications.Company_guid', 'in', (eb) => companiesNamed(eb, companyText))
  }
  // The customer by its key, once per passed application.
  if (houseText) query = query.where((eb) => customerReportedTo(eb, houseText))
  return query
}

interface WindowValues {
  company: string
  from: number
  until: number
}

/**
 * A figure's statement for a scope and window, compiled once per shape (a company or not, each
 * end of the window or not), as the home tab asks for the same few on every visit; a text filter
 * of the achievement tab builds its statement each time.
 */
function compiledFigures<Row>(
  build: (db: Db, scope: FigureScope, filters: FigureFilters) => Compilable<Row>,
) {
  const shapes = new Map<string, (db: Kysely<Database>, values: WindowValues) => CompiledQuery<Row>>()
  return (db: Db, scope: FigureScope, filters: FigureFilters): CompiledQuery<Row> => {
    if (filters.houseText || filters.companyText) return build(db, scope, filters).compile()
    const has = {
      company: scope.company !== undefined,
      from: filters.from !== undefined,
      until: filters.until !== undefined,
    }
    const key = `${has.company}/${has.from}/${has.until}`
    let bound = shapes.get(key)
    if (!bound) {
      bound = boundQuery((handle, slot: WindowValues) =>
        build(handle, has.company ? { company: slot.company } : {}, {
          from: has.from ? slot.from : undefined,
          until: has.until ? slot.until : undefined,
        }),
      )
      shapes.set(key, bound)
    }
    const values = { company: scope.company ?? '', from: filters.from ?? 0, until: filters.until ?? 0 }
    return bound(db, values)
  }
}

const compiledStageFigures = compiledFigures(stageFiguresQuery)

/** Per stage, the customers that reached it in the window and the amounts of those passes. */
export async function stageFigures(
  db: Db,
  scope: FigureScope,
  filters: FigureFilters = {},
): Promise<Record<StageCode, StageFigure>> {
  const rows = await readRows(db, compiledStageFigures(db, scope, filters))
  const figures = Object.fromEntries(STAGES.map((stage) => [stage, { customers: 0, amount: 0 }])) as Record<
    StageCode,
    StageFigure
  >
  for (const row of rows) {
    // pg answers a sum of bigints as numeric text.
    figures[row.stage as StageCode] = { customers: Number(row.customers), amount: Number(row.amount ?? 0) }
  }
  return figures
}

export interface ReportFigures {
  made: number
  inForce: number
}

/** The statement of `reportFigures`. */
export function reportFiguresQuery(db: Db, scope: FigureScope, filters: FigureFilters = {}) {
  const { company } = scope
  const { from, until, houseText, companyText } = filters
  let query = db
    .selectFrom('reports')
    .select((eb) => [
      eb.fn.countAll<number>().as('made'),
      eb.fn.sum<number | string | null>('reports.in_force').as('inForce'),
    ])
  if (company !== undefined) query = query.where('reports.Company_guid', '=', company)
  if (from !== undefined) query = query.where('reports.CreateAt', '>=', from)
  if (until !== undefined) query = query.where('reports.CreateAt', '<', until)
  if (companyText) query = query.where('reports.Company_guid', 'in', (eb) => companiesNamed(eb, companyText))
  if (houseText) {
    query = query.where('reports.House_guid', 'in', (eb) =>
      eb
        .selectFrom('houses')
        .select('houses.pro_guid')
        .where((inner) => containsText(inner.ref('houses.pro_name'), houseText)),
    )
  }
  return query
}

const compiledReportFigures = compiledFigures(reportFiguresQuery)

/** The reports made in the window, and how many of them are in force. */
export async function reportFigures(
  db: Db,
  scope: FigureScope,
  filters: FigureFilters = {},
): Promise<ReportFigures> {
  const [row] = await readRows(db, compiledReportFigures(db, scope, filters))
  return { made: Number(row?.made ?? 0), inForce: Number(row?.inForce ?? 0) }
}

/**
 * One agent's orders: every report it made, and its commission records not withdrawn (each a
 * registered contract passed, once per customer and development).
 */
export async function agentOrderCounts(
  db: Db,
  agentGuid: string,
): Promise<{ total: number; successful: number }> {
  const [reports, deals] = await Promise.all([
    db
      .selectFrom('reports')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('u_guid', '=', agentGuid)
      .executeTakeFirstOrThrow(),
    agentDealsQuery(db, agentGuid)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow(),
  ])
  return { total: Number(reports.count), successful: Number(deals.count) }
}

/** The agent's commission records, a withdrawn one (its deal returned before the payout) left out. */
function agentDealsQuery(db: Db, agentGuid: string) {
  return db
    .selectFrom('commissions')
    .where('commissions.u_guid', '=', agentGuid)
    .where('commissions.CommissionType', '<>', CommissionType.withdrawn)
}

export interface AgentDealRow {
  CreateAt: number
  pro_name: string
  /** Yuan; 0 until the record is paid out. */
  Money: number
}

/** The statement of `agentDeals`. */
export function agentDealsListQuery(db: Db, agentGuid: string, from: number, limit: number) {
  return agentDealsQuery(db, agentGuid)
    .leftJoin('houses', 'houses.pro_guid', 'commissions.House_guid')
    .select(['commissions.CreateAt', 'houses.pro_name', 'commissions.amount'])
    .where('commissions.CreateAt', '>=', from)
    .orderBy('commissions.CreateAt', 'desc')
    .orderBy('commissions.Id', 'desc')
    .limit(limit)
}

/** An agent's records made since `from`, newest first, at most `limit`. */
export async function agentDeals(
  db: Db,
  agentGuid: string,
  from: number,
  limit: number,
): Promise<AgentDealRow[]> {
  const rows = await agentDealsListQuery(db, agentGuid, from, limit).execute()
  return rows.map((row) => ({
    CreateAt: Number(row.CreateAt),
    pro_name: row.pro_name ?? '',
    Money: yuanOfFen(Number(row.amount ?? 0)),
  }))
}
