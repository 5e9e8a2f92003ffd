// The platform's decision on a newly registered company. Until it is admitted a company is under
// review and no agent may apply to it; a refused company is disabled and its sessions end.
import type { Kysely } from 'kysely'
import { AccountStatus, UserStatus } from '@quorvane/contract'
import { endAccountSessions } from '../../auth/sessions.ts'
import { findAccountByPhone, findCompaniesUnderReview, updateAccount } from '../../db/accounts.ts'
import type { AccountRow, Database } from '../../db/schema.ts'
import { atomically } from '../../db/transactions.ts'
import { localTime } from '../../time.ts'
import { printable } from '../operatorText.ts'

export type CompanyDecision = 'admit' | 'refuse'

/** A decision that cannot be made, in words for the operator. */
export class AdmissionError extends Error {
  override name = 'AdmissionError'
}

/** One company a line: phone, registration time, name, licence picture path. */
export async function companiesUnderReviewReport(db: Kysely<Database>): Promise<string> {
  const companies = await findCompaniesUnderReview(db)
  if (companies.length === 0) return 'No companies under review.'
  return companies
    .map((company) =>
      [company.u_phone, localTime(company.created_at), company.Company_name, company.Company_filepath]
        .map((field) => printable(field))
        .join('  '),
    )
    .join('\n')
}

export async function decideCompany(
  db: Kysely<Database>,
  phone: string,
  decision: CompanyDecision,
  now: number,
): Promise<AccountRow> {
  const company = await findAccountByPhone(db, phone)
  if (company?.UserStatus !== UserStatus.company)
    throw new AdmissionError(`No company has the phone ${phone}.`)
  if (company.Status !== AccountStatus.audit)
    throw new AdmissionError(`${company.Company_name} (${phone}) is not under review.`)
  const Status = decision === 'admit' ? AccountStatus.normal : AccountStatus.disabled
  // A refused company is shut out together with its sessions, or stays as it was.
  return atomically(db, async (trx) => {
    const decided = await updateAccount(trx, company.Id, { Status }, now)
    if (decision === 'refuse') await endAccountSessions(trx, company.Id)
    return decided
  })
}
