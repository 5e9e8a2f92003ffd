// SQL of registration: an SMS login of an unknown number makes a pending account, and the
// registration fills it in once.
import type { Insertable, Kysely, Updateable } from 'kysely'
import { AccountStatus, UserStatus } from '@quorvane/contract'
import type { EmploymentTable } from './accountTables.ts'
import { findAccountByPhone, insertAccount } from './accounts.ts'
import type { AccountRow, AccountTable, Database } from './schema.ts'

/** The number's pending account, made now. Two first logins of one number at once share it. */
export async function createPendingAccount(
  db: Kysely<Database>,
  phone: string,
  now: number,
): Promise<AccountRow> {
  try {
    return await db.transaction().execute(async (trx) => {
      const account = await insertAccount(
        trx,
        { u_phone: phone, UserStatus: UserStatus.user, Status: AccountStatus.normal },
        now,
      )
      await trx.insertInto('pending_accounts').values({ account_id: account.Id, created_at: now }).execute()
      return account
    })
  } catch (error) {
    // The unique phone index refused a second account made at the same moment: use the first.
    const existing = await findAccountByPhone(db, phone)
    if (existing) return existing
    throw error
  }
}

export async function isPendingAccount(db: Kysely<Database>, accountId: number): Promise<boolean> {
  const row = await db
    .selectFrom('pending_accounts')
    .select('account_id')
    .where('account_id', '=', accountId)
    .executeTakeFirst()
  return row !== undefined
}

/**
 * Fills in a pending account and records an agent's request to join its company, in one
 * transaction; undefined when the account is no longer pending (registered meanwhile).
 */
export async function completeRegistration(
  db: Kysely<Database>,
  accountId: number,
  fields: Updateable<AccountTable>,
  employment: Omit<Insertable<EmploymentTable>, 'account_id'> | null,
  now: number,
): Promise<AccountRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .deleteFrom('pending_accounts')
      .where('account_id', '=', accountId)
      .executeTakeFirst()
    if (Number(claimed.numDeletedRows) !== 1) return undefined
    if (employment)
      await trx
        .insertInto('employments')
        .values({ ...employment, account_id: accountId })
        .execute()
    return trx
      .updateTable('accounts')
      .set({ ...fields, updated_at: now })
      .where('Id', '=', accountId)
      .returningAll()
      .executeTakeFirstOrThrow()
  })
}
