/*
 * Runs the real migrations against empty databases, in every dialect, and checks what they do to
 * the schema and to rows that were there before a step. The first test goes up, down and up again.
 * The others stop at an earlier step, plant rows in the old shape, migrate to the latest and
 * compare; some then go back down and compare again. Because they go to the latest and not just
 * one step further, a later migration that touches the same tables can change what they expect.
 * Each test makes its own database and drops it in finally, even after a failure.
 */
import type { Kysely } from 'kysely'
import { describe, expect, test } from 'vitest'
import { listHouses } from '../src/db/houseList.ts'
import { migrator } from '../src/db/migrate.ts'
import { MIGRATIONS } from '../src/db/migrations/index.ts'
import { DIALECTS, emptyDatabase } from './support/databases.ts'

describe.each(DIALECTS)('migrations on %s', (dialect) => {
  test('run up, all the way down and up again', async () => {
    const database = await emptyDatabase(dialect)
    try {
      const migrations = migrator(database.db)
      // Kysely's migrator does not throw when a step fails but returns the failure as error. Each
      // migration call therefore has its error checked, or a broken step would only show up later
      // as a puzzling mismatch.
      expect((await migrations.migrateToLatest()).error).toBeUndefined()
      const names = Object.keys(MIGRATIONS)
      // Kysely runs migrations in the alphabetical order of their names, so the object has to list
      // them in that order too; the company copy test below relies on it to find the step before
      // its own. The copy matters: sort works in place, and without it the list would be compared
      // with itself.
      expect([...names].sort()).toEqual(names)
      // migrateDown undoes a single step, so it is called as many times as there are migrations.
      for (const _ of names) expect((await migrations.migrateDown()).error).toBeUndefined()
      // Kysely leaves its own bookkeeping tables out of this list by default, so an empty list
      // means that the down steps removed whatever the up steps had made.
      const left = await database.db.introspection.getTables()
      expect(left.map((table) => table.name)).toEqual([])
      // Going up a second time shows that the down steps left nothing behind, an index or a type
      // for example, that a fresh run would trip over.
      expect((await migrations.migrateToLatest()).error).toBeUndefined()
      expect((await database.db.introspection.getTables()).length).toBeGreaterThan(0)
    } finally {
      await database.drop()
    }
  })
})

describe.each(DIALECTS)('the place search step on %s', (dialect) => {
  test('makes developments already there searchable by their city and district, and undoes it', async () => {
    const database = await emptyDatabase(dialect)
    try {
      const migrations = migrator(database.db)
      // migrateTo runs up to and including the named step. The house below is therefore stored
      // while its searchable text is still just its name, as it was for developments recorded
      // earlier.
      expect((await migrations.migrateTo('20261223_31_map_places')).error).toBeUndefined()
      const { Id } = await database.db
        .insertInto('houses')
        .values({
          pro_guid: 'g-1',
          pro_name: '澄江翡翠城',
          name_search: '澄江翡翠城',
          house_status: 2,
          limitroom: 2,
          p_provincecode: '120000',
          p_citycode: '120100',
          p_directcode: '120104',
        })
        .returning('Id')
        .executeTakeFirstOrThrow()
      // Only two of the name's pieces are planted. 翡翠 is not among them yet is expected
      // afterwards, so migrating has to build pieces from the name as well as from the places.
      await database.db
        .insertInto('house_name_grams')
        .values(['澄', '澄江'].map((gram) => ({ gram, house_id: Id })))
        .execute()
      const grams = async () =>
        (await database.db.selectFrom('house_name_grams').select('gram').where('house_id', '=', Id).execute())
          .map((row) => row.gram)
          .sort()
      const searched = async () =>
        (await database.db.selectFrom('houses').select('name_search').executeTakeFirstOrThrow()).name_search

      expect((await migrations.migrateToLatest()).error).toBeUndefined()
      // The city and district codes 120100 and 120104 have become their names, each on a line of
      // its own after the development's name.
      expect(await searched()).toBe('澄江翡翠城\n天津市\n南开区')
      expect(await grams()).toEqual(expect.arrayContaining(['天津', '南开', '开区', '翡翠', '澄']))
      // Pieces are cut within one line of the text. 城 ends the name and 天 begins the city, so 城天
      // would be a match across the line break that no one can read in either.
      expect(await grams()).not.toContain('城天')

      // Naming an earlier step makes migrateTo go down. The text has to return to the bare name,
      // and the pieces that came from the city must go with it.
      expect((await migrations.migrateTo('20261223_31_map_places')).error).toBeUndefined()
      expect(await searched()).toBe('澄江翡翠城')
      expect(await grams()).not.toContain('天津')
    } finally {
      await database.drop()
    }
  })
})

