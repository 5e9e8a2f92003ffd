// Picture addresses as the app sends them (the full address it shows) become stored paths, so
// the database never holds the server's own host and survives a change of address. A picture
// field takes only a path the server handed out: another account's picture, a made-up path or
// an outside address would otherwise be shown by the app as this account's.
import type { Kysely } from 'kysely'
import { ACCOUNT_PICTURES, isUploadOf } from '../db/uploads.ts'
import type { AccountRow, Database } from '../db/schema.ts'
import { fail } from '../http/errors.ts'

const MARKER = '/upload/images/'

export const NOT_OWN_PICTURE = '图片无效，请重新上传图片'

/** "http://host:81/api/upload/images/202601/x.png" → "202601/x.png"; a stored path stays as it is. */
export function storedPicturePath(value: string): string {
  const at = value.lastIndexOf(MARKER)
  return at === -1 ? value : value.slice(at + MARKER.length)
}

export type PictureField = (typeof ACCOUNT_PICTURES)[number]

export interface PictureCheck {
  /** The fields of the body the route stores. */
  fields: readonly PictureField[]
  /** The caller: the one who uploaded the picture is the one who may place it. */
  uploader: number
  record: AccountRow
}

/**
 * The stored path of a picture field's value when it is empty or an upload of `uploader`; else a
 * 400. A field of a new record (a visit's photo) takes nothing else.
 */
export async function ownPicturePath(db: Kysely<Database>, value: string, uploader: number): Promise<string> {
  const path = storedPicturePath(value)
  if (path !== '' && !(await isUploadOf(db, path, uploader))) throw fail('bad_input', NOT_OWN_PICTURE)
  return path
}

/**
 * Passes when each picture field of the body is empty, the picture the record already holds there
 * (an unchanged field still saves), or an upload of `uploader`; else throws a 400.
 */
export async function ensureOwnPictures(
  db: Kysely<Database>,
  body: Partial<Record<PictureField, string>>,
  { fields, uploader, record }: PictureCheck,
): Promise<void> {
  for (const field of fields) {
    const value = body[field]
    if (value === undefined) continue
    if (storedPicturePath(value) !== record[field]) await ownPicturePath(db, value, uploader)
  }
}
