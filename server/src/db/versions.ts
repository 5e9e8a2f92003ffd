// SQL of the app versions offered by the update check.
import type { Insertable, Kysely } from 'kysely'
import type { Version } from '@quorvane/contract'
import { onPage, pageWindow, readPage, type PageOf, type PageRequest } from './paging.ts'
import type { Database, VersionTable } from './schema.ts'

/**
 * Shared by the list and the insert's `returning`, so a new version comes back in the shape the
 * list gives.
 */
const VERSION_FIELDS = ['Id', 'version', 'Describe', 'url', 'addtime', 'sha256'] as const

/** Newest first: the app reads the first row as the version on offer. */
export function listVersions(db: Kysely<Database>, paging: PageRequest): Promise<PageOf<Version>> {
  // Kysely builders are immutable, so the order and page window added for the rows never reach the
  // count.
  const all = db.selectFrom('versions')
  // `Id` settles equal `addtime` values: of rows 5 and 6 added in the same second, 6 comes first.
  return readPage(db, {
    rows: onPage(
      all.select(VERSION_FIELDS).orderBy('addtime', 'desc').orderBy('Id', 'desc'),
      pageWindow(paging),
    ),
    count: all.select((eb) => eb.fn.countAll<number>().as('count')),
  })
}

export async function insertVersion(db: Kysely<Database>, row: Insertable<VersionTable>): Promise<Version> {
  return db.insertInto('versions').values(row).returning(VERSION_FIELDS).executeTakeFirstOrThrow()
}

export async function isPublished(db: Kysely<Database>, version: string): Promise<boolean> {
  // Compares the whole text, so "1.2" does not find "1.2.0".
  const row = await db.selectFrom('versions').select('Id').where('version', '=', version).executeTakeFirst()
  return row !== undefined
}
