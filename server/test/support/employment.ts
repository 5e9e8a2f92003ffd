// Agents in an employment state with a company, the only thing that makes them its agents.
import { BrokerStatus, EmploymentStatus } from '@quorvane/contract'
import { insertEmployment } from '../../src/db/employments.ts'
import type { NewAccount } from '../../src/db/accounts.ts'
import { nowSeconds } from '../../src/time.ts'
import { signedIn, type SignedIn } from './build.ts'
import type { TestDatabase } from './databases.ts'

export interface EmploymentState {
  BrokerStatus: number
  Status: number
}

export const EMPLOYMENT = {
  applying: { BrokerStatus: BrokerStatus.joining, Status: EmploymentStatus.audit },
  admitted: { BrokerStatus: BrokerStatus.joining, Status: EmploymentStatus.passed },
  refused: { BrokerStatus: BrokerStatus.joining, Status: EmploymentStatus.refused },
  leaving: { BrokerStatus: BrokerStatus.leaving, Status: EmploymentStatus.audit },
  stayed: { BrokerStatus: BrokerStatus.leaving, Status: EmploymentStatus.refused },
  left: { BrokerStatus: BrokerStatus.leaving, Status: EmploymentStatus.passed },
} as const satisfies Record<string, EmploymentState>

/** The states in which the company employs the agent now. */
export const ON_THE_JOB = ['admitted', 'leaving', 'stayed'] as const
export const NOT_EMPLOYED = ['applying', 'refused', 'left'] as const

/** A new employee account of the company, in the employment state, with a live session. */
export async function agentOf(
  database: TestDatabase,
  company: SignedIn,
  state: EmploymentState = EMPLOYMENT.admitted,
  fields: Partial<NewAccount> = {},
): Promise<SignedIn> {
  const agent = await signedIn(database, 'employee', fields)
  const now = nowSeconds()
  await insertEmployment(database.db, {
    account_id: agent.account.Id,
    company_guid: company.account.u_guid,
    ...state,
    applied_at: now,
    changed_at: now,
  })
  return agent
}

/** The agent's employment ends: its leaving passed, so the company no longer employs it. */
export async function leaveCompany(database: TestDatabase, agent: SignedIn): Promise<void> {
  await database.db
    .updateTable('employments')
    .set(EMPLOYMENT.left)
    .where('account_id', '=', agent.account.Id)
    .execute()
}
