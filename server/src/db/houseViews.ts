// The popular list counts people, not requests: a view counts once per viewer, development and
// day. The (day, house, viewer) triple has a unique key and the counters move only when its insert
// adds a row, in the same transaction, so two requests at once count one view and no read decides.
import type { Kysely } from 'kysely'
import type { Database } from './schema.ts'

const SECONDS_PER_DAY = 86_400
// The app's people live on China time (UTC+8, no daylight saving): their day turns at midnight there.
const CHINA_OFFSET_SECONDS = 8 * 3600

/** The day of a moment in Unix seconds: days since 1970-01-01, China time. */
export const viewDay = (seconds: number) => Math.floor((seconds + CHINA_OFFSET_SECONDS) / SECONDS_PER_DAY)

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
export async function countHouseView(db: Kysely<Database>, view: HouseView): Promise<boolean> {
  const day = viewDay(view.at)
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
