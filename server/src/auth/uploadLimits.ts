// How much one account may upload: a rate of uploads, and a daily quota of bytes so that a steady
// trickle of large pictures cannot fill the disk. Counted in the database like every other limit.
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import { countHit } from '../db/rateLimits.ts'
import { fail } from '../http/errors.ts'
import { spend, type Limit } from './rateLimits.ts'

export const UPLOADS_PER_ACCOUNT: Limit = {
  name: 'upload-account-10min',
  windowSeconds: 10 * 60,
  max: 30,
  errmsg: '上传过于频繁，请10分钟后再试',
}

export const UPLOAD_BYTES_PER_DAY = {
  name: 'upload-bytes-day',
  windowSeconds: 24 * 60 * 60,
  maxBytes: 50 * 1024 * 1024,
  errmsg: '今日上传的图片已达上限，请明天再试',
}

/** Counts an upload before its file is read. */
export async function spendUpload(db: Kysely<Database>, accountId: number, now: number): Promise<void> {
  await spend(db, UPLOADS_PER_ACCOUNT, String(accountId), now)
}

/** Counts the bytes of a received file; refuses it once the day's bytes are past the quota. */
export async function spendUploadBytes(
  db: Kysely<Database>,
  accountId: number,
  bytes: number,
  now: number,
): Promise<void> {
  const { name, windowSeconds, maxBytes, errmsg } = UPLOAD_BYTES_PER_DAY
  const total = await countHit(db, `${name}:${accountId}`, windowSeconds, now, bytes)
  if (total > maxBytes) throw fail('too_many_requests', errmsg)
}
