import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import { describe, expect, test } from 'vitest'
import { addHouseCounts } from '../../src/db/houseCounts.ts'
import type { Database } from '../../src/db/schema.ts'
import { PICTURE_COLUMN_LIST, recordUpload } from '../../src/db/uploads.ts'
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

/** The columns of the listed tables that must name a row of another table. */
const REFERENCES: Record<string, { column: string; parent: string }> = {
  return_visits: { column: 'P_guid', parent: 'passengers' },
  house_images: { column: 'pro_guid', parent: 'houses' },
}

/**
 * Adds a row to `table` whose `column` holds `value`, its other required columns filled from the
 * table's own schema (and a parent row where one is referenced): one builder serves every picture
 * column, whatever else its table needs.
 */
async function insertRowNaming(db: Kysely<Database>, table: string, column: string, value: string) {
  const schema = (await db.introspection.getTables()).find((found) => found.name === table)!
  const row: Record<string, unknown> = { [column]: value }
  for (const other of schema.columns) {
    if (other.name in row || other.isNullable || other.hasDefaultValue || other.isAutoIncrementing) continue
    const numeric = /int|double|real|numeric/i.test(other.dataType)
    row[other.name] = numeric ? 1 : randomBytes(3).toString('hex')
  }
  // Every time above is 1, the recording's and a visit's alike: the customer was last contacted then.
  if (table === 'passengers') row.LastContactAt = 1
  const reference = REFERENCES[table]
  if (reference) {
    await insertRowNaming(db, reference.parent, reference.column, String(row[reference.column]))
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table is only known at run time
  await (db as Kysely<any>).insertInto(table).values(row).execute()
  // A development is counted in the house list's kept counts, by the writer that keeps them.
  if (table === 'houses') await addHouseCounts(db, [{ rooms: [], pieces: [] }])
}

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

  test.each(PICTURE_COLUMN_LIST)(
    'an old upload named in $column of $table stays',
    async ({ table, column }) => {
      const held = await stored(OLD)
      await insertRowNaming(database.db, table, column, held)
      const removed = await removeUnusedUploads({ db: database.db, dataDir: database.dataDir, now: NOW })
      expect(removed).not.toContain(held)
      expect([onDisk(held), await recorded(held)]).toEqual([true, true])
    },
  )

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
