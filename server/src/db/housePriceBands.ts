// The fixed price bands of the house list's price options, and each development's rows in
// `house_price_bands`: in each band its prices reach into, one for the band and one per room
// count it offers. Without a place, no index gives both a
// price range over two columns and the newest-first order, and counting a wide range test costs
// more than the list's budget; a band's rows give both, from one key range.
import { houseConditions, type HouseFilter, type PriceRange } from './houseFilters.ts'
import { nameQuery } from './houseNameSearch.ts'
import type { PriceBandKind, Queryable as Db } from './schema.ts'

/**
 * The lower edges of the price options, in the houses' units (10 000 yuan; yuan per m²). A band
 * reaches up to the next edge; the last has no top. Rows are made with these edges, so changing
 * them needs a migration that refills the table.
 */
export const PRICE_BAND_EDGES: Readonly<Record<PriceBandKind, readonly number[]>> = {
  total: [0, 100, 200, 400, 600, 800, 1000],
  unit: [0, 10_000, 20_000, 40_000, 60_000, 80_000, 100_000],
}

const KINDS = Object.keys(PRICE_BAND_EDGES) as PriceBandKind[]

/** The `rooms` of a development's row for the band as a whole. */
export const ANY_ROOMS = 0

const bandRange = (edges: readonly number[], at: number): PriceRange => ({
  min: edges[at]!,
  max: edges[at + 1] ?? null,
})

const priceFilter = (kind: PriceBandKind, range: PriceRange): HouseFilter =>
  kind === 'total' ? { totalPrice: range } : { unitPrice: range }

/** The band a price range is exactly (its lower edge), or null for a range of its own. */
export function priceBandOf(kind: PriceBandKind, range: PriceRange): number | null {
  const edges = PRICE_BAND_EDGES[kind]
  const at = edges.indexOf(range.min)
  if (at < 0) return null
  return bandRange(edges, at).max === range.max ? range.min : null
}

export interface PriceBandLookup {
  kind: PriceBandKind
  band: number
  rooms: number
}

/**
 * A filter that is one price option, with or without a room count: its page and count come from
 * the band's rows alone. Other filters (a place, a name, both prices, a range of its own) go by
 * the houses' columns.
 */
export function priceBandLookup(filter: HouseFilter): PriceBandLookup | null {
  if (filter.cityCode || filter.districtCode) return null
  if (filter.name !== undefined && nameQuery(filter.name)) return null
  if (filter.totalPrice && filter.unitPrice) return null
  const [kind, range] = filter.totalPrice
    ? (['total', filter.totalPrice] as const)
    : filter.unitPrice
      ? (['unit', filter.unitPrice] as const)
      : [null, null]
  if (!kind) return null
  const band = priceBandOf(kind, range)
  return band === null ? null : { kind, band, rooms: filter.rooms ?? ANY_ROOMS }
}

/**
 * Adds the band rows of the given developments, after their `house_rooms`. Membership is the
 * list's own price condition run on the stored row, so a band lists exactly what the column test
 * would.
 */
export async function addPriceBands(db: Db, houseIds: number[]): Promise<void> {
  if (houseIds.length === 0) return
  for (const kind of KINDS) {
    const edges = PRICE_BAND_EDGES[kind]
    for (let at = 0; at < edges.length; at += 1) {
      const range = bandRange(edges, at)
      await db
        .insertInto('house_price_bands')
        .columns(['kind', 'band', 'rooms', 'house_id'])
        .expression(
          db
            .selectFrom('houses')
            .select((eb) => [
              eb.cast<PriceBandKind>(eb.val(kind), 'varchar(8)').as('kind'),
              eb.cast<number>(eb.val(range.min), 'integer').as('band'),
              eb.cast<number>(eb.val(ANY_ROOMS), 'integer').as('rooms'),
              'Id as house_id',
            ])
            .where('Id', 'in', houseIds)
            .where((eb) => eb.and(houseConditions(eb, priceFilter(kind, range)))),
        )
        .execute()
    }
  }
  await db
    .insertInto('house_price_bands')
    .columns(['kind', 'band', 'rooms', 'house_id'])
    .expression(
      db
        .selectFrom('house_price_bands as whole')
        .innerJoin('house_rooms', 'house_rooms.house_id', 'whole.house_id')
        .select(['whole.kind', 'whole.band', 'house_rooms.rooms', 'whole.house_id'])
        .where('whole.rooms', '=', ANY_ROOMS)
        .where('whole.house_id', 'in', houseIds),
    )
    .execute()
  await countPriceBands(db, houseIds)
}

/**
 * Adds the band rows just made for the developments to the counts of their band keys. Rows are only
 * ever added (no request changes a development's prices or removes one); a change that does must
 * move these counts too.
 */
async function countPriceBands(db: Db, houseIds: number[]): Promise<void> {
  const added = await db
    .selectFrom('house_price_bands')
    .select(['kind', 'band', 'rooms', (eb) => eb.fn.countAll<number>().as('count')])
    .where('house_id', 'in', houseIds)
    .groupBy(['kind', 'band', 'rooms'])
    .execute()
  if (added.length === 0) return
  await db
    .insertInto('house_price_band_counts')
    .values(added.map((row) => ({ ...row, count: Number(row.count) })))
    .onConflict((conflict) =>
      conflict.columns(['kind', 'band', 'rooms']).doUpdateSet((eb) => ({
        count: eb('house_price_band_counts.count', '+', eb.ref('excluded.count')),
      })),
    )
    .execute()
}

/** The count of a band key's developments: one row read, none when the band holds nothing. */
export function priceBandCount(db: Db, lookup: PriceBandLookup) {
  return db
    .selectFrom('house_price_band_counts')
    .select((eb) => eb.fn.coalesce(eb.fn.max<number>('count'), eb.lit(0)).as('count'))
    .where('kind', '=', lookup.kind)
    .where('band', '=', lookup.band)
    .where('rooms', '=', lookup.rooms)
}
