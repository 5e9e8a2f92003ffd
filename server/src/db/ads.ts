// SQL of the banner ads.
import type { Kysely } from 'kysely'
import type { Ad } from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import { offsetOf, type PageOf, type PageRequest } from './paging.ts'
import type { Database } from './schema.ts'

/**
 * The values one run binds. A statement over all types has no use for `adstype` and gets a 0 there
 * that never reaches its SQL.
 */
interface AdValues {
  adstype: number
  limit: number
  offset: number
}

function adQueries(db: Kysely<Database>, slot: AdValues, typed: boolean) {
  const matching = db.selectFrom('ads').$if(typed, (query) => query.where('adstype', '=', slot.adstype))
  return {
    rows: matching
      .select(['Id', 'ads_name', 'ads_filepath', 'ads_urllink', 'adstype', 'ads_sort', 'ads_addtime'])
      .orderBy('ads_sort')
      .orderBy('Id')
      .limit(slot.limit)
      .offset(slot.offset),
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

export async function listAds(
  db: Kysely<Database>,
  filter: { adstype?: number | undefined },
  paging: PageRequest,
): Promise<PageOf<Ad>> {
  const { adstype } = filter
  const page = { limit: paging.limit, offset: offsetOf(paging) }
  // Only undefined selects the statements over all types: an `adstype` of 0 still filters, for
  // rows whose type is 0.
  const [rows, count] =
    adstype === undefined
      ? [AD_STATEMENTS.all.rows(db, page), AD_STATEMENTS.all.count(db, {})]
      : [AD_STATEMENTS.typed.rows(db, { adstype, ...page }), AD_STATEMENTS.typed.count(db, { adstype })]
  const [found, total] = await Promise.all([db.executeQuery(rows), db.executeQuery(count)])
  // A count without grouping yields one row even when no ad matches, so `rows[0]` is there and the
  // count is 0. A page past the end likewise has no rows but keeps the full count.
  return { rows: found.rows, count: Number(total.rows[0]!.count) }
}
