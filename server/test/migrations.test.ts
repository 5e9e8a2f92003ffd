import { describe, expect, test } from 'vitest'
import { migrator } from '../src/db/migrate.ts'
import { MIGRATIONS } from '../src/db/migrations/index.ts'
import { DIALECTS, emptyDatabase } from './support/databases.ts'

describe.each(DIALECTS)('migrations on %s', (dialect) => {
  test('run up, all the way down and up again', async () => {
    const database = await emptyDatabase(dialect)
    try {
      const migrations = migrator(database.db)
      expect((await migrations.migrateToLatest()).error).toBeUndefined()
      const names = Object.keys(MIGRATIONS)
      expect([...names].sort()).toEqual(names)
      for (const _ of names) expect((await migrations.migrateDown()).error).toBeUndefined()
      const left = await database.db.introspection.getTables()
      expect(left.map((table) => table.name)).toEqual([])
      expect((await migrations.migrateToLatest()).error).toBeUndefined()
      expect((await database.db.introspection.getTables()).length).toBeGreaterThan(0)
    } finally {
      await database.drop()
    }
  })
})
