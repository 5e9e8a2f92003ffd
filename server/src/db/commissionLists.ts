// SQL of the commission lists: an agent's own records, a company's agents', the payout list by
// paid-out state, max's totals per agent, one agent's paid records by audit state and what of it is
// still to audit. Every list is newest first (CreateAt, then Id), read off the indexes of migration
// 20270105_20, and the totals off those each payout moves; amounts are whole fen here, yuan in the
// answers.
import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely'
import {
  CommissionStats,
  CommissionType,
  yuanOfFen,
  type AgentCommissionTotal,
  type CommissionRecord,
} from '@quorvane/contract'
import { onTheJob } from './employments.ts'
import { cappedCount, onPage, pageWindow, readPage, type PageOf, type PageRequest } from './paging.ts'
import type { Database, Queryable as Db } from './schema.ts'

/** The newest records an agent's own list holds; its page reads the list whole. */
const AGENT_LIST_MAX = 500

/**
 * Whose customers' phones a reader sees: those recorded under one of `companies` ('' for none),
 * as the reader reaches those customers; undefined for the platform, which sees every one.
 */
export type PhonesShown = readonly string[] | undefined

type Listed = SelectQueryBuilder<Database, 'commissions', object>

function recordColumns(query: Listed, phones: PhonesShown) {
  return query
    .leftJoin('accounts', 'accounts.u_guid', 'commissions.u_guid')
    .leftJoin('passengers', 'passengers.Id', 'commissions.customer_id')
    .leftJoin('houses', 'houses.pro_guid', 'commissions.House_guid')
    .select((eb) => [
      'commissions.Id',
      'commissions.u_guid',
      eb.fn.coalesce('accounts.u_name', sql.lit('')).as('u_name'),
      eb.fn.coalesce('passengers.P_name', sql.lit('')).as('P_name'),
      phoneShown(eb, phones).as('P_phone'),
      eb.fn.coalesce('houses.pro_name', sql.lit('')).as('pro_name'),
      eb.fn.coalesce('houses.Id', sql.lit(0)).as('p_number'),
      'commissions.amount',
      'commissions.CommissionType',
      'commissions.CommissionStats',
      'commissions.CreateAt',
    ])
    .orderBy('commissions.CreateAt', 'desc')
    .orderBy('commissions.Id', 'desc')
}

function phoneShown(eb: ExpressionBuilder<Database, 'passengers'>, phones: PhonesShown) {
  const phone = eb.fn.coalesce('passengers.P_phone', sql.lit(''))
  if (phones === undefined) return phone
  return eb
    .case()
    .when('passengers.Company_guid', 'in', [...phones])
    .then(phone)
    .else(sql.lit(''))
    .end()
}

type RecordRow = Omit<CommissionRecord, 'Money'> & { amount: number | null }

/** A row as the lists answer it: yuan, 0 while unpaid; numbers as numbers on both databases. */
function answered(row: RecordRow): CommissionRecord {
  const { amount, ...record } = row
  return {
    ...record,
    p_number: Number(record.p_number),
    CommissionType: Number(record.CommissionType),
    CommissionStats: Number(record.CommissionStats),
    CreateAt: Number(record.CreateAt),
    Money: amount === null ? 0 : yuanOfFen(Number(amount)),
  }
}

/** The agent's records, withdrawn ones too, newest first, the newest `AGENT_LIST_MAX`. */
export function agentRecordsQuery(db: Db, agentGuid: string, phones: PhonesShown) {
  return recordColumns(
    db.selectFrom('commissions').where('commissions.u_guid', '=', agentGuid),
    phones,
  ).limit(AGENT_LIST_MAX)
}

export async function listAgentRecords(
  db: Db,
  agentGuid: string,
  phones: PhonesShown,
): Promise<CommissionRecord[]> {
  const rows = await agentRecordsQuery(db, agentGuid, phones).execute()
  return rows.map(answered)
}

/** The records of the agents the company employs now, whoever they worked for when they were made. */
function companyMatching(db: Db, companyGuid: string): Listed {
  return db
    .selectFrom('commissions')
    .where('commissions.u_guid', 'in', (eb) =>
      eb
        .selectFrom('employments')
        .innerJoin('accounts as employed', 'employed.Id', 'employments.account_id')
        .select('employed.u_guid')
        .where('employments.company_guid', '=', companyGuid)
        .where(onTheJob),
    )
}

export function companyRecordsQueries(db: Db, companyGuid: string, paging: PageRequest) {
  // The agents' records come from as many index ranges as the company has agents, so they are
  // sorted: the page's ids first, off the index alone, and only its rows are then joined.
  const pageIds = onPage(
    companyMatching(db, companyGuid)
      .select('commissions.Id')
      .orderBy('commissions.CreateAt', 'desc')
      .orderBy('commissions.Id', 'desc'),
    pageWindow(paging),
  )
  const onThePage = db.selectFrom('commissions').where('commissions.Id', 'in', pageIds)
  // The company reads the phones of the customers recorded under it only.
  const rows = recordColumns(onThePage, [companyGuid])
  return { rows, count: cappedCount(db, companyMatching(db, companyGuid), paging) }
}

