// SQL of the banner ads.
import type { Kysely } from 'kysely'
import type { Ad } from '@quorvane/contract'
import { offsetOf, type PageOf, type PageRequest } from './paging.ts'
import type { Database } from './schema.ts'

export async function listAds(
  db: Kysely<Database>,
  filter: { adstype?: number | undefined },
  paging: PageRequest,
): Promise<PageOf<Ad>> {
  const matching = db
    .selectFrom('ads')
    .$if(filter.adstype !== undefined, (query) => query.where('adstype', '=', filter.adstype as number))
  const [rows, total] = await Promise.all([
    matching
      .select(['Id', 'ads_name', 'ads_filepath', 'ads_urllink', 'adstype', 'ads_sort', 'ads_addtime'])
      .orderBy('ads_sort')
      .orderBy('Id')
      .limit(paging.limit)
      .offset(offsetOf(paging))
      .execute(),
    matching.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
  ])
  return { rows, count: total.count }
}