describe.each(DIALECTS)('the last-contact step on %s', (dialect) => {
  test('dates each customer by its latest visit, or its recording when that is later or it has none', async () => {
    const database = await emptyDatabase(dialect)
    try {
      const migrations = migrator(database.db)
      expect((await migrations.migrateTo('20261225_60_version_packages')).error).toBeUndefined()
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table as it was before the step
      const before = database.db as unknown as Kysely<any>
      // Each row is a customer, the time it was recorded and the times of its visits. The expected
      // date is the latest of them all: 1000 with no visit, 3000 from 1000, 1500 and 3000, and
      // 5000 from 5000 and 2000. Such small numbers are seconds long past, so the later step that
      // takes back future contacts leaves them alone.
      const customers: [string, number, number[]][] = [
        ['never visited', 1000, []],
        ['visited twice', 1000, [1500, 3000]],
        ['visited before it was recorded', 5000, [2000]],
      ]
      for (const [P_guid, CreateAt, visits] of customers) {
        await before
          .insertInto('passengers')
          .values({ P_guid, U_guid: P_guid, P_name: P_guid, P_phone: '13800000000', CreateAt })
          .execute()
        for (const Returntime of visits) {
          await before
            .insertInto('return_visits')
            .values({ P_guid, u_guid: 'a', Returntime, CreateAt: Returntime })
            .execute()
        }
      }
      expect((await migrations.migrateToLatest()).error).toBeUndefined()
      const rows = await database.db
        .selectFrom('passengers')
        .select(['P_guid', 'LastContactAt'])
        .orderBy('Id')
        .execute()
      expect(rows).toEqual([
        { P_guid: 'never visited', LastContactAt: 1000 },
        { P_guid: 'visited twice', LastContactAt: 3000 },
        { P_guid: 'visited before it was recorded', LastContactAt: 5000 },
      ])
    } finally {
      await database.drop()
    }
  })
})

