// The popular list counts people, not requests: a view counts once per viewer, development and
// day of the business's time zone. The (day, house, viewer) triple has a unique key and the
// counters move only when its insert adds a row, in the same transaction, so two requests at once
// count one view and no read decides.
import type { Kysely } from 'kysely'
import { dayNumber } from '../time.ts'
import type { Database } from './schema.ts'

export interface HouseView {
  houseId: number
  /** `account:<u_guid>`, or `address:<client address>` for a visitor. */
  viewer: string
  /** Unix seconds. */
  at: number
}

/**
 * Counts the view unless the viewer has already looked at the development that day; true when it
 * counted. Triples of past days decide nothing more: each counted view removes them.
 */
export async function countHouseView(db: Kysely<Database>, view: HouseView, zone: string): Promise<boolean> {
  const day = dayNumber(view.at, zone)
  return db.transaction().execute(async (trx) => {
    const added = await trx
      .insertInto('house_views')
      .values({ day, house_id: view.houseId, viewer: view.viewer })
      .onConflict((conflict) => conflict.columns(['day', 'house_id', 'viewer']).doNothing())
      .returning('day')
      .executeTakeFirst()
    if (!added) return false
    await trx
      .updateTable('houses')
      .set((eb) => ({ p_viewcount: eb('p_viewcount', '+', 1), p_popularity: eb('p_popularity', '+', 1) }))
      .where('Id', '=', view.houseId)
      .execute()
    await trx.deleteFrom('house_views').where('day', '<', day).execute()
    return true
  })
}
