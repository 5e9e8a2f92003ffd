// SQL of the news (楼盘动态) of developments.
import type { Insertable } from 'kysely'
import type { NewsRecord } from '@quorvane/contract'
import { onPage, pageWindow, readPage, type PageOf, type PageRequest } from './paging.ts'
import type { HouseNewsTable, Queryable as Db } from './schema.ts'

/** The list statements of the news of the developments of this exact name, newest first. */
export function newsListQueries(db: Db, proName: string, paging: PageRequest) {
  const matching = db.selectFrom('house_news').where('pro_name', '=', proName)
  return {
    rows: onPage(
      matching
        .select(['Id', 'dynamicname', 'dynamictime', 'dynamicdase', 'pro_guid', 'pro_name'])
        .orderBy('dynamictime', 'desc')
        .orderBy('Id', 'desc'),
      pageWindow(paging),
    ),
    count: matching.select((eb) => eb.fn.countAll<number>().as('count')),
  }
}

export function listHouseNews(db: Db, proName: string, paging: PageRequest): Promise<PageOf<NewsRecord>> {
  return readPage(db, newsListQueries(db, proName, paging))
}

// SQLite binds at most 32 766 parameters a statement.
const ROWS_PER_INSERT = 2000

/**
 * Batches run in order, 4500 rows as 2000, 2000 and 500; an empty list runs no statement. Pass a
 * transaction to make them all-or-nothing, since otherwise a failing batch leaves the earlier ones
 * stored.
 */
export async function insertHouseNews(db: Db, news: Insertable<HouseNewsTable>[]): Promise<void> {
  for (let at = 0; at < news.length; at += ROWS_PER_INSERT) {
    await db
      .insertInto('house_news')
      .values(news.slice(at, at + ROWS_PER_INSERT))
      .execute()
  }
}
