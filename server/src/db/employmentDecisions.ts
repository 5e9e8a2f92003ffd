// SQL of a company's decisions on its agents' employment: the row a decision is over, and the
// move itself, made only from the states it is for.
import type { ExpressionBuilder, Kysely } from 'kysely'
import { AccountStatus } from '@quorvane/contract'
import type { Database } from './schema.ts'

export interface EmploymentState {
  BrokerStatus: number
  Status: number
}

/** The agent's employment with that company, if the agent applied to it or works or worked there. */
export async function findEmploymentWith(
  db: Kysely<Database>,
  accountId: number,
  companyGuid: string,
): Promise<EmploymentState | undefined> {
  return db
    .selectFrom('employments')
    .select(['BrokerStatus', 'Status'])
    .where('account_id', '=', accountId)
    .where('company_guid', '=', companyGuid)
    .executeTakeFirst()
}

/** The row is in one of the states. */
function inStates(eb: ExpressionBuilder<Database, 'employments'>, states: readonly EmploymentState[]) {
  return eb.or(
    states.map((state) =>
      eb.and([eb('BrokerStatus', '=', state.BrokerStatus), eb('Status', '=', state.Status)]),
    ),
  )
}

export interface EmploymentMove {
  accountId: number
  companyGuid: string
  /** The states the move is made from; any other leaves the row as it is. */
  from: readonly EmploymentState[]
  to: EmploymentState
  message: string
  /** When the agent left, for a departure; kept as it was otherwise. */
  leftAt?: number
  now: number
}

/**
 * Moves the employment in one conditional statement, so of two decisions at once only the first
 * finds the state it was made from. Says whether it moved.
 */
export async function moveEmployment(db: Kysely<Database>, move: EmploymentMove): Promise<boolean> {
  const result = await db
    .updateTable('employments')
    .set({
      ...move.to,
      Dimissionmessage: move.message,
      changed_at: move.now,
      ...(move.leftAt === undefined ? {} : { Brokertime: move.leftAt }),
    })
    .where('account_id', '=', move.accountId)
    .where('company_guid', '=', move.companyGuid)
    .where((eb) => inStates(eb, move.from))
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** An admitted applicant's account leaves the audit state its registration put it in. */
export async function endAccountAudit(db: Kysely<Database>, accountId: number, now: number): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ Status: AccountStatus.normal, updated_at: now })
    .where('Id', '=', accountId)
    .where('Status', '=', AccountStatus.audit)
    .execute()
}

/**
 * Takes the employment off the company's list, from the states given only; the account, its
 * customers and the row's record stay. Says whether the row is off the list now.
 */
export async function hideEmployment(
  db: Kysely<Database>,
  hide: { accountId: number; companyGuid: string; from: readonly EmploymentState[]; now: number },
): Promise<boolean> {
  const result = await db
    .updateTable('employments')
    .set((eb) => ({ hidden_at: eb.fn.coalesce('hidden_at', eb.val(hide.now)) }))
    .where('account_id', '=', hide.accountId)
    .where('company_guid', '=', hide.companyGuid)
    .where((eb) => inStates(eb, hide.from))
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