describe.each(DIALECTS)('the visit photo and time step on %s', (dialect) => {
  // Makes a well-formed image key, the letter standing for the picture: KEY('A') is 202612/,
  // twenty-two times A, then .png.
  const KEY = (letter: string) => `202612/${letter.repeat(22)}.png`
  // In seconds, like now below and the stored times.
  const DAY = 24 * 3600

  test('keeps a photo only as a key of its agent’s or nobody’s upload, and brings last contacts back from the future', async () => {
    const database = await emptyDatabase(dialect)
    try {
      const migrations = migrator(database.db)
      expect((await migrations.migrateTo('20261231_20_last_contact')).error).toBeUndefined()
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tables as they were before the step
      const before = database.db as unknown as Kysely<any>
      const now = Math.floor(Date.now() / 1000)
      // The two ids come back in the order the accounts were inserted, and the uploads below use
      // them to say who sent which picture.
      const [agent, other] = await before
        .insertInto('accounts')
        .values(
          ['agent', 'other'].map((u_guid) => ({
            u_guid,
            // The other's identity card is a demo picture: no upload records it.
            idCardFront: u_guid === 'other' ? KEY('C') : '',
            UserStatus: -1,
            Status: 1,
            created_at: 1,
            updated_at: 1,
          })),
        )
        .returning('Id')
        .execute()
      // A belongs to the visiting agent and B to the other account. C has no row here and is known
      // only from the other's identity card, while D is recorded nowhere.
      await before
        .insertInto('uploads')
        .values([
          { path: KEY('A'), account_id: agent!.Id, bytes: 1, created_at: 1 },
          { path: KEY('B'), account_id: other!.Id, bytes: 1, created_at: 1 },
        ])
        .execute()
      // What a visit held before the step, and what it must hold after. A is the agent's own, so
      // its path, its full address and its bare key all come down to the key. D is nobody's and is
      // kept. B and C are tied to the other account and are emptied, as are an address elsewhere
      // and a path that is no image key.
      const photos: [string, string][] = [
        [`/api/upload/images/${KEY('A')}`, KEY('A')],
        [`http://192.0.2.10:81/api/upload/images/${KEY('A')}`, KEY('A')],
        [KEY('A'), KEY('A')],
        [`/api/upload/images/${KEY('D')}`, KEY('D')],
        [`/api/upload/images/${KEY('B')}`, ''],
        [`/api/upload/images/${KEY('C')}`, ''],
        ['https://elsewhere.example/photo.jpg', ''],
        ['/api/upload/images/../secret.png', ''],
        ['', ''],
      ]
      // Recorded 10 days ago: one customer visited yesterday and next year, one only next year,
      // one visited properly and left alone.
      const customers: [string, number[]][] = [
        ['photos', photos.map(() => now - 5 * DAY)],
        ['past and future', [now - DAY, now + 300 * DAY]],
        ['only future', [now + 30 * DAY]],
        ['honest', [now - 2 * DAY]],
      ]
      // The serial number gives each customer a different phone, ending in 0 to 3. LastContactAt
      // is filled the way the earlier step would have dated it, future visits included, so 'past
      // and future' starts out 300 days ahead.
      for (const [serial, [P_guid, visits]] of customers.entries()) {
        await before
          .insertInto('passengers')
          .values({
            P_guid,
            U_guid: 'agent',
            P_name: P_guid,
            P_phone: `1380000000${serial}`,
            CreateAt: now - 10 * DAY,
            LastContactAt: Math.max(now - 10 * DAY, ...visits),
          })
          .execute()
        for (const [at, Returntime] of visits.entries()) {
          // The 'photos' customer has one visit per row of photos, so the visit's position picks
          // its picture. The other customers' visits carry none.
          const filepath = P_guid === 'photos' ? photos[at]![0] : ''
          await before
            .insertInto('return_visits')
            .values({ P_guid, u_guid: 'agent', Returntime, CreateAt: now - 10 * DAY, filepath })
            .execute()
        }
      }

      expect((await migrations.migrateToLatest()).error).toBeUndefined()
      const stored = await database.db
        .selectFrom('return_visits')
        .select('filepath')
        .where('P_guid', '=', 'photos')
        .orderBy('Id')
        .execute()
      // Visits were inserted in the order of photos and are read back by Id, so the two lists can
      // be compared position by position.
      expect(stored.map((row) => row.filepath)).toEqual(photos.map(([, key]) => key))
      const contacts = await database.db
        .selectFrom('passengers')
        .select(['P_guid', 'LastContactAt'])
        .orderBy('Id')
        .execute()
      // Future visits no longer count. 'past and future' falls back to yesterday's visit, and
      // 'only future' to the day it was recorded, ten days ago. The visits lie at least a day from
      // now, so the moments that pass between planting and migrating cannot tip the result.
      // Number() makes the comparison independent of the type the driver returns.
      expect(contacts.map((row) => [row.P_guid, Number(row.LastContactAt)])).toEqual([
        ['photos', now - 5 * DAY],
        ['past and future', now - DAY],
        ['only future', now - 10 * DAY],
        ['honest', now - 2 * DAY],
      ])
    } finally {
      await database.drop()
    }
  })
})

