// SQL of the uploads: each stored picture with its uploader, and which of them no record names.
import { sql, type Kysely } from 'kysely'
import type { Database } from './schema.ts'

/**
 * Every column that may hold a stored picture's key, by table: what the clean-up keeps an upload
 * for. The demo data's pictures (banners, developments, layouts, articles) are on it too, so a
 * form that one day takes an upload for one of them cannot lose the file a day later. A new
 * picture column joins this list (`test/db/pictureColumns.test.ts` fails until it does).
 */
export const PICTURE_COLUMNS = {
  accounts: ['u_headimg', 'idCardFront', 'idCardBack', 'Company_filepath'],
  return_visits: ['filepath'],
  ads: ['ads_filepath'],
  houses: ['p_logoimg'],
  house_images: ['house_filepath'],
  layouts: ['house_logoimg'],
  layout_images: ['house_filepath'],
  articles: ['mation_pic'],
} as const satisfies { [T in keyof Database]?: readonly (keyof Database[T] & string)[] }

/** The account's picture columns (head picture, identity card, business licence). */
export const ACCOUNT_PICTURES = PICTURE_COLUMNS.accounts

/** Each listed column as one table–column pair. */
export const PICTURE_COLUMN_LIST: readonly { table: string; column: string }[] = Object.entries(
  PICTURE_COLUMNS,
).flatMap(([table, columns]) => columns.map((column) => ({ table, column })))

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
          // Empty fields are left out: one NULL among the names would make `not in` keep everything.
          const [first, ...rest] = PICTURE_COLUMN_LIST.map(({ table, column }) =>
            refs
              .selectFrom(sql.table(table).as('named'))
              .select(sql.ref<string>(`named.${column}`).as('path'))
              .where(sql.ref(`named.${column}`), '<>', ''),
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
