// SQL of the followed houses.
import type { Kysely } from 'kysely'
import type { Follow } from '@quorvane/contract'
import { offsetOf, type PageOf, type PageRequest } from './paging.ts'
import type { Database } from './schema.ts'

/** An account's follows, newest first. */
export async function listFollows(
  db: Kysely<Database>,
  userGuid: string,
  paging: PageRequest,
): Promise<PageOf<Follow>> {
  const matching = db.selectFrom('follows').where('UserGuid', '=', userGuid)
  const [rows, total] = await Promise.all([
    matching
      .select(['Id', 'UserGuid', 'HouseGuid', 'CollectDate', 'HouseType', 'ColloectStatus'])
      .orderBy('CollectDate', 'desc')
      .orderBy('Id', 'desc')
      .limit(paging.limit)
      .offset(offsetOf(paging))
      .execute(),
    matching.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
  ])
  return { rows, count: total.count }
}
