// Each way a list reads its page and count, on both databases: past the end, an empty list, and a
// count that follows the rows' own filter rather than the table.
import { beforeAll, describe, expect, test } from 'vitest'
import { boundQuery } from '../../src/db/boundQuery.ts'
import {
  carryingCount,
  onPage,
  pageWindow,
  readCountedPage,
  readPage,
  type PageOf,
  type PageRequest,
  type PageWindow,
} from '../../src/db/paging.ts'
import type { Queryable } from '../../src/db/schema.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

// Five notices, newest last; three of them of kind `a`.
const NOTICES = [
  ['a1', 'a'],
  ['b1', 'b'],
  ['a2', 'a'],
  ['a3', 'a'],
  ['b2', 'b'],
].map(([name, kind], at) => ({ noticename: name!, noticedase: kind!, noticetime: 100 + at }))

/**
 * Rows and counts both start from this one condition, so a count cannot follow a different filter
 * from its rows.
 */
const ofKind = (db: Queryable, kind: string) => db.selectFrom('notices').where('noticedase', '=', kind)
/**
 * Id breaks ties between notices of the same time. Without a full order, a row could appear on two
 * pages or on none.
 */
const newest = (db: Queryable, kind: string) =>
  ofKind(db, kind).select('noticename').orderBy('noticetime', 'desc').orderBy('Id', 'desc')
const countOf = (db: Queryable, kind: string) =>
  ofKind(db, kind).select((eb) => eb.fn.countAll<number>().as('count'))

/**
 * These statements are defined once for the module and take the database on each call, so the same
 * definitions serve both dialects and a transaction. What changes between calls goes through slot.
 */
const boundRows = boundQuery((db, slot: PageWindow & { kind: string }) => onPage(newest(db, slot.kind), slot))
const boundCount = boundQuery((db, slot: { kind: string }) => countOf(db, slot.kind))
/**
 * The count is added as a query of its own and only the rows are paged, so a page of 2 still
 * carries a count of 3.
 */
const boundCounted = boundQuery((db, slot: PageWindow & { kind: string }) =>
  onPage(carryingCount(newest(db, slot.kind), countOf(db, slot.kind)), slot),
)

type Reader = (db: Queryable, kind: string, paging: PageRequest) => Promise<PageOf<{ noticename: string }>>

/**
 * Four readers: the count read separately or carried on the rows, each with statements built per
 * call or bound once. The carrying readers are also given a count query, since a page without rows
 * has nothing to carry the count on.
 */
const READERS: [string, Reader][] = [
  [
    'rows and count side by side',
    (db, kind, paging) =>
      readPage(db, { rows: onPage(newest(db, kind), pageWindow(paging)), count: countOf(db, kind) }),
  ],
  [
    'rows carrying the count',
    (db, kind, paging) =>
      readCountedPage(db, {
        rows: onPage(carryingCount(newest(db, kind), countOf(db, kind)), pageWindow(paging)),
        count: countOf(db, kind),
      }),
  ],
  [
    'statements compiled once, side by side',
    (db, kind, paging) =>
      readPage(db, { rows: boundRows(db, { kind, ...pageWindow(paging) }), count: boundCount(db, { kind }) }),
  ],
  [
    'statements compiled once, carrying the count',
    (db, kind, paging) =>
      readCountedPage(db, {
        rows: boundCounted(db, { kind, ...pageWindow(paging) }),
        count: boundCount(db, { kind }),
      }),
  ],
]

/**
 * Kind a has three of the five notices, so a count of 5 would mean the filter was lost. Page 2 of
 * 2 skips a3 and a2 and leaves a1; page 3 skips four and is empty.
 */
const CASES: [string, string, PageRequest, string[], number][] = [
  ['the first page', 'a', { page: 1, limit: 2 }, ['a3', 'a2'], 3],
  ['the last, short page', 'a', { page: 2, limit: 2 }, ['a1'], 3],
  ['a page past the end', 'a', { page: 3, limit: 2 }, [], 3],
  ['the other kind, in one page', 'b', { page: 1, limit: 10 }, ['b2', 'b1'], 2],
  ['page 1 of an empty list', 'none', { page: 1, limit: 2 }, [], 0],
]

describe.each(DIALECTS)('paging on %s', (dialect) => {
  const database = useDatabase(dialect)

  beforeAll(async () => {
    await database.db.insertInto('notices').values(NOTICES).execute()
  })

  describe.each(READERS)('%s', (_, read) => {
    test.each(CASES)('%s', async (_case, kind, paging, names, count) => {
      const page = await read(database.db, kind, paging)
      // The rows must hold noticename alone, so a carried count has to be taken off them before
      // they are returned.
      expect(page).toEqual({ rows: names.map((noticename) => ({ noticename })), count })
    })

    test('reads inside a transaction the rows it has written', async () => {
      const page = await database.db.transaction().execute(async (trx) => {
        await trx.insertInto('notices').values({ noticename: 'c1', noticedase: 'c', noticetime: 1 }).execute()
        // Reads through trx, because the new notice is not committed and another connection would
        // not see it.
        const inside = await read(trx, 'c', { page: 1, limit: 2 })
        // Removed before the commit, so the next reader on this shared database starts again from
        // the same five notices.
        await trx.deleteFrom('notices').where('noticedase', '=', 'c').execute()
        return inside
      })
      expect(page).toEqual({ rows: [{ noticename: 'c1' }], count: 1 })
    })
  })
})
