// A list asked again is built once but read anew: it follows the houses added in between.
import { describe, expect, test } from 'vitest'
import type { HouseFilter } from '../../src/db/houseFilters.ts'
import { listHouses } from '../../src/db/houseList.ts'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { house } from '../routes/propertiessales.fixture.ts'

const names = (page: { rows: { pro_name: string }[] }) => page.rows.map((row) => row.pro_name)

describe.each(DIALECTS)('house list pages on %s', (dialect) => {
  // Each filter has to match all three houses added below, since the expected names and counts are
  // the same for every case.
  describe.each<[string, HouseFilter]>([
    ['the plain list', {}],
    ['a name search', { name: '花园' }],
    ['a room count', { rooms: 3 }],
    ['a city and a room count', { cityCode: '110100', rooms: 3 }],
  ])('%s', (_name, filter) => {
    // Opened inside the inner describe, because each filter's test starts by expecting a list
    // without houses.
    const database = useDatabase(dialect)

    test('answers the houses added since it was last asked, and counts past the end', async () => {
      const firstPage = { page: 1, limit: 2 }
      // Asking before any insert means the later calls repeat a list that was already asked for
      // while empty.
      expect(await listHouses(database.db, filter, firstPage)).toEqual({ rows: [], count: 0 })
      await insertHouses(database.db, [house('东湖花园', { rooms: [3] }), house('西湖花园', { rooms: [3] })])
      expect(names(await listHouses(database.db, filter, firstPage))).toEqual(['西湖花园', '东湖花园'])
      await insertHouses(database.db, [house('南湖花园', { rooms: [3] })])
      const again = await listHouses(database.db, filter, firstPage)
      expect(names(again)).toEqual(['南湖花园', '西湖花园'])
      expect(again.count).toBe(3)
      // The count travels beside the rows in the answer; a list_count column must not stay on the
      // rows themselves.
      expect(Object.keys(again.rows[0]!)).not.toContain('list_count')
      // Page 3 of 2 skips four rows where only three exist, yet the count must still be 3.
      expect(await listHouses(database.db, filter, { page: 3, limit: 2 })).toEqual({ rows: [], count: 3 })
    })
  })
})
