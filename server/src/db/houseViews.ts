// The popular list counts people, not requests: a view counts once per viewer, development and
// day of the business's time zone. The (day, house, viewer) triple has a unique key and the
// counters move only when its insert adds a row, in the same transaction, so two requests at once
// count one view and no read decides.
import type { Kysely } from 'kysely'
import { dayNumber } from '../time.ts'
import type { Database } from './schema.ts'

// Three values a triple: well inside the bound-parameter limits of both databases.
const TRIPLES_PER_INSERT = 1000

export interface HouseView {
  /** The development's `pro_guid`: a guid of none counts nothing. */
  guid: string
  /** `account:<u_guid>`, or `address:<client address>` for a visitor. */
  viewer: string
  /** Unix seconds. */
  at: number
}

/**
 * Counts the views whose viewer had not yet looked at the development that day, in one
 * transaction, and gives how many counted for each development (by guid). Triples of days before
 * the latest view's decide nothing more and go.
 */
export async function countHouseViews(
  db: Kysely<Database>,
  views: readonly HouseView[],
  zone: string,
): Promise<Map<string, number>> {
  const counted = new Map<number, number>()
  if (views.length === 0) return new Map()
  const guids = [...new Set(views.map((view) => view.guid))]
  const latestDay = Math.max(...views.map((view) => dayNumber(view.at, zone)))
  const houses = await db.transaction().execute(async (trx) => {
    const houses = await trx
      .selectFrom('houses')
      .select(['Id', 'pro_guid'])
      .where('pro_guid', 'in', guids)
      .execute()
    const idOf = new Map(houses.map((house) => [house.pro_guid, house.Id]))
    const triples = views.flatMap((view) => {
      const house_id = idOf.get(view.guid)
      return house_id === undefined ? [] : [{ day: dayNumber(view.at, zone), house_id, viewer: view.viewer }]
    })
    for (let at = 0; at < triples.length; at += TRIPLES_PER_INSERT) {
      const added = await trx
        .insertInto('house_views')
        .values(triples.slice(at, at + TRIPLES_PER_INSERT))
        .onConflict((conflict) => conflict.columns(['day', 'house_id', 'viewer']).doNothing())
        .returning('house_id')
        .execute()
      for (const { house_id } of added) counted.set(house_id, (counted.get(house_id) ?? 0) + 1)
    }
    for (const [houseId, views] of counted) {
      await trx
        .updateTable('houses')
        .set((eb) => ({
          p_viewcount: eb('p_viewcount', '+', views),
          p_popularity: eb('p_popularity', '+', views),
        }))
        .where('Id', '=', houseId)
        .execute()
    }
    await trx.deleteFrom('house_views').where('day', '<', latestDay).execute()
    return houses
  })
  return new Map(
    houses.flatMap((house) => {
      const views = counted.get(house.Id)
      return views ? [[house.pro_guid, views]] : []
    }),
  )
}
