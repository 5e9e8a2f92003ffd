// SQL of the platform's notices.
import type { Insertable, Kysely } from 'kysely'
import type { Notice } from '@quorvane/contract'
import { onPage, pageWindow, readPage, type PageOf, type PageRequest } from './paging.ts'
import type { Database, NoticeTable } from './schema.ts'

/** Newest first. */
export function listNotices(db: Kysely<Database>, paging: PageRequest): Promise<PageOf<Notice>> {
  // Kysely builders are immutable, so the rows and the count both branch from this one without the
  // columns or order of one reaching the other.
  const all = db.selectFrom('notices')
  // `Id` settles the order of notices sharing a `noticetime`; without it, such rows could repeat
  // or go missing between pages.
  return readPage(db, {
    rows: onPage(
      all
        .select(['Id', 'noticename', 'noticedase', 'noticetime'])
        .orderBy('noticetime', 'desc')
        .orderBy('Id', 'desc'),
      pageWindow(paging),
    ),
    count: all.select((eb) => eb.fn.countAll<number>().as('count')),
  })
}

export async function insertNotices(db: Kysely<Database>, notices: Insertable<NoticeTable>[]): Promise<void> {
  // An empty list sends no query, as an insert without rows is not valid SQL. Otherwise one
  // statement carries them all, so a failing row keeps the rest out too.
  if (notices.length > 0) await db.insertInto('notices').values(notices).execute()
}
