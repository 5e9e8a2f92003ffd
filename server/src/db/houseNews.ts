// SQL of the news (楼盘动态) of developments.
import type { Insertable, Kysely, Transaction } from 'kysely'
import type { NewsRecord } from '@quorvane/contract'
import { offsetOf, type PageOf, type PageRequest } from './paging.ts'
import type { Database, HouseNewsTable } from './schema.ts'

type Db = Kysely<Database> | Transaction<Database>

/** The list statements of the news of the developments of this exact name, newest first. */
export function newsListQueries(db: Db, proName: string, paging: PageRequest) {
  // Kysely builders are immutable, so both statements branch from this one filter, and the count
  // ignores the page's limit and offset.
  const matching = db.selectFrom('house_news').where('pro_name', '=', proName)
  // Id breaks ties between equal times; without it, rows could repeat or go missing between pages.
  return {
    rows: matching
      .select(['Id', 'dynamicname', 'dynamictime', 'dynamicdase', 'pro_guid', 'pro_name'])
      .orderBy('dynamictime', 'desc')
      .orderBy('Id', 'desc')
      .limit(paging.limit)
      .offset(offsetOf(paging)),
    count: matching.select((eb) => eb.fn.countAll<number>().as('count')),
  }
}

export async function listHouseNews(
  db: Db,
  proName: string,
  paging: PageRequest,
): Promise<PageOf<NewsRecord>> {
  const queries = newsListQueries(db, proName, paging)
  // The count yields one row even when no news matches, so an unknown name gives an empty page
  // instead of throwing.
  const [rows, total] = await Promise.all([queries.rows.execute(), queries.count.executeTakeFirstOrThrow()])
  return { rows, count: total.count }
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