describe.each(DIALECTS)('the house list lookups step on %s', (dialect) => {
  test('gives developments already there their three-character pieces, pieces by place and counts, and undoes it', async () => {
    const database = await emptyDatabase(dialect)
    try {
      const migrations = migrator(database.db)
      expect((await migrations.migrateTo('20261231_20_last_contact')).error).toBeUndefined()
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tables as they were before the step
      const before = database.db as unknown as Kysely<any>
      // Name, searchable text and room counts. The two share 翡翠, the city and three rooms, and
      // differ in the rest, so the counts checked below come out as both 1 and 2.
      const made: [string, string, number[]][] = [
        ['澄江翡翠城', '澄江翡翠城\n天津市\n南开区', [2, 3]],
        ['翡翠湾', '翡翠湾\n天津市\n河西区', [3]],
      ]
      for (const [name, searched, rooms] of made) {
        const { Id } = await before
          .insertInto('houses')
          .values({
            pro_guid: name,
            pro_name: name,
            name_search: searched,
            house_status: 2,
            limitroom: 2,
            p_provincecode: '120000',
            p_citycode: '120100',
            p_directcode: '120104',
          })
          .returning('Id')
          .executeTakeFirstOrThrow()
        // Rebuilds the pieces of one and two characters that such a house had before the step.
        // Splitting at line breaks first keeps a pair from joining two parts, and the length check
        // stops at a part's last character: 翡翠湾 gives 翡, 翡翠, 翠, 翠湾 and 湾.
        const pieces = new Set<string>()
        for (const part of searched.split('\n')) {
          const chars = Array.from(part)
          chars.forEach((char, at) => {
            pieces.add(char)
            if (at + 1 < chars.length) pieces.add(char + chars[at + 1])
          })
        }
        await before
          .insertInto('house_name_grams')
          .values([...pieces].map((gram) => ({ gram, house_id: Id })))
          .execute()
        await before
          .insertInto('house_rooms')
          .values(rooms.map((count) => ({ rooms: count, house_id: Id })))
          .execute()
      }
      // Reads the pieces of both houses without removing repeats. Length is counted in whole
      // characters through Array.from, not in UTF-16 units.
      const threes = async () =>
        (await before.selectFrom('house_name_grams').select('gram').execute())
          .map((row: { gram: string }) => row.gram)
          .filter((gram: string) => Array.from(gram).length === 3)
          .sort()

      expect((await migrations.migrateToLatest()).error).toBeUndefined()
      // A part of n characters has n - 2 pieces of three: 澄江翡翠城 gives three, 翡翠湾 and each place
      // name one. 天津市 stands twice because both houses are in that city.
      expect(await threes()).toEqual(
        ['澄江翡', '江翡翠', '翡翠城', '翡翠湾', '天津市', '天津市', '南开区', '河西区'].sort(),
      )
      const counts = await database.db
        .selectFrom('house_counts')
        .select(['kind', 'key', 'count'])
        .where('key', 'in', ['', '3', '2', '翡翠', '天津市', '翡翠城'])
        .orderBy('kind')
        .orderBy('key')
        .execute()
      // A count is the number of houses, not of occurrences. Both have 翡翠 and three rooms, while
      // only the first has 翡翠城 and two rooms.
      expect(counts.map((row) => ({ ...row, count: Number(row.count) }))).toEqual([
        { kind: 'all', key: '', count: 2 },
        { kind: 'gram', key: '天津市', count: 2 },
        { kind: 'gram', key: '翡翠', count: 2 },
        { kind: 'gram', key: '翡翠城', count: 1 },
        { kind: 'rooms', key: '2', count: 1 },
        { kind: 'rooms', key: '3', count: 2 },
      ])
      const found = async (name: string) =>
        (await listHouses(database.db, { name }, { page: 1, limit: 10 })).rows.map((row) => row.pro_name)
      // The list query itself is run on the migrated rows, to show that what the step wrote is
      // what the search reads. 城天津 finds nothing, since it would have to run from the name into
      // the city.
      expect(await found('澄江翡翠')).toEqual(['澄江翡翠城'])
      expect(await found('翡翠湾')).toEqual(['翡翠湾'])
      expect(await found('城天津')).toEqual([])
      const underPlace = await database.db
        .selectFrom('house_place_grams')
        .select(['place', 'house_id'])
        .where('gram', '=', '翡翠')
        .execute()
      // A piece is stored under the house's city and under its district, so two houses give four
      // rows. The province code 120000 has none.
      expect(underPlace.map((row) => row.place).sort()).toEqual(['120100', '120100', '120104', '120104'])
      const inDistrict = await listHouses(
        database.db,
        { districtCode: '120104', name: '翠' },
        { page: 1, limit: 10 },
      )
      // A single character within a district has to find both houses, and the one recorded later
      // comes first.
      expect(inDistrict.rows.map((row) => row.pro_name)).toEqual(['翡翠湾', '澄江翡翠城'])

      expect((await migrations.migrateTo('20261231_20_last_contact')).error).toBeUndefined()
      // Going down takes away the three-character pieces along with the two new tables.
      expect(await threes()).toEqual([])
      const tables = (await database.db.introspection.getTables()).map((table) => table.name)
      expect(tables).not.toContain('house_counts')
      expect(tables).not.toContain('house_place_grams')
    } finally {
      await database.drop()
    }
  })
})

