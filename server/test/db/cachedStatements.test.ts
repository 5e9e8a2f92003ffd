// SQLite statements are prepared once per text and reused, within a bound.
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, sql } from 'kysely'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { cachedStatements } from '../../src/db/cachedStatements.ts'

describe('cached SQLite statements', () => {
  const file = new SQLite(':memory:')
  const prepare = vi.spyOn(file, 'prepare')
  afterEach(() => prepare.mockClear())

  const texts = (count: number) => Array.from({ length: count }, (_, at) => `select ${at} as n`)

  test('a text is prepared once and its statement reused', () => {
    const cache = cachedStatements(file)
    const first = cache.prepare('select 1 as n')
    expect(cache.prepare('select 1 as n')).toBe(first)
    expect(prepare).toHaveBeenCalledTimes(1)
  })

  test('past the bound the least recently used text goes first', () => {
    const cache = cachedStatements(file, 2)
    const [a, b, c] = texts(3) as [string, string, string]
    cache.prepare(a)
    cache.prepare(b)
    cache.prepare(a) // a is now the most recent: b goes when c comes
    cache.prepare(c)
    prepare.mockClear()
    cache.prepare(a)
    cache.prepare(c)
    expect(prepare).not.toHaveBeenCalled()
    cache.prepare(b)
    expect(prepare).toHaveBeenCalledWith(b)
  })

  test('under Kysely each query runs with its own parameters, in and out of transactions', async () => {
    const db = new Kysely<object>({ dialect: new SqliteDialect({ database: cachedStatements(file) }) })
    const twice = async (value: number) =>
      (await sql<{ n: number }>`select ${value} * 2 as n`.execute(db)).rows
    expect(await twice(2)).toEqual([{ n: 4 }])
    expect(await twice(5)).toEqual([{ n: 10 }])
    await sql`create table marks (n integer)`.execute(db)
    await expect(
      db.transaction().execute(async (trx) => {
        await sql`insert into marks values (${1})`.execute(trx)
        throw new Error('rolled back')
      }),
    ).rejects.toThrow('rolled back')
    expect((await sql`select count(*) as count from marks`.execute(db)).rows).toEqual([{ count: 0 }])
    expect(prepare.mock.calls.filter(([text]) => text === 'select ? * 2 as n')).toHaveLength(1)
  })
})
