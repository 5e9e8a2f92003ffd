// SQL of the followed houses. A follow row and its house's follow counter change together, in
// one transaction, so the counter stays the number of follows.
import type { Kysely } from 'kysely'
import type { Follow } from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import { announceChange } from './changeFeed.ts'
import { moveHouseFollows, recountHouseFollows } from './houseWrites.ts'
import { onPage, pageWindow, readPage, type PageOf, type PageRequest, type PageWindow } from './paging.ts'
import type { Database } from './schema.ts'
import { atomically } from './transactions.ts'

const COLUMNS = ['Id', 'UserGuid', 'HouseGuid', 'CollectDate', 'HouseType', 'ColloectStatus'] as const

// An account's follows are read at every start and by the follows page: compiled once.
const followRows = boundQuery((db, slot: PageWindow & { userGuid: string }) =>
  onPage(
    db
      .selectFrom('follows')
      .where('UserGuid', '=', slot.userGuid)
      .select(COLUMNS)
      .orderBy('CollectDate', 'desc')
      .orderBy('Id', 'desc'),
    slot,
  ),
)
const followCount = boundQuery((db, slot: { userGuid: string }) =>
  db
    .selectFrom('follows')
    .where('UserGuid', '=', slot.userGuid)
    .select((eb) => eb.fn.countAll<number>().as('count')),
)

/** An account's follows, newest first. */
export function listFollows(
  db: Kysely<Database>,
  userGuid: string,
  paging: PageRequest,
): Promise<PageOf<Follow>> {
  return readPage(db, {
    rows: followRows(db, { userGuid, ...pageWindow(paging) }),
    count: followCount(db, { userGuid }),
  })
}

export interface NewFollow {
  UserGuid: string
  HouseGuid: string
  CollectDate: number
  HouseType: number
}

/** Adds many follows at once (the demo seed), and counts every house's follows anew from the rows. */
export async function insertFollows(db: Kysely<Database>, follows: readonly NewFollow[]): Promise<void> {
  if (follows.length === 0) return
  await atomically(db, async (trx) => {
    await trx
      .insertInto('follows')
      .values(follows.map((follow) => ({ ...follow, ColloectStatus: 1 })))
      .execute()
    await recountHouseFollows(trx)
  })
}

/**
 * Follows a house; a house already followed keeps its one follow (the unique pair of account and
 * house decides, so two requests at once add one row) and its counter moves no further.
 */
export async function addFollow(db: Kysely<Database>, follow: NewFollow): Promise<Follow> {
  const { row, added } = await db.transaction().execute(async (trx) => {
    const added = await trx
      .insertInto('follows')
      .values({ ...follow, ColloectStatus: 1 })
      .onConflict((conflict) => conflict.columns(['UserGuid', 'HouseGuid']).doNothing())
      .returning(COLUMNS)
      .executeTakeFirst()
    if (added) {
      await moveHouseFollows(trx, follow.HouseGuid, 1)
      return { row: added, added: true }
    }
    const kept = await trx
      .selectFrom('follows')
      .select(COLUMNS)
      .where('UserGuid', '=', follow.UserGuid)
      .where('HouseGuid', '=', follow.HouseGuid)
      .executeTakeFirstOrThrow()
    return { row: kept, added: false }
  })
  if (added) announceChange(db, { houses: [follow.HouseGuid] })
  return row
}

/** Removes the account's own follow of that Id; undefined (nothing removed) for any other. */
export async function removeFollow(
  db: Kysely<Database>,
  id: number,
  userGuid: string,
): Promise<Follow | undefined> {
  const removed = await db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('follows')
      .where('Id', '=', id)
      .where('UserGuid', '=', userGuid)
      .returning(COLUMNS)
      .executeTakeFirst()
    if (removed) await moveHouseFollows(trx, removed.HouseGuid, -1)
    return removed
  })
  if (removed) announceChange(db, { houses: [removed.HouseGuid] })
  return removed
}
