// The account as a login answers it and the app keeps it: the sixteen keys, never the hash.
import type { Kysely } from 'kysely'
import { UserStatus, type Account } from '@quorvane/contract'
import { findEmployer, type Employer } from '../../db/employments.ts'
import type { Database } from '../../db/schema.ts'
import type { SessionAccount } from '../../db/sessions.ts'

/** `employer` gives an agent's company fields; without one an agent answers none. */
export function accountRecord(row: SessionAccount, employer?: Employer): Account {
  const isCompany = row.UserStatus === UserStatus.company
  return {
    Id: row.Id,
    u_guid: row.u_guid,
    u_name: row.u_name,
    u_headimg: row.u_headimg,
    u_phone: row.u_phone,
    u_sex: row.u_sex,
    u_email: row.u_email,
    u_channel: row.u_channel,
    idCardNumber: row.idCardNumber,
    idCardFront: row.idCardFront,
    idCardBack: row.idCardBack,
    Company_guid: isCompany ? row.u_guid : (employer?.company_guid ?? ''),
    Company_name: isCompany ? row.Company_name : (employer?.Company_name ?? ''),
    Company_filepath: row.Company_filepath,
    UserStatus: row.UserStatus,
    Status: row.Status,
  }
}

/** The account's record with the company of its live employment, if it has one. */
export async function accountAnswer(db: Kysely<Database>, row: SessionAccount): Promise<Account> {
  const isAgent = row.UserStatus === UserStatus.user || row.UserStatus === UserStatus.employee
  return accountRecord(row, isAgent ? await findEmployer(db, row.Id) : undefined)
}