export async function listCompanyRecords(
  db: Db,
  companyGuid: string,
  paging: PageRequest,
): Promise<PageOf<CommissionRecord>> {
  const page = await readPage(db, companyRecordsQueries(db, companyGuid, paging))
  return { rows: page.rows.map(answered), count: page.count }
}

/** Every record of a paid-out state (0: all), for the managers' payout list. */
function surplusMatching(db: Db, commissionType: number): Listed {
  const all = db.selectFrom('commissions')
  return commissionType === 0 ? all : all.where('commissions.CommissionType', '=', commissionType)
}

export function surplusQueries(db: Db, commissionType: number, paging: PageRequest) {
  const rows = onPage(recordColumns(surplusMatching(db, commissionType), undefined), pageWindow(paging))
  return { rows, count: cappedCount(db, surplusMatching(db, commissionType), paging) }
}

export async function listSurplus(
  db: Db,
  commissionType: number,
  paging: PageRequest,
): Promise<PageOf<CommissionRecord>> {
  const page = await readPage(db, surplusQueries(db, commissionType, paging))
  return { rows: page.rows.map(answered), count: page.count }
}

const paidRecords = (db: Db) =>
  db.selectFrom('commissions').where('commissions.CommissionType', '=', CommissionType.paid)

/**
 * Per agent with paid-out records, the total paid (any audit state), largest first: summed from
 * the totals each payout moves (`commission_totals`, a row per agent and company of its records),
 * a few rows an agent instead of every paid record.
 */
export function agentTotalsQueries(db: Db, paging: PageRequest) {
  const totals = db
    .selectFrom('commission_totals')
    .select((eb) => [
      'commission_totals.u_guid',
      eb.fn.sum<number | string>('commission_totals.amount').as('paid'),
    ])
    .groupBy('commission_totals.u_guid')
    .as('totals')
  const rows = onPage(
    db
      .selectFrom(totals)
      .leftJoin('accounts', 'accounts.u_guid', 'totals.u_guid')
      .select((eb) => [
        'totals.u_guid',
        eb.fn.coalesce('accounts.u_name', sql.lit('')).as('u_name'),
        'totals.paid',
      ])
      .orderBy('totals.paid', 'desc')
      .orderBy('totals.u_guid'),
    pageWindow(paging),
  )
  const count = db
    .selectFrom('commission_totals')
    .select((eb) => eb.fn.count<number>('commission_totals.u_guid').distinct().as('count'))
  return { rows, count }
}

export async function listAgentTotals(db: Db, paging: PageRequest): Promise<PageOf<AgentCommissionTotal>> {
  const page = await readPage(db, agentTotalsQueries(db, paging))
  return {
    rows: page.rows.map(({ paid, ...row }) => ({ ...row, sum: yuanOfFen(Number(paid)) })),
    count: page.count,
  }
}

/** One agent's paid-out records of an audit state (0: both). */
function settlementMatching(db: Db, agentGuid: string, stats: number): Listed {
  const paid = paidRecords(db).where('commissions.u_guid', '=', agentGuid)
  return stats === 0 ? paid : paid.where('commissions.CommissionStats', '=', stats)
}

export function agentSettlementQueries(db: Db, agentGuid: string, stats: number, paging: PageRequest) {
  const rows = onPage(recordColumns(settlementMatching(db, agentGuid, stats), undefined), pageWindow(paging))
  const count = settlementMatching(db, agentGuid, stats).select((eb) => eb.fn.countAll<number>().as('count'))
  return { rows, count }
}

export async function listAgentSettlements(
  db: Db,
  agentGuid: string,
  stats: number,
  paging: PageRequest,
): Promise<PageOf<CommissionRecord>> {
  const page = await readPage(db, agentSettlementQueries(db, agentGuid, stats, paging))
  return { rows: page.rows.map(answered), count: page.count }
}

/** The total of the agent's paid records not yet audited: exactly those its "未审核" list holds. */
export function remainingQuery(db: Db, agentGuid: string) {
  return settlementMatching(db, agentGuid, CommissionStats.notAudited).select((eb) => [
    eb.fn.sum<number | string | null>('commissions.amount').as('total'),
    eb.fn.countAll<number>().as('records'),
  ])
}

/** The remaining total in yuan; undefined when the agent has nothing left to audit. */
export async function remainingTotal(db: Db, agentGuid: string): Promise<number | undefined> {
  const row = await remainingQuery(db, agentGuid).executeTakeFirstOrThrow()
  return Number(row.records) === 0 ? undefined : yuanOfFen(Number(row.total))
}
