// SQL of the accounts table.
import { randomUUID } from 'node:crypto'
import type { Insertable, Kysely, Updateable } from 'kysely'
import { AccountStatus, UserStatus } from '@quorvane/contract'
import { containsText } from './containsText.ts'
import { onPage, pageWindow, type PageRequest } from './paging.ts'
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
  return db
    .insertInto('accounts')
    .values({ ...account, u_guid: guid, created_at: now, updated_at: now })
    .returningAll()
    .executeTakeFirstOrThrow()
}

export async function findAccountByGuid(db: Kysely<Database>, guid: string): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('u_guid', '=', guid).executeTakeFirst()
}

export async function findAccountByPhone(
  db: Kysely<Database>,
  phone: string,
): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('u_phone', '=', phone).executeTakeFirst()
}

export async function updateAccount(
  db: Kysely<Database>,
  id: number,
  fields: Updateable<AccountTable>,
  now: number,
): Promise<AccountRow> {
  return db
    .updateTable('accounts')
    .set({ ...fields, updated_at: now })
    .where('Id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** Companies in the normal state whose name holds the text, by name. */
export async function findCompanies(
  db: Kysely<Database>,
  nameText: string,
  page: PageRequest,
): Promise<{ u_guid: string; Company_name: string }[]> {
  const named = db
    .selectFrom('accounts')
    .select(['u_guid', 'Company_name'])
    .where('UserStatus', '=', UserStatus.company)
    .where('Status', '=', AccountStatus.normal)
    .where((eb) => containsText(eb.ref('Company_name'), nameText))
    .orderBy('Company_name')
    .orderBy('Id')
  return onPage(named, pageWindow(page)).execute()
}

export interface CompanyUnderReview {
  u_phone: string
  Company_name: string
  Company_filepath: string
  created_at: number
}

/** Companies waiting for the platform to admit them, oldest first. */
export async function findCompaniesUnderReview(db: Kysely<Database>): Promise<CompanyUnderReview[]> {
  return db
    .selectFrom('accounts')
    .select(['u_phone', 'Company_name', 'Company_filepath', 'created_at'])
    .where('UserStatus', '=', UserStatus.company)
    .where('Status', '=', AccountStatus.audit)
    .orderBy('Id')
    .execute()
}

/**
 * The accounts whose identity the stored picture shows: the two sides of an identity card, or a
 * company's business licence.
 */
export async function findIdentityPictureOwners(db: Kysely<Database>, path: string): Promise<string[]> {
  const rows = await db
    .selectFrom('accounts')
    .select('u_guid')
    .where((eb) =>
      eb.or([eb('idCardFront', '=', path), eb('idCardBack', '=', path), eb('Company_filepath', '=', path)]),
    )
    .execute()
  return rows.map((row) => row.u_guid)
}
