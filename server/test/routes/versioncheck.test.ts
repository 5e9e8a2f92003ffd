/*
 * Checks the version list endpoint over HTTP, once for each database dialect. One setup step
 * inserts three rows, and both tests then read them through an app built on that same database.
 * Neither test writes, so they can share the rows.
 */
import { describe, expect, test, beforeAll } from 'vitest'
import { build } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'

describe.each(DIALECTS)('versioncheck on %s', (dialect) => {
  const database = useDatabase(dialect)

  beforeAll(async () => {
    // The rows go in as 1.0.0, 1.0.2, 1.0.1, so neither insertion order nor its reverse gives the
    // expected 1.0.2, 1.0.1, 1.0.0.
    await database.db
      .insertInto('versions')
      .values([
        { version: '1.0.0', Describe: '<p>首个版本</p>', url: '', addtime: 1_700_000_000 },
        {
          version: '1.0.2',
          Describe: '修复',
          url: 'https://quorvane.example/app-1.0.2.wgt',
          addtime: 1_720_000_000,
        },
        {
          version: '1.0.1',
          Describe: '改进',
          url: 'https://quorvane.example/app-1.0.1.apk',
          addtime: 1_710_000_000,
        },
      ])
      .execute()
  })

  test('answers the newest version first, for anyone, with the count', async () => {
    const app = await build(database)
    const answer = await app.inject({ url: '/api/versioncheck?page=1&limit=10' })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body).toMatchObject({ code: 0, count: 3 })
    expect(body.data.map((row: { version: string }) => row.version)).toEqual(['1.0.2', '1.0.1', '1.0.0'])
    expect(body.data[0]).toEqual({
      Id: expect.any(Number),
      version: '1.0.2',
      Describe: '修复',
      url: 'https://quorvane.example/app-1.0.2.wgt',
      addtime: 1_720_000_000,
      sha256: '',
    })
  })

  test('pages', async () => {
    const app = await build(database)
    const body = (await app.inject({ url: '/api/versioncheck?page=2&limit=2' })).json()
    // Page 2 with limit 2 skips two of the three rows and leaves 1.0.0, while count stays the
    // total, not the page's size.
    expect(body).toMatchObject({ code: 0, count: 3, data: [{ version: '1.0.0' }] })
  })
})
