// SQL of the uploads: each stored picture with its uploader, and which of them no record names.
import type { Kysely } from 'kysely'
import type { Database } from './schema.ts'

/** Every account column that may hold an uploaded picture; a new one joins this list. */
export const ACCOUNT_PICTURES = ['u_headimg', 'idCardFront', 'idCardBack', 'Company_filepath'] as const

export interface NewUpload {
  path: string
  accountId: number
  bytes: number
  now: number
}

export async function recordUpload(db: Kysely<Database>, upload: NewUpload): Promise<void> {
  await db
    .insertInto('uploads')
    .values({ path: upload.path, account_id: upload.accountId, bytes: upload.bytes, created_at: upload.now })
    .execute()
}

export async function isUploadOf(db: Kysely<Database>, path: string, accountId: number): Promise<boolean> {
  const row = await db
    .selectFrom('uploads')
    .select('path')
    .where('path', '=', path)
    .where('account_id', '=', accountId)
    .executeTakeFirst()
  return row !== undefined
}

/**
 * Deletes up to `limit` uploads made before `before` that no record names, and gives their paths
 * (the caller removes the files). The test for a reference is part of the delete itself, so an
 * upload that a record takes up meanwhile is kept.
 */
export async function deleteUnreferencedUploads(
  db: Kysely<Database>,
  before: number,
  limit: number,
): Promise<string[]> {
  const rows = await db
    .deleteFrom('uploads')
    .where('path', 'in', (eb) =>
      eb
        .selectFrom('uploads')
        .select('path')
        .where('created_at', '<', before)
        .where('path', 'not in', (refs) => {
          const [first, ...rest] = ACCOUNT_PICTURES.map((column) =>
            refs.selectFrom('accounts').select(`${column} as path`),
          )
          return rest.reduce((all, next) => all.union(next), first!)
        })
        .orderBy('created_at')
        .limit(limit),
    )
    .returning('path')
    .execute()
  return rows.map((row) => row.path)
}
