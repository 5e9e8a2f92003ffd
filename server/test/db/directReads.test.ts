// A read run on the SQLite file at once must never see a transaction's work before its commit.
import { describe, expect, test } from 'vitest'
import { boundQuery } from '../../src/db/boundQuery.ts'
import { readRows } from '../../src/db/directReads.ts'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { house } from '../routes/propertiessales.fixture.ts'

/**
 * Takes the name as a slot, so one query definition serves each name the test counts.
 */
const namedCount = boundQuery((db, slot: { name: string }) =>
  db
    .selectFrom('houses')
    .where('pro_name', '=', slot.name)
    .select((eb) => eb.fn.countAll<number>().as('count')),
)

describe.each(DIALECTS)('direct reads on %s', (dialect) => {
  const database = useDatabase(dialect)
  // Number is needed because a driver may return a count as text, as the PostgreSQL one does for
  // its 64-bit integers.
  const countOf = async (name: string) =>
    Number((await readRows(database.db, namedCount(database.db, { name })))[0]!.count)

  test('a read begun inside a transaction waits for its end and sees nothing it rolled back', async () => {
    await insertHouses(database.db, [house('kept')])
    // Carries the pending read out of the transaction. It is awaited only after the rollback, as
    // awaiting it inside could leave the read and the transaction waiting for each other.
    let during: Promise<number> | undefined
    await expect(
      database.db.transaction().execute(async (trx) => {
        await insertHouses(trx, [house('kept'), house('rolled back')])
        during = countOf('rolled back')
        throw new Error('roll back')
      }),
    ).rejects.toThrow('roll back')
    expect(await during).toBe(0)
    // One and not two: the 'kept' inserted inside the transaction went with the rollback, and the
    // one inserted before it stayed.
    expect(await countOf('kept')).toBe(1)
  })
})
