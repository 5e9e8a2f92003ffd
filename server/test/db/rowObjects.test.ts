// Rows read as arrays and built per statement are the rows better-sqlite3 itself would give.
import SQLite from 'better-sqlite3'
import { describe, expect, test } from 'vitest'
import { rowObjects } from '../../src/db/rowObjects.ts'

// Runs the same SQL through rowObjects and through plain better-sqlite3 on one in-memory table,
// and expects equal results. The last test updates a row of that shared table, so a test added
// after it sees the changed note.
describe('row objects of SQLite statements', () => {
  const file = new SQLite(':memory:')
  file.exec(`create table places (id integer primary key, name text, price real, note text)`)
  // One note is null and the other an empty string, so a conversion that confuses the two shows
  // up.
  file.exec(`insert into places (name, price, note) values ('天悦', 1.5, null), ('朗月', 20000, '')`)

  test.each([
    ['every column', 'select * from places order by id'],
    [
      'named and computed columns',
      'select name as "p_name", price * 2 as "double", 1 = 1 as "yes" from places',
    ],
    ['a repeated name keeps the last value', 'select id as "x", name as "x" from places'],
    ['a name that needs quoting', `select name as "it's ""quoted""" from places`],
    ['no rows', 'select * from places where id > 99'],
  ])('%s', (_name, text) => {
    const parameters: unknown[] = []
    // Each side prepares its own statement, so a mode set on one cannot affect the other.
    expect(rowObjects(file.prepare(text)).all(parameters)).toEqual(file.prepare(text).all())
  })

  test('parameters bind, and iterate gives the same rows as all', () => {
    const text = 'select id, name from places where price > ? order by id'
    const statement = rowObjects(file.prepare(text))
    // Only the price of 20000 is above 10, so this gives one row; the bound of 0 below gives both.
    expect([...statement.iterate([10])]).toEqual(file.prepare(text).all(10))
    expect(statement.all([0])).toEqual(file.prepare(text).all(0))
  })

  test('a write still reports its changes', () => {
    const statement = rowObjects(file.prepare('update places set note = ? where price > ?'))
    // An update returns no rows, so it is not a reader and must go through run.
    expect(statement.reader).toBe(false)
    expect(statement.run(['dear', 10]).changes).toBe(1)
  })
})
