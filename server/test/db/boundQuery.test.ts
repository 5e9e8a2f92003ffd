// A query compiled once with stand-ins, run with the values of each call, on both databases.
import { sql } from 'kysely'
import { describe, expect, test } from 'vitest'
import { boundQuery } from '../../src/db/boundQuery.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

describe.each(DIALECTS)('bound queries on %s', (dialect) => {
  const database = useDatabase(dialect)

  const noticesBetween = boundQuery((db, slot: { from: number; until: number }) =>
    db
      .selectFrom('notices')
      .select('noticename')
      .where('noticetime', '>=', slot.from)
      .where('noticetime', '<', slot.until)
      .orderBy('noticetime'),
  )

  test('each run binds its own values in the one compiled statement', async () => {
    const { db } = database
    await db
      .insertInto('notices')
      .values([10, 20, 30].map((at) => ({ noticename: `n${at}`, noticedase: '', noticetime: at })))
      .execute()
    const names = async (from: number, until: number) =>
      (await db.executeQuery(noticesBetween(db, { from, until }))).rows.map((row) => row.noticename)
    // The lower end is included and the upper is not. The second range would still give n10 if the
    // first run's values had stuck.
    expect(await names(0, 25)).toEqual(['n10', 'n20'])
    expect(await names(15, 100)).toEqual(['n20', 'n30'])
    // Equal text for different values shows that they travel as parameters and are not written
    // into the SQL.
    expect(noticesBetween(db, { from: 1, until: 2 }).sql).toBe(noticesBetween(db, { from: 3, until: 4 }).sql)
  })

  test.each([
    ['made into a pattern', (text: string) => sql<boolean>`noticename like ${`%${text}%`}`],
    ['left out', (_text: string) => sql<boolean>`1 = 1`],
  ])('a value %s fails to compile, not to bind', (_, condition) => {
    const query = boundQuery((db, slot: { text: string }) =>
      db.selectFrom('notices').select('noticename').where(condition(slot.text)),
    )
    // The call itself throws, before anything is sent to the database, so there is no promise to
    // await.
    expect(() => query(database.db, { text: 'x' })).toThrow('values not bound as they are: text')
  })

  test('stand-ins spread into a copy fail to compile', () => {
    const query = boundQuery((db, slot: { name: string }) => {
      const copy = { ...slot }
      return db.selectFrom('notices').select('noticename').where('noticename', '=', copy.name)
    })
    expect(() => query(database.db, { name: 'x' })).toThrow('never spread')
  })
})
