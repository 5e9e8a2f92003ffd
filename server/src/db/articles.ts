// SQL of the information articles.
import type { Insertable, Kysely } from 'kysely'
import type { Article } from '@quorvane/contract'
import { announceChange } from './changeFeed.ts'
import { offsetOf, type PageOf, type PageRequest } from './paging.ts'
import type { ArticleTable, Database } from './schema.ts'

const COLUMNS = ['Id', 'mation_title', 'ProName', 'mation_pic', 'mation_content', 'CreateAt'] as const

/** Newest first. */
export async function listArticles(db: Kysely<Database>, paging: PageRequest): Promise<PageOf<Article>> {
  const all = db.selectFrom('articles')
  const [rows, total] = await Promise.all([
    all
      .select(COLUMNS)
      .orderBy('CreateAt', 'desc')
      .orderBy('Id', 'desc')
      .limit(paging.limit)
      .offset(offsetOf(paging))
      .execute(),
    all.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
  ])
  return { rows, count: total.count }
}

export async function findArticle(db: Kysely<Database>, id: number): Promise<Article | undefined> {
  return db.selectFrom('articles').select(COLUMNS).where('Id', '=', id).executeTakeFirst()
}

export async function insertArticles(
  db: Kysely<Database>,
  articles: Insertable<ArticleTable>[],
): Promise<void> {
  if (articles.length === 0) return
  await db.insertInto('articles').values(articles).execute()
  announceChange(db, { articles: true })
}
