// SQL of the information articles.
import type { Insertable, Kysely } from 'kysely'
import type { Article } from '@quorvane/contract'
import { announceChange } from './changeFeed.ts'
import { onPage, pageWindow, readPage, type PageOf, type PageRequest } from './paging.ts'
import type { ArticleTable, Database } from './schema.ts'

/**
 * Shared by the list and the single read, so both answer the same fields; `as const` keeps the
 * literal names Kysely types the rows from.
 */
const COLUMNS = ['Id', 'mation_title', 'ProName', 'mation_pic', 'mation_content', 'CreateAt'] as const

/** Newest first. */
export function listArticles(db: Kysely<Database>, paging: PageRequest): Promise<PageOf<Article>> {
  const all = db.selectFrom('articles')
  // `Id` settles equal `CreateAt` times, so articles added together keep one order across pages.
  return readPage(db, {
    rows: onPage(all.select(COLUMNS).orderBy('CreateAt', 'desc').orderBy('Id', 'desc'), pageWindow(paging)),
    count: all.select((eb) => eb.fn.countAll<number>().as('count')),
  })
}

export async function findArticle(db: Kysely<Database>, id: number): Promise<Article | undefined> {
  return db.selectFrom('articles').select(COLUMNS).where('Id', '=', id).executeTakeFirst()
}

/**
 * One INSERT takes the whole batch, so a row that fails leaves none stored and throws before the
 * change is announced.
 */
export async function insertArticles(
  db: Kysely<Database>,
  articles: Insertable<ArticleTable>[],
): Promise<void> {
  // An INSERT needs at least one row, and an empty batch has no change to tell.
  if (articles.length === 0) return
  await db.insertInto('articles').values(articles).execute()
  announceChange(db, { articles: true })
}
