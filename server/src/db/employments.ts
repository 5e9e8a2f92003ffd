// SQL of the agents of a company: their accounts with their employment requests and decisions.
import type { ExpressionBuilder, Insertable, Kysely } from 'kysely'
import { BrokerStatus, EmploymentStatus, type AgentRow } from '@quorvane/contract'
import type { EmploymentTable } from './accountTables.ts'
import { containsText } from './containsText.ts'
import { onPage, pageWindow, readPage, type PageOf, type PageRequest } from './paging.ts'
import type { Database } from './schema.ts'

export interface AgentFilters {
  nameText?: string
  phoneText?: string
}

/** The company an agent works for now, by its account GUID and name. */
export interface Employer {
  company_guid: string
  Company_name: string
}

/**
 * On the job: admitted, and not gone — a request to leave that is under review or was refused
 * leaves the agent employed. Applicants under review, refused applicants and departed agents are
 * not the company's.
 */
export function onTheJob(eb: ExpressionBuilder<Database, 'employments'>) {
  return eb.or([
    eb.and([
      eb('employments.BrokerStatus', '=', BrokerStatus.joining),
      eb('employments.Status', '=', EmploymentStatus.passed),
    ]),
    eb.and([
      eb('employments.BrokerStatus', '=', BrokerStatus.leaving),
      eb('employments.Status', 'in', [EmploymentStatus.audit, EmploymentStatus.refused]),
    ]),
  ])
}

/** An applicant whose joining waits for the company's decision. */
function awaitingDecision(eb: ExpressionBuilder<Database, 'employments'>) {
  return eb.and([
    eb('employments.BrokerStatus', '=', BrokerStatus.joining),
    eb('employments.Status', '=', EmploymentStatus.audit),
  ])
}

/**
 * Whose identity number a company may know: the agents it employs now, and the applicants it has
 * to decide on. Refused applicants and departed agents are no longer its to know.
 */
function knowsIdentity(eb: ExpressionBuilder<Database, 'employments'>) {
  return eb.or([onTheJob(eb), awaitingDecision(eb)])
}

export async function findEmployer(db: Kysely<Database>, accountId: number): Promise<Employer | undefined> {
  return db
    .selectFrom('employments')
    .innerJoin('accounts as company', 'company.u_guid', 'employments.company_guid')
    .select(['employments.company_guid', 'company.Company_name'])
    .where('employments.account_id', '=', accountId)
    .where(onTheJob)
    .executeTakeFirst()
}

/** Whether the company employs every one of the accounts now. */
export async function employsAll(
  db: Kysely<Database>,
  companyGuid: string,
  accountGuids: readonly string[],
): Promise<boolean> {
  const wanted = [...new Set(accountGuids)]
  if (wanted.length === 0) return true
  const row = await db
    .selectFrom('employments')
    .innerJoin('accounts', 'accounts.Id', 'employments.account_id')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('employments.company_guid', '=', companyGuid)
    .where('accounts.u_guid', 'in', wanted)
    .where(onTheJob)
    .executeTakeFirstOrThrow()
  return Number(row.count) === wanted.length
}

export async function insertEmployment(
  db: Kysely<Database>,
  employment: Insertable<EmploymentTable>,
): Promise<void> {
  await db.insertInto('employments').values(employment).execute()
}

const CARD_PICTURES = ['idCardFront', 'idCardBack'] as const

/** The company's agents newest first; `count` with the same filters. */
export async function listCompanyAgents(
  db: Kysely<Database>,
  companyGuid: string,
  filters: AgentFilters,
  page: PageRequest,
): Promise<PageOf<AgentRow>> {
  let query = db
    .selectFrom('employments')
    .innerJoin('accounts', 'accounts.Id', 'employments.account_id')
    .innerJoin('accounts as company', 'company.u_guid', 'employments.company_guid')
    .where('employments.company_guid', '=', companyGuid)
  if (filters.nameText)
    query = query.where((eb) => containsText(eb.ref('accounts.u_name'), filters.nameText!))
  if (filters.phoneText)
    query = query.where((eb) => containsText(eb.ref('accounts.u_phone'), filters.phoneText!))
  const rows = query
    .select((eb) => [
      'accounts.Id',
      'accounts.u_guid',
      'accounts.u_name',
      'accounts.u_phone',
      'accounts.u_email',
      'accounts.u_headimg',
      'accounts.u_sex',
      'accounts.u_channel',
      // Blank for an agent the company no longer employs, whatever was set after it left; the
      // card pictures only for those whose pictures it is served (`pictureAccess.ts`).
      eb
        .case()
        .when(knowsIdentity(eb))
        .then(eb.ref('accounts.idCardNumber'))
        .else('')
        .end()
        .as('idCardNumber'),
      ...CARD_PICTURES.map((column) =>
        eb
          .case()
          .when(onTheJob(eb))
          .then(eb.ref(`accounts.${column}`))
          .else('')
          .end()
          .as(column),
      ),
      // The company the row is an employment with, not a copy kept on the agent's account.
      'employments.company_guid as Company_guid',
      'company.Company_name',
      'accounts.Company_filepath',
      'accounts.UserStatus',
      'employments.applied_at as CreateAt',
      'employments.changed_at as ModifyAt',
      'employments.Brokertime',
      'employments.Dimissionmessage',
      'employments.BrokerStatus',
      'employments.Status',
    ])
    .orderBy('employments.account_id', 'desc')
  return readPage(db, {
    rows: onPage(rows, pageWindow(page)),
    count: query.select((eb) => eb.fn.countAll<number>().as('count')),
  })
}
