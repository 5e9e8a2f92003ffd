// SQL of the layouts (户型) of developments and their pictures.
import type { Insertable, Kysely } from 'kysely'
import type { LayoutImage, LayoutRecord } from '@quorvane/contract'
import { onPage, pageWindow, readPage, type PageOf, type PageRequest } from './paging.ts'
import type { Database, LayoutImageTable, LayoutTable, Queryable as Db } from './schema.ts'

const COLUMNS = [
  'Id',
  'house_guid',
  'pro_guid',
  'house_name',
  'house_logoimg',
  'house_status',
  'direction',
  'house_typename',
  'house_rooms',
  'building_typename',
  'house_area',
  'house_high',
  'house_totalprice',
  'house_price',
  'moneypay',
  'firstpay',
  'house_desc',
  'sort',
] as const

/** The list statements of one development's layouts, in their sort order. */
export function layoutListQueries(db: Db, proGuid: string, paging: PageRequest) {
  const matching = db.selectFrom('layouts').where('pro_guid', '=', proGuid)
  return {
    rows: onPage(matching.select(COLUMNS).orderBy('sort').orderBy('Id'), pageWindow(paging)),
    count: matching.select((eb) => eb.fn.countAll<number>().as('count')),
  }
}

export function listLayouts(db: Db, proGuid: string, paging: PageRequest): Promise<PageOf<LayoutRecord>> {
  return readPage(db, layoutListQueries(db, proGuid, paging))
}

export async function findLayout(db: Db, guid: string): Promise<LayoutRecord | undefined> {
  return db.selectFrom('layouts').select(COLUMNS).where('house_guid', '=', guid).executeTakeFirst()
}

export async function layoutImages(db: Db, guid: string): Promise<LayoutImage[]> {
  return db
    .selectFrom('layout_images')
    .select(['Id', 'house_guid', 'house_filepath', 'sort'])
    .where('house_guid', '=', guid)
    .orderBy('sort')
    .orderBy('Id')
    .execute()
}

// SQLite binds at most 32 766 parameters a statement; a layout row has under twenty.
const ROWS_PER_INSERT = 1000

async function insertInBatches<T extends 'layouts' | 'layout_images'>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- either table, by name
    await (db as Kysely<any>)
      .insertInto(table)
      .values(rows.slice(at, at + ROWS_PER_INSERT))
      .execute()
  }
}

/**
 * Adds layouts and their pictures. A multi-row insert gives a column missing from one row NULL
 * on SQLite rather than its default, so callers name every column of every row.
 */
export async function insertLayouts(
  db: Db,
  layouts: Insertable<LayoutTable>[],
  images: Insertable<LayoutImageTable>[],
): Promise<void> {
  await insertInBatches(db, 'layouts', layouts)
  await insertInBatches(db, 'layout_images', images)
}
