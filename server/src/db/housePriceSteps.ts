// A price range of one's own (typed, not one of the panel's options), without reading every
// development in it. The count: how many priced developments lie below a price is the sum of the
// kept counts of the whole steps below it (`house_price_steps`) plus the few in its own step, read
// from a price index; a range is the difference of two such counts. The page: the fixed price
// bands the range reaches into hold every development it matches, newest first, so their rows,
// merged, give the candidates in order, and each is checked against the range itself.
import { sql, type Expression } from 'kysely'
import { ANY_ROOMS, PRICE_BAND_EDGES } from './housePriceBands.ts'
import { houseConditions, roomBit, type HouseFilter, type PriceRange } from './houseFilters.ts'
import { nameQuery } from './houseNameSearch.ts'
import { offsetOf, type PageRequest } from './paging.ts'
import type { PriceBandKind, Queryable as Db } from './schema.ts'

type StepKind = 'from' | 'to' | 'unit'
type PriceColumn = 'house_totalprice' | 'house_maxtotalprice' | 'house_unitprice'

const STEPS: Readonly<Record<StepKind, { column: PriceColumn; width: number }>> = {
  from: { column: 'house_totalprice', width: 1 },
  to: { column: 'house_maxtotalprice', width: 1 },
  unit: { column: 'house_unitprice', width: 1000 },
}

const stepOf = (kind: StepKind, price: number) => Math.floor(price / STEPS[kind].width)

/** The counted column of a step kind is priced when this one is above 0 (the lists' own rule). */
const pricedColumn = (kind: StepKind): PriceColumn =>
  kind === 'unit' ? 'house_unitprice' : 'house_totalprice'

export interface OwnPriceLookup {
  kind: PriceBandKind
  range: PriceRange
  rooms: number
}

/** A filter that is one price range of its own, with or without a room count, and nothing else. */
export function ownPriceLookup(filter: HouseFilter): OwnPriceLookup | null {
  if (filter.cityCode || filter.districtCode) return null
  if (filter.name !== undefined && nameQuery(filter.name)) return null
  if (Boolean(filter.totalPrice) === Boolean(filter.unitPrice)) return null
  const [kind, range] = filter.totalPrice
    ? (['total', filter.totalPrice] as const)
    : (['unit', filter.unitPrice!] as const)
  // A range upside down matches nothing; the columns' own test says so at once.
  if (range.max !== null && range.min > range.max) return null
  return { kind, range, rooms: filter.rooms ?? ANY_ROOMS }
}

/** The count of priced developments (of the room count) whose `kind` price is below `top`. */
function below(db: Db, kind: StepKind, rooms: number, top: number | null, inclusive = false) {
  const { column } = STEPS[kind]
  const whole = db
    .selectFrom('house_price_steps')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('count'), eb.lit(0)).as('n'))
    .where('kind', '=', kind)
    .where('rooms', '=', rooms)
    .$if(top !== null, (query) => query.where('step', '<', stepOf(kind, top!)))
  if (top === null) return [whole]
  const partial = db
    .selectFrom('houses')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(pricedColumn(kind), '>', 0)
    .where(column, '>=', stepOf(kind, top) * STEPS[kind].width)
    .where(column, inclusive ? '<=' : '<', top)
    .$if(rooms !== ANY_ROOMS, (query) => query.where(sql<boolean>`(room_mask & ${roomBit(rooms)}) <> 0`))
  return [whole, partial]
}

/**
 * The count of an own range, one statement: for a total price, those whose lowest price is below
 * the top less those whose highest price is below the bottom (a subset, as highest ≥ lowest); for
 * a unit price, those below the top less those below the bottom.
 */
export function ownPriceCount(db: Db, { kind, range, rooms }: OwnPriceLookup) {
  const single = range.min === range.max
  const [plus, minus] =
    kind === 'total'
      ? [below(db, 'from', rooms, range.max, single), below(db, 'to', rooms, range.min)]
      : [below(db, 'unit', rooms, range.max, single), below(db, 'unit', rooms, range.min)]
  const sum = (parts: Expression<unknown>[]) =>
    sql.join(
      parts.map((part) => sql`(${part})`),
      sql` + `,
    )
  return db.selectNoFrom(sql<number>`${sum(plus)} - (${sum(minus)})`.as('count'))
}

/** The page of an own range: candidates from the bands it reaches into, merged newest first. */
export function ownPricePage(db: Db, lookup: OwnPriceLookup, paging: PageRequest) {
  const edges = PRICE_BAND_EDGES[lookup.kind]
  const { min, max } = lookup.range
  const bands = edges.filter((edge, at) => {
    const top = edges[at + 1] ?? null
    return (max === null || (min === max ? edge <= max : edge < max)) && (top === null || top > min)
  })
  const filter: HouseFilter =
    lookup.kind === 'total' ? { totalPrice: lookup.range } : { unitPrice: lookup.range }
  const arms = bands.map((band) =>
    db
      .selectFrom('house_price_bands')
      // SQLite keeps a cross join's order: the band's rows lead, in their key's order, or the
      // planner may start from a price index and sort the whole range.
      .crossJoin('houses')
      .whereRef('houses.Id', '=', 'house_price_bands.house_id')
      .select('house_price_bands.house_id')
      .where('kind', '=', lookup.kind)
      .where('band', '=', band)
      .where('rooms', '=', lookup.rooms)
      .where((eb) => eb.and(houseConditions(eb as never, filter))),
  )
  const [first, ...rest] = arms
  return rest
    .reduce((merged, arm) => merged.union(arm), first!)
    .orderBy('house_id', 'desc')
    .limit(paging.limit)
    .offset(offsetOf(paging))
}

/** Adds the step counts of developments just inserted (their rows as written, with their rooms). */
export async function addPriceSteps(
  db: Db,
  houses: {
    house_totalprice: number
    house_maxtotalprice: number
    house_unitprice: number
    rooms: number[]
  }[],
): Promise<void> {
  const counts = new Map<string, { kind: StepKind; rooms: number; step: number; count: number }>()
  for (const house of houses) {
    for (const kind of Object.keys(STEPS) as StepKind[]) {
      if (!(house[pricedColumn(kind)] > 0)) continue
      const step = stepOf(kind, house[STEPS[kind].column])
      for (const rooms of [ANY_ROOMS, ...house.rooms]) {
        const key = `${kind} ${rooms} ${step}`
        const kept = counts.get(key) ?? { kind, rooms, step, count: 0 }
        kept.count += 1
        counts.set(key, kept)
      }
    }
  }
  if (counts.size === 0) return
  await db
    .insertInto('house_price_steps')
    .values([...counts.values()])
    .onConflict((conflict) =>
      conflict.columns(['kind', 'rooms', 'step']).doUpdateSet((eb) => ({
        count: eb('house_price_steps.count', '+', eb.ref('excluded.count')),
      })),
    )
    .execute()
}
