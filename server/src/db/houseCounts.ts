// How many developments each lookup key of the house list holds (`house_counts`): all of them, each
// room count, each name piece. A list answered by one key reads its count here, one row, instead
// of counting a range that grows with the table; a long name search reads here which of its pieces
// is the rarest. Developments are only ever added, and `insertHouses` adds them here in the
// transaction of their rows; a change that removes one or changes its name or rooms must move
// these counts too.
import type { Expression, ExpressionBuilder } from 'kysely'
import type { Database, HouseCountKind, Queryable as Db } from './schema.ts'

/** The key of the count of every development. */
const ALL = ''

/** The rows of the developments just added, as the list's lookup tables hold them. */
export interface CountedHouse {
  rooms: number[]
  pieces: string[]
}

export async function addHouseCounts(db: Db, houses: CountedHouse[]): Promise<void> {
  if (houses.length === 0) return
  const counts = new Map<string, { kind: HouseCountKind; key: string; count: number }>()
  const add = (kind: HouseCountKind, key: string) => {
    const name = `${kind} ${key}`
    const kept = counts.get(name) ?? { kind, key, count: 0 }
    kept.count += 1
    counts.set(name, kept)
  }
  for (const house of houses) {
    add('all', ALL)
    for (const rooms of house.rooms) add('rooms', String(rooms))
    for (const piece of house.pieces) add('gram', piece)
  }
  const rows = [...counts.values()]
  // Three values a row: well inside the bound-parameter limits of both databases.
  for (let at = 0; at < rows.length; at += COUNTS_PER_INSERT) {
    await db
      .insertInto('house_counts')
      .values(rows.slice(at, at + COUNTS_PER_INSERT))
      .onConflict((conflict) =>
        conflict.columns(['kind', 'key']).doUpdateSet((eb) => ({
          count: eb('house_counts.count', '+', eb.ref('excluded.count')),
        })),
      )
      .execute()
  }
}

const COUNTS_PER_INSERT = 5000

/** The kept count of one key: one row read, 0 when the key holds nothing. */
export function keptCount(db: Db, kind: HouseCountKind, key = ALL) {
  return db
    .selectFrom('house_counts')
    .select((eb) => eb.fn.coalesce(eb.fn.max<number>('count'), eb.lit(0)).as('count'))
    .where('kind', '=', kind)
    .where('key', '=', key)
}

/**
 * The piece of a name search that the fewest developments hold, chosen by the database as the
 * statement runs (the counts move with every insert). A piece that no development holds has no
 * row, and then none holds the whole text: nothing is chosen, and nothing matches.
 */
export function rarestPiece(
  eb: ExpressionBuilder<Database, never>,
  pieces: string[],
): Expression<string | null> {
  if (pieces.length === 1) return eb.val(pieces[0]!)
  const kept = () => eb.selectFrom('house_counts').where('kind', '=', 'gram').where('key', 'in', pieces)
  // Any piece of the fewest will do: the whole text decides among its candidates.
  const fewest = kept().select((inner) => inner.fn.min<number>('count').as('fewest'))
  const rarest = kept().select('key').where('count', '=', fewest).limit(1).$asScalar()
  const held = kept()
    .select((inner) => inner.fn.countAll<number>().as('held'))
    .$asScalar()
  return eb.case().when(held, '=', pieces.length).then(rarest).end()
}
