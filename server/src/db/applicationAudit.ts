// SQL of the managers' audit lists: one row per application (decided ones stay listed), those
// under audit first, then the decided, newest first within each, read off the indexes that hold
// that order (migration 20270104_10). The stage counts are counts of exactly these lists.
import { sql, type Kysely, type SelectQueryBuilder } from 'kysely'
import {
  ApplicationState,
  REPORT_STATUS_MAX,
  type ChangeRequest,
  type StageApplication,
} from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import { readRows } from './directReads.ts'
import { onPage, pageWindow, readPage, type PageOf, type PageRequest, type PageWindow } from './paging.ts'
import type { ApplicationKind } from './customerTables.ts'
import type { Database, Queryable } from './schema.ts'

/** Written as the indexes' expression is, so both databases read the order off them. */
const UNDER_AUDIT_FIRST = sql<boolean>`("customer_applications"."state" = ${sql.lit(ApplicationState.audit)})`

/** The applications of one kind, and of one asked-for stage unless `stage` is 0. */
function applications(db: Queryable, kind: ApplicationKind, stage = 0) {
  const query = db.selectFrom('customer_applications').where('customer_applications.kind', '=', kind)
  return stage === 0 ? query : query.where('customer_applications.to_stage', '=', stage)
}

/** Their rows in the lists' order, with the customer's name and the applying agent's. */
function listed<O>(query: SelectQueryBuilder<Database, 'customer_applications', O>) {
  return query
    .innerJoin('passengers', 'passengers.Id', 'customer_applications.customer_id')
    .leftJoin('accounts', 'accounts.u_guid', 'customer_applications.applicant_guid')
    .select((eb) => [
      'customer_applications.customer_id as Id',
      'customer_applications.Id as ApplyId',
      'passengers.P_name',
      eb.fn.coalesce('accounts.u_name', sql.lit('')).as('u_name'),
      'customer_applications.applied_at as ModifyAt',
    ])
    .orderBy(UNDER_AUDIT_FIRST, 'desc')
    .orderBy('customer_applications.Id', 'desc')
}

const countOf = (query: ReturnType<typeof applications>) =>
  query.select((eb) => eb.fn.countAll<number>().as('count'))

/** The statements of one page of the stage list and its count. */
export function stageListQueries(db: Queryable, stage: number, window: PageWindow) {
  const rows = onPage(
    listed(applications(db, 'stage', stage)).select([
      'customer_applications.to_stage as oldreportStatus',
      'customer_applications.state as Status',
      // The development the customer was last reported to, while that report is in force.
      (eb) =>
        eb
          .selectFrom('reports')
          .innerJoin('houses', 'houses.pro_guid', 'reports.House_guid')
          .select('houses.pro_name')
          .whereRef('reports.P_guid', '=', 'passengers.P_guid')
          .where('reports.in_force', '=', 1)
          .orderBy('reports.Id', 'desc')
          .limit(1)
          .as('por_name'),
    ]),
    window,
  )
  return { rows, count: countOf(applications(db, 'stage', stage)) }
}

interface StageSlots extends PageWindow {
  stage: number
}

// Compiled once each with stand-ins (`boundQuery.ts`): building these costs more than running them.
const stageStatements = {
  every: {
    rows: boundQuery((db, slot: PageWindow) => stageListQueries(db, 0, slot).rows),
    count: boundQuery((db) => countOf(applications(db, 'stage'))),
  },
  oneStage: {
    rows: boundQuery((db, slot: StageSlots) => stageListQueries(db, slot.stage, slot).rows),
    count: boundQuery((db, slot: { stage: number }) => countOf(applications(db, 'stage', slot.stage))),
  },
}

export async function listStageApplications(
  db: Kysely<Database>,
  stage: number,
  paging: PageRequest,
): Promise<PageOf<StageApplication>> {
  const values = { ...pageWindow(paging), stage }
  const statements = stage === 0 ? stageStatements.every : stageStatements.oneStage
  const page = await readPage(db, { rows: statements.rows(db, values), count: statements.count(db, values) })
  // A customer reported to no development has no project line.
  const shown = page.rows.map(({ por_name, ...row }) => ({
    ...row,
    oldreportStatus: Number(row.oldreportStatus),
    ...(por_name ? { por_name } : {}),
  }))
  return { rows: shown, count: page.count }
}

/** The length of the stage list for stages 0 (all) to 7, in order. */
export const stageCountsQuery = (db: Queryable) =>
  applications(db, 'stage')
    .select(['customer_applications.to_stage as stage', (eb) => eb.fn.countAll<number>().as('count')])
    .groupBy('customer_applications.to_stage')

const stageCounts = boundQuery((db) => stageCountsQuery(db))

export async function countStageApplications(db: Kysely<Database>): Promise<number[]> {
  const byStage = await readRows(db, stageCounts(db, {}))
  const counts = Array.from({ length: REPORT_STATUS_MAX + 1 }, () => 0)
  for (const { stage, count } of byStage) {
    if (stage !== null && stage >= 1 && stage <= REPORT_STATUS_MAX) counts[stage] = Number(count)
    counts[0] = counts[0]! + Number(count)
  }
  return counts
}

/** The statements of one page of the change list and its count. */
export function changeListQueries(db: Queryable, window: PageWindow) {
  const rows = onPage(
    listed(applications(db, 'change')).select([
      'customer_applications.Updatetype',
      'customer_applications.state as UpdateUsersStatus',
    ]),
    window,
  )
  return { rows, count: countOf(applications(db, 'change')) }
}

const changeStatements = {
  rows: boundQuery((db, slot: PageWindow) => changeListQueries(db, slot).rows),
  count: boundQuery((db) => countOf(applications(db, 'change'))),
}

export function listChangeRequests(
  db: Kysely<Database>,
  paging: PageRequest,
): Promise<PageOf<ChangeRequest>> {
  const window = pageWindow(paging)
  return readPage(db, { rows: changeStatements.rows(db, window), count: changeStatements.count(db, window) })
}
