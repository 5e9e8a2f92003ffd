// SQL of the banner ads.
import type { Insertable, Kysely } from 'kysely'
import type { Ad } from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import { onPage, pageWindow, readPage, type PageOf, type PageRequest, type PageWindow } from './paging.ts'
import type { AdTable, Database } from './schema.ts'

/**
 * The values a typed page binds: the page window and the ad type.
 */
interface AdValues extends PageWindow {
  adstype: number
}

function adQueries(db: Kysely<Database>, slot: AdValues, typed: boolean) {
  const matching = db.selectFrom('ads').$if(typed, (query) => query.where('adstype', '=', slot.adstype))
  return {
    rows: onPage(
      matching
        .select(['Id', 'ads_name', 'ads_filepath', 'ads_urllink', 'adstype', 'ads_sort', 'ads_addtime'])
        .orderBy('ads_sort')
        .orderBy('Id'),
      slot,
    ),
    count: matching.select((eb) => eb.fn.countAll<number>().as('count')),
  }
}

// Every start of the app asks for the banners: the two shapes (of one type, of all) are compiled once.
const AD_STATEMENTS = {
  typed: {
    rows: boundQuery((db, slot: AdValues) => adQueries(db, slot, true).rows),
    count: boundQuery(
      (db, slot: Pick<AdValues, 'adstype'>) =>
        adQueries(db, { adstype: slot.adstype, limit: 0, offset: 0 }, true).count,
    ),
  },
  all: {
    rows: boundQuery(
      (db, slot: Omit<AdValues, 'adstype'>) =>
        adQueries(db, { adstype: 0, limit: slot.limit, offset: slot.offset }, false).rows,
    ),
    count: boundQuery((db) => adQueries(db, { adstype: 0, limit: 0, offset: 0 }, false).count),
  },
}

/**
 * Only an undefined `adstype` lists every type; 0 is filtered on like another number. So `{
 * adstype: 2 }` binds 2 in both typed statements, and `{}` runs the pair without the condition.
 */
export function listAds(
  db: Kysely<Database>,
  filter: { adstype?: number | undefined },
  paging: PageRequest,
): Promise<PageOf<Ad>> {
  const { adstype } = filter
  const page = pageWindow(paging)
  return readPage(
    db,
    adstype === undefined
      ? { rows: AD_STATEMENTS.all.rows(db, page), count: AD_STATEMENTS.all.count(db, {}) }
      : {
          rows: AD_STATEMENTS.typed.rows(db, { adstype, ...page }),
          count: AD_STATEMENTS.typed.count(db, { adstype }),
        },
  )
}

export async function insertAd(db: Kysely<Database>, ad: Insertable<AdTable>): Promise<void> {
  await db.insertInto('ads').values(ad).execute()
}
