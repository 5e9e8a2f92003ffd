// SQL of the agents of a company: their accounts with their employment requests and decisions.
import type { Insertable, Kysely } from 'kysely'
import type { AgentRow } from '@quorvane/contract'
import type { EmploymentTable } from './accountTables.ts'
import { containsText } from './containsText.ts'
import { offsetOf, type PageOf, type PageRequest } from './paging.ts'
import type { Database } from './schema.ts'

export interface AgentFilters {
  nameText?: string
  phoneText?: string
}

export async function insertEmployment(
  db: Kysely<Database>,
  employment: Insertable<EmploymentTable>,
): Promise<void> {
  await db.insertInto('employments').values(employment).execute()
}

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
    .where('employments.company_guid', '=', companyGuid)
  if (filters.nameText)
    query = query.where((eb) => containsText(eb.ref('accounts.u_name'), filters.nameText!))
  if (filters.phoneText)
    query = query.where((eb) => containsText(eb.ref('accounts.u_phone'), filters.phoneText!))
  const rows = await query
    .select([
      'accounts.Id',
      'accounts.u_guid',
      'accounts.u_name',
      'accounts.u_phone',
      'accounts.u_email',
      'accounts.u_headimg',
      'accounts.u_sex',
      'accounts.u_channel',
      'accounts.idCardNumber',
      'accounts.idCardFront',
      'accounts.idCardBack',
      'accounts.Company_guid',
      'accounts.Company_name',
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
    .limit(page.limit)
    .offset(offsetOf(page))
    .execute()
  const total = await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
  return { rows, count: Number(total.count) }
}
