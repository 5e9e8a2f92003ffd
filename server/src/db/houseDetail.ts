// SQL of one development's detail page: its row and its pictures.
import type { Kysely, Selectable } from 'kysely'
import type { HouseImage, HouseRecord } from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import type { Database, HouseTable } from './schema.ts'

/**
 * `detailRow` selects every column, so a search or ranking column added to `houses` reaches the
 * caller through `fields` unless it is dropped here too.
 */
function recordOf(row: Selectable<HouseTable>): HouseRecord {
  const { name_search: _search, p_popularity: _popularity, room_mask: _mask, house_rooms, ...fields } = row
  // "2,3" becomes [2, 3]; without the check an empty text would become [0], as `Number` turns an
  // empty part into 0.
  return { ...fields, house_rooms: house_rooms ? house_rooms.split(',').map(Number) : [] }
}

// Every opening of a detail page reads both: compiled once.
const detailRow = boundQuery((db, slot: { guid: string }) =>
  db.selectFrom('houses').selectAll().where('pro_guid', '=', slot.guid),
)
/**
 * Pictures with the same `sort` fall back to `Id`, which keeps their order fixed between reads.
 */
const detailImages = boundQuery((db, slot: { guid: string }) =>
  db
    .selectFrom('house_images')
    .select(['Id', 'pro_guid', 'house_filepath', 'sort'])
    .where('pro_guid', '=', slot.guid)
    .orderBy('sort')
    .orderBy('Id'),
)

export async function findHouse(db: Kysely<Database>, guid: string): Promise<HouseRecord | undefined> {
  const [row] = (await db.executeQuery(detailRow(db, { guid }))).rows
  // No row for the guid leaves `row` undefined, which is returned as is.
  return row && recordOf(row)
}

export async function houseImages(db: Kysely<Database>, guid: string): Promise<HouseImage[]> {
  return (await db.executeQuery(detailImages(db, { guid }))).rows
}
