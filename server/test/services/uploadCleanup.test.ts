/*
 * Exercises the cleanup of uploads that no account holds, checking both the file on disk and the
 * database row. A helper stores a real picture and, except for demo data, records it with a chosen
 * upload time. The cleanup gets its clock as an argument, so age is set by numbers and no test has
 * to wait. The tests share a database, so they look for their own path in the result instead of
 * comparing the whole list.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { AccountStatus, UserStatus } from '@quorvane/contract'
import { insertAccount } from '../../src/db/accounts.ts'
import { ACCOUNT_PICTURES, recordUpload } from '../../src/db/uploads.ts'
import { imagesDir, storeImage } from '../../src/services/imageStore.ts'
import { removeUnusedUploads, UNUSED_UPLOAD_SECONDS } from '../../src/services/uploadCleanup.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { picture } from '../support/uploads.ts'

const NOW = 1_800_000_000
/**
 * One second past the limit, so just old enough to be removed.
 */
const OLD = NOW - UNUSED_UPLOAD_SECONDS - 1
/**
 * Sixty seconds short of the limit, so still to be kept.
 */
const YOUNG = NOW - UNUSED_UPLOAD_SECONDS + 60

describe.each(DIALECTS)('removing unused uploads on %s', (dialect) => {
  const database = useDatabase(dialect)

  /** A stored picture; recorded as an upload made at `at` unless it is demo data. */
  async function stored(at: number | 'demo'): Promise<string> {
    // storeImage can give no path, which the assertion excludes for this picture. Demo data ends
    // here, as a file without a row.
    const path = (await storeImage(database.dataDir, picture('tiny.png')))!
    if (at !== 'demo') await recordUpload(database.db, { path, accountId: 1, bytes: 67, now: at })
    return path
  }

  const onDisk = (path: string) => existsSync(join(imagesDir(database.dataDir), path))
  const recorded = async (path: string) =>
    (await database.db.selectFrom('uploads').select('path').where('path', '=', path).executeTakeFirst()) !==
    undefined

  test('an upload nobody took up within a day goes, file and row; a younger one stays', async () => {
    const old = await stored(OLD)
    const young = await stored(YOUNG)
    const removed = await removeUnusedUploads({ db: database.db, dataDir: database.dataDir, now: NOW })
    expect(removed).toContain(old)
    expect(removed).not.toContain(young)
    expect([onDisk(old), await recorded(old)]).toEqual([false, false])
    expect([onDisk(young), await recorded(young)]).toEqual([true, true])
  })

  // Runs once for each account column that can hold a picture, so a column added to
  // ACCOUNT_PICTURES is covered without a new test.
  test.each(ACCOUNT_PICTURES)('an old upload an account holds as %s stays', async (column) => {
    const held = await stored(OLD)
    await insertAccount(
      database.db,
      { UserStatus: UserStatus.user, Status: AccountStatus.normal, [column]: held },
      NOW,
    )
    // The upload is past the limit here too; what keeps it is the account row naming its path.
    const removed = await removeUnusedUploads({ db: database.db, dataDir: database.dataDir, now: NOW })
    expect(removed).not.toContain(held)
    expect([onDisk(held), await recorded(held)]).toEqual([true, true])
  })

  test('demo pictures, never uploaded, are never touched', async () => {
    const demo = await stored('demo')
    // The clock is moved a year ahead, so age can't be what spares the file: it has no upload row.
    await removeUnusedUploads({ db: database.db, dataDir: database.dataDir, now: NOW + 365 * 86_400 })
    expect(onDisk(demo)).toBe(true)
  })

  test('a row whose file is gone already is removed all the same', async () => {
    // A path that was never written to disk. Its row must still go, otherwise each later run would
    // meet it again.
    const gone = 'nofile/missingmissingmissing1.png'
    await recordUpload(database.db, { path: gone, accountId: 1, bytes: 1, now: OLD })
    const removed = await removeUnusedUploads({ db: database.db, dataDir: database.dataDir, now: NOW })
    expect(removed).toContain(gone)
    expect(await recorded(gone)).toBe(false)
  })
})