describe.each(DIALECTS)('the company copy step on %s', (dialect) => {
  const STEP = '20270103_50_accounts_without_company_copy'

  test('drops the copied company GUID of accounts, keeping each company’s name; undone, a company names itself again', async () => {
    const database = await emptyDatabase(dialect)
    try {
      const migrations = migrator(database.db)
      const names = Object.keys(MIGRATIONS)
      // The step before is looked up by position, so a migration added in between later on is
      // picked up without changing this test.
      const before = names[names.indexOf(STEP) - 1]!
      expect((await migrations.migrateTo(before)).error).toBeUndefined()
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table as it was before the step
      const old = database.db as unknown as Kysely<any>
      const account = (u_guid: string, UserStatus: number, Company_guid: string, Company_name: string) => ({
        u_guid,
        UserStatus,
        Company_guid,
        Company_name,
        Status: 1,
        created_at: 1,
        updated_at: 1,
      })
      // The company carries its own GUID as Company_guid, and the agent carries the company's with
      // an empty name.
      await old
        .insertInto('accounts')
        .values([account('firm', 1, 'firm', '链城房产'), account('agent', 0, 'firm', '')])
        .execute()
      // Selecting all columns lets the same query run with and without Company_guid; naming a
      // dropped column would make the database refuse it. The missing column then reads as
      // undefined, which a column that merely held null would not.
      const accounts = () =>
        old.selectFrom('accounts').selectAll().orderBy('Id').execute() as Promise<Record<string, unknown>[]>

      expect((await migrations.migrateToLatest()).error).toBeUndefined()
      expect((await accounts()).map((row) => [row.u_guid, row.Company_guid, row.Company_name])).toEqual([
        ['firm', undefined, '链城房产'],
        ['agent', undefined, ''],
      ])

      expect((await migrations.migrateTo(before)).error).toBeUndefined()
      const restored = await old
        .selectFrom('accounts')
        .select(['u_guid', 'Company_guid'])
        .orderBy('Id')
        .execute()
      // Undoing the step brings the column back but not all it held. The company gets its own GUID
      // again, while the agent, who had 'firm' before, is left with an empty one.
      expect(restored.map((row) => [row.u_guid, row.Company_guid])).toEqual([
        ['firm', 'firm'],
        ['agent', ''],
      ])
    } finally {
      await database.drop()
    }
  })
})
