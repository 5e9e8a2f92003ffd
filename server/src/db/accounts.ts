// SQL of the accounts table.
import { randomUUID } from 'node:crypto'
import type { Insertable, Kysely } from 'kysely'
import { UserStatus } from '@quorvane/contract'
import type { AccountRow, AccountTable, Database } from './schema.ts'

/** Text fields left out are empty; `u_guid` left out is a fresh random UUID. */
export type NewAccount = Omit<Insertable<AccountTable>, 'Id' | 'u_guid' | 'created_at' | 'updated_at'> & {
  u_guid?: string
}

export async function insertAccount(
  db: Kysely<Database>,
  account: NewAccount,
  now: number,
): Promise<AccountRow> {
  const guid = account.u_guid ?? randomUUID()
  // A company is its own company: its agents carry its account GUID as their Company_guid.
  const companyGuid = account.UserStatus === UserStatus.company ? guid : (account.Company_guid ?? '')
  return db
    .insertInto('accounts')
    .values({ ...account, u_guid: guid, Company_guid: companyGuid, created_at: now, updated_at: now })
    .returningAll()
    .executeTakeFirstOrThrow()
}

export async function findAccountByGuid(db: Kysely<Database>, guid: string): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('u_guid', '=', guid).executeTakeFirst()
}
