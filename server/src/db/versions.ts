// SQL of the app versions offered by the update check.
import type { Kysely } from 'kysely'
import type { Version } from '@quorvane/contract'
import { offsetOf, type PageOf, type PageRequest } from './paging.ts'
import type { Database } from './schema.ts'

/** Newest first: the app reads the first row as the version on offer. */
export async function listVersions(db: Kysely<Database>, paging: PageRequest): Promise<PageOf<Version>> {
  const all = db.selectFrom('versions')
  const [rows, total] = await Promise.all([
    all
      .select(['Id', 'version', 'Describe', 'url', 'addtime', 'sha256'])
      .orderBy('addtime', 'desc')
      .orderBy('Id', 'desc')
      .limit(paging.limit)
      .offset(offsetOf(paging))
      .execute(),
    all.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
  ])
  return { rows, count: total.count }
}
