// The popular list counts people: the detail page's opening counts once per account (or client
// address for a visitor) per development and day; other readers of the details count nothing.
// Views are counted together a moment later: each test has the waiting ones counted first.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { describe, expect, test } from 'vitest'
import { addFollow } from '../../src/db/follows.ts'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { build, signedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { house } from './propertiessales.fixture.ts'

/**
 * One request for the detail page. Without a token it comes from a visitor, and without an address
 * from the default one in `look`.
 */
type Look = { query: string; token?: string; address?: string }

describe.each(DIALECTS)('views of the house detail on %s', (dialect) => {
  const database = useDatabase(dialect)

  const detailOf = (guid: string) => `/api/propertiessales/${guid}/getPropertiesSaleInfo`

  // Two looks that give no address come from the same client, which is what the visitor cases rely
  // on. The status and code are checked so that a failed request cannot pass for a view that was
  // rightly not counted.
  async function look(app: FastifyInstance, guid: string, { query, token, address }: Look) {
    const options: InjectOptions = { url: `${detailOf(guid)}${query}`, remoteAddress: address ?? '10.0.0.1' }
    if (token) options.headers = { authorization: `Bearer ${token}` }
    const answer = await app.inject(options)
    expect(answer.statusCode).toBe(200)
    expect(answer.json().code).toBe(0)
  }

  // The counter is read from the table and not through the detail route, so reading it makes no
  // request that could itself count. It is only meaningful after a flush.
  const viewsOf = async (guid: string) =>
    (
      await database.db
        .selectFrom('houses')
        .select('p_viewcount')
        .where('pro_guid', '=', guid)
        .executeTakeFirstOrThrow()
    ).p_viewcount

  // The looks are given as a function because the tokens exist only once the test has signed its
  // two accounts in. The last value is how many views the looks must add.
  test.each<[string, (tokens: [string, string]) => Look[], number]>([
    [
      'one account twice',
      ([a]) => [
        { query: '?view=1', token: a },
        { query: '?view=1', token: a },
      ],
      1,
    ],
    [
      'two accounts',
      ([a, b]) => [
        { query: '?view=1', token: a },
        { query: '?view=1', token: b },
      ],
      2,
    ],
    [
      'one account from two addresses',
      ([a]) => [
        { query: '?view=1', token: a, address: '10.0.0.1' },
        { query: '?view=1', token: a, address: '10.0.0.2' },
      ],
      1,
    ],
    ['a visitor twice', () => [{ query: '?view=1' }, { query: '?view=1' }], 1],
    [
      'visitors at two addresses',
      () => [
        { query: '?view=1', address: '10.0.0.1' },
        { query: '?view=1', address: '10.0.0.2' },
      ],
      2,
    ],
    // A token that names no session is a visitor, counted by address like one.
    [
      'a visitor with a stale token, and without',
      () => [{ query: '?view=1', token: 'no-such-session' }, { query: '?view=1' }],
      1,
    ],
    // The information sheet and the follows page ask for the details without `view`.
    [
      'readers other than the detail page',
      ([a]) => [{ query: '' }, { query: '', token: a }, { query: '' }],
      0,
    ],
  ])('%s: %s', async (_name, looks, counted) => {
    const app = await build(database)
    // Starting at 5 tells adding to the counter apart from setting it: two new viewers must give
    // 7, not 2.
    const [guid] = await insertHouses(database.db, [house('looked at', { p_viewcount: 5 })])
    const tokens = [
      (await signedIn(database, 'user')).token,
      (await signedIn(database, 'employee')).token,
    ] as [string, string]
    for (const one of looks(tokens)) await look(app, guid!, one)
    // Without this the counter could still read 5, and the case that expects no views would pass
    // without having shown anything.
    await app.houseViews.flush()
    expect(await viewsOf(guid!)).toBe(5 + counted)
  })

  test('a burst of the same account’s views at once counts one, and lifts popularity with it', async () => {
    const app = await build(database)
    const [guid] = await insertHouses(database.db, [house('burst')])
    const { token, account } = await signedIn(database, 'user')
    await addFollow(database.db, { UserGuid: account.u_guid, HouseGuid: guid!, CollectDate: 1, HouseType: 1 })
    // All twelve requests are started before any is awaited, so they can overlap, unlike the looks
    // in the table above, which run one after another.
    await Promise.all(Array.from({ length: 12 }, () => look(app, guid!, { query: '?view=1', token })))
    await app.houseViews.flush()
    const counters = await database.db
      .selectFrom('houses')
      .select(['Id', 'p_viewcount', 'p_popularity'])
      .where('pro_guid', '=', guid!)
      .executeTakeFirstOrThrow()
    // A follow weighs 10 in the popularity and a view 1, so one follow and one counted view give
    // 11. Twelve counted views would have given 22.
    expect(counters).toMatchObject({ p_viewcount: 1, p_popularity: 11 })
    const triples = await database.db
      .selectFrom('house_views')
      .selectAll()
      .where('house_id', '=', counters.Id)
      .execute()
    // The repeats must leave no rows of their own either: one viewer on one day is one row for the
    // house.
    expect(triples).toHaveLength(1)
  })

  test.each(['?view=0', '?view=2', '?view=yes'])('%s is refused', async (query) => {
    const app = await build(database)
    const [guid] = await insertHouses(database.db, [house('refused')])
    const answer = await app.inject({ url: `${detailOf(guid!)}${query}` })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: 40000, data: null })
    // A view queued in spite of the refusal would reach the counter here, so the zero below shows
    // that none was.
    await app.houseViews.flush()
    expect(await viewsOf(guid!)).toBe(0)
  })
})
