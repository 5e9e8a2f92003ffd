// SQL of the agents of a company: their accounts with their employment requests and decisions.
import type { ExpressionBuilder, Insertable, Kysely } from 'kysely'
import { BrokerStatus, EmploymentStatus, UserStatus, type AgentRow } from '@quorvane/contract'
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
export function employsAll(db: Kysely<Database>, companyGuid: string, accountGuids: readonly string[]) {
  return allEmployments(db, companyGuid, accountGuids, onTheJob)
}

/** Whether the company may know the identity of every one of the accounts (`knowsIdentity`). */
export function knowsIdentityOfAll(
  db: Kysely<Database>,
  companyGuid: string,
  accountGuids: readonly string[],
) {
  return allEmployments(db, companyGuid, accountGuids, knowsIdentity)
}

async function allEmployments(
  db: Kysely<Database>,
  companyGuid: string,
  accountGuids: readonly string[],
  rule: (eb: ExpressionBuilder<Database, 'employments'>) => ReturnType<typeof onTheJob>,
): Promise<boolean> {
  const wanted = [...new Set(accountGuids)]
  if (wanted.length === 0) return true
  const row = await db
    .selectFrom('employments')
    .innerJoin('accounts', 'accounts.Id', 'employments.account_id')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('employments.company_guid', '=', companyGuid)
    .where('accounts.u_guid', 'in', wanted)
    .where(rule)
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

/** Whose identity a reader of agent rows is shown: every agent's, or those of `knowsIdentity`. */
type IdentityShown = 'all' | 'company'

/** The columns of an agent row, the identity number and card pictures kept from whom they are not for. */
function agentColumns(
  eb: ExpressionBuilder<AgentTables, 'accounts' | 'employments' | 'company'>,
  shown: IdentityShown,
) {
  const identity = (column: 'idCardNumber' | (typeof CARD_PICTURES)[number]) =>
    shown === 'all'
      ? eb.ref(`accounts.${column}`).as(column)
      : // Blank for an agent the company no longer employs, whatever was set after it left.
        eb
          .case()
          .when(knowsIdentity(eb))
          .then(eb.ref(`accounts.${column}`))
          .else('')
          .end()
          .as(column)
  return [
    'accounts.Id',
    'accounts.u_guid',
    'accounts.u_name',
    'accounts.u_phone',
    'accounts.u_email',
    'accounts.u_headimg',
    'accounts.u_sex',
    'accounts.u_channel',
    identity('idCardNumber'),
    ...CARD_PICTURES.map(identity),
    // The company the row is an employment with, not a copy kept on the agent's account.
    eb.fn.coalesce('employments.company_guid', eb.val('')).as('Company_guid'),
    eb.fn.coalesce('company.Company_name', eb.val('')).as('Company_name'),
    'accounts.Company_filepath',
    'accounts.UserStatus',
    eb.fn.coalesce('employments.applied_at', eb.ref('accounts.created_at')).as('CreateAt'),
    eb.fn.coalesce('employments.changed_at', eb.ref('accounts.updated_at')).as('ModifyAt'),
    eb.fn.coalesce('employments.Brokertime', eb.val(0)).as('Brokertime'),
    eb.fn.coalesce('employments.Dimissionmessage', eb.val('')).as('Dimissionmessage'),
    // An agent that never applied anywhere reads as no state of the table (-1, -1).
    eb.fn.coalesce('employments.BrokerStatus', eb.val(-1)).as('BrokerStatus'),
    eb.fn.coalesce('employments.Status', eb.val(-1)).as('Status'),
  ] as const
}

type AgentTables = Database & { company: Database['accounts'] }

/** The statements of a page of the company's agents newest first, and of their count. */
export function companyAgentsQueries(
  db: Kysely<Database>,
  companyGuid: string,
  filters: AgentFilters,
  page: PageRequest,
) {
  let query = db
    .selectFrom('employments')
    .innerJoin('accounts', 'accounts.Id', 'employments.account_id')
    .innerJoin('accounts as company', 'company.u_guid', 'employments.company_guid')
    .where('employments.company_guid', '=', companyGuid)
    .where('employments.hidden_at', 'is', null)
  if (filters.nameText)
    query = query.where((eb) => containsText(eb.ref('accounts.u_name'), filters.nameText!))
  if (filters.phoneText)
    query = query.where((eb) => containsText(eb.ref('accounts.u_phone'), filters.phoneText!))
  const rows = query.select((eb) => agentColumns(eb, 'company')).orderBy('employments.account_id', 'desc')
  return {
    rows: onPage(rows, pageWindow(page)),
    count: query.select((eb) => eb.fn.countAll<number>().as('count')),
  }
}

/** The company's agents newest first; `count` with the same filters. */
export async function listCompanyAgents(
  db: Kysely<Database>,
  companyGuid: string,
  filters: AgentFilters,
  page: PageRequest,
): Promise<PageOf<AgentRow>> {
  return readPage(db, companyAgentsQueries(db, companyGuid, filters, page))
}

/**
 * The agent (an account of the agent roles) whose login phone this is. With `companyGuid`, only
 * one that applied to that company or that it employs or employed, its identity as the list shows
 * it; without, any agent, its identity whole.
 */
export function agentByPhoneQuery(db: Kysely<Database>, phone: string, companyGuid?: string) {
  let query = db
    .selectFrom('accounts')
    .leftJoin('employments', 'employments.account_id', 'accounts.Id')
    .leftJoin('accounts as company', 'company.u_guid', 'employments.company_guid')
    .where('accounts.u_phone', '=', phone)
    // Said outright, so the unique index of the phones given (a partial one) serves the search.
    .where('accounts.u_phone', '<>', '')
    .where('accounts.UserStatus', 'in', [UserStatus.user, UserStatus.employee])
  if (companyGuid !== undefined) query = query.where('employments.company_guid', '=', companyGuid)
  return query.select((eb) => agentColumns(eb, companyGuid === undefined ? 'all' : 'company'))
}

export async function findAgentByPhone(
  db: Kysely<Database>,
  phone: string,
  companyGuid?: string,
): Promise<AgentRow | undefined> {
  return agentByPhoneQuery(db, phone, companyGuid).executeTakeFirst()
}
