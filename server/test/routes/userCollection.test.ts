/*
 * Followed houses are tested from two sides, each on every database dialect. The first suite
 * writes follows straight into the table, with dates of its choosing, and checks how the list
 * route sorts, pages and guards them. The second goes through the follow and unfollow routes,
 * because there the house's counters have to move along with the follow. Tests within a suite
 * share a database and are kept apart by signing in new accounts, and by making new houses where
 * counters matter, so a list or count never includes another test's rows.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { nowSeconds } from '../../src/time.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { house } from './propertiessales.fixture.ts'

/**
 * The insert bypasses the route, so the caller picks the dates, and the house ids can be plain
 * words that name no existing house. No house counter moves, and a duplicate is not absorbed but
 * rejects.
 */
async function follow(database: TestDatabase, who: SignedIn, houses: [string, number][]) {
  await database.db
    .insertInto('follows')
    .values(
      houses.map(([HouseGuid, CollectDate]) => ({
        UserGuid: who.account.u_guid,
        HouseGuid,
        CollectDate,
        HouseType: 1,
        ColloectStatus: 1,
      })),
    )
    .execute()
}

/**
 * The path names the account whose list is wanted, while the session is given separately to
 * `injectAs`. That lets a test ask for one account's list as another.
 */
const listOf = (who: SignedIn, query = '') =>
  `/api/userCollection/${who.account.u_guid}/GetUserListPage${query}`

describe.each(DIALECTS)('followed houses on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('lists the caller’s own follows newest first, with the count', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const someoneElse = await signedIn(database, 'user')
    // The dates go in as 100, 300, 200, so neither the insertion order nor its reverse happens to
    // equal the expected order.
    await follow(database, me, [
      ['house-a', 100],
      ['house-c', 300],
      ['house-b', 200],
    ])
    // This follow is newer than all of the caller's, so if it leaked in it would come first and
    // raise the count to 4.
    await follow(database, someoneElse, [['house-a', 400]])
    const answer = await injectAs(app, me, { url: listOf(me, '?request.page=1&request.limit=100') })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body).toMatchObject({ code: 0, count: 3 })
    expect(body.data.map((row: { HouseGuid: string }) => row.HouseGuid)).toEqual([
      'house-c',
      'house-b',
      'house-a',
    ])
    // `toEqual` fixes the whole row: a field beyond these six would fail.
    expect(body.data[0]).toEqual({
      Id: expect.any(Number),
      UserGuid: me.account.u_guid,
      HouseGuid: 'house-c',
      CollectDate: 300,
      HouseType: 1,
      ColloectStatus: 1,
    })
  })

  // A missing page means the first one, and without a limit all three follows come back. Page 3 at
  // two per page lies past the end and answers an empty list, still with the count of 3.
  test.each([
    ['?request.page=2&request.limit=2', ['h1']],
    ['?request.limit=1', ['h3']],
    ['', ['h3', 'h2', 'h1']],
    ['?request.page=3&request.limit=2', []],
  ])('pages with %s', async (query, houses) => {
    const app = await build(database)
    const me = await signedIn(database, 'employee')
    await follow(database, me, [
      ['h1', 10],
      ['h2', 20],
      ['h3', 30],
    ])
    const body = (await injectAs(app, me, { url: listOf(me, query) })).json()
    expect(body.count).toBe(3)
    expect(body.data.map((row: { HouseGuid: string }) => row.HouseGuid)).toEqual(houses)
  })

  test.each(['user', 'company', 'manager', 'max'] as const)(
    'another account’s follows are 403, even for %s',
    async (role) => {
      const app = await build(database)
      const owner = await signedIn(database, 'employee')
      // The owner has a follow, so an answer that wrongly let the caller in would have something
      // to show.
      await follow(database, owner, [['private-house', 1]])
      const caller = await signedIn(database, role)
      const answer = await injectAs(app, caller, { url: listOf(owner) })
      expect(answer.statusCode).toBe(403)
      expect(answer.json()).toEqual({ code: 40300, errmsg: '无权访问他人的数据', data: null, count: 0 })
    },
  )

  test('without a login it is 401', async () => {
    const app = await build(database)
    const owner = await signedIn(database, 'user')
    // The plain `inject` carries no session, unlike `injectAs`.
    expect((await app.inject({ url: listOf(owner) })).statusCode).toBe(401)
  })

  test('a house is followed once per account', async () => {
    const me = await signedIn(database, 'user')
    await follow(database, me, [['once', 1]])
    // The second insert differs only in its date, so the table itself must refuse a repeated pair
    // of account and house.
    await expect(follow(database, me, [['once', 2]])).rejects.toThrow()
  })
})

describe.each(DIALECTS)('following and unfollowing on %s', (dialect) => {
  const database = useDatabase(dialect)

  // The list returned holds one GUID per inserted house, here just one. A house of its own lets
  // each test expect counters that start from zero.
  const newHouse = async () => (await insertHouses(database.db, [house(`关注楼盘${Math.random()}`)]))[0]!

  const followCount = async (guid: string) =>
    await database.db
      .selectFrom('houses')
      .select(['p_followcount', 'p_popularity', 'p_viewcount'])
      .where('pro_guid', '=', guid)
      .executeTakeFirstOrThrow()

  // A complete, valid body. `fields` is spread last so that a case can replace a single value, and
  // a value of undefined drops out of the JSON, which is how the case without a house is made.
  const followBody = (who: SignedIn, HouseGuid: string, fields: Record<string, unknown> = {}) => ({
    UserGuid: who.account.u_guid,
    HouseGuid,
    CollectDate: nowSeconds(),
    HouseType: 1,
    ColloectStatus: 1,
    ...fields,
  })

  const followAs = (app: FastifyInstance, who: SignedIn, payload: Record<string, unknown>) =>
    injectAs(app, who, { method: 'POST', url: '/api/userCollection', payload })

  // Unfollowing takes the Id of the follow, not the GUID of the house, so a test has to keep the
  // answer of the follow request.
  const unfollowAs = (app: FastifyInstance, who: SignedIn, id: number) =>
    injectAs(app, who, { method: 'POST', url: `/api/userCollection/${id}/UserDelete`, payload: {} })

  const listed = async (app: FastifyInstance, who: SignedIn) =>
    (await injectAs(app, who, { url: listOf(who, '?request.page=1&request.limit=100') }))
      .json()
      .data.map((row: { HouseGuid: string }) => row.HouseGuid)

  test('a follow is listed, moves the counter up once, and an unfollow undoes both', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const guid = await newHouse()

    const followed = await followAs(app, me, followBody(me, guid))
    expect(followed.statusCode).toBe(200)
    const follow = followed.json()
    expect(follow).toMatchObject({
      code: 0,
      data: {
        Id: expect.any(Number),
        UserGuid: me.account.u_guid,
        HouseGuid: guid,
        HouseType: 1,
        ColloectStatus: 1,
      },
    })
    expect(await listed(app, me)).toEqual([guid])
    // One follow adds 10 to the popularity, and following does not count as a view.
    expect(await followCount(guid)).toEqual({ p_followcount: 1, p_popularity: 10, p_viewcount: 0 })

    const unfollowed = await unfollowAs(app, me, follow.data.Id)
    expect(unfollowed.statusCode).toBe(200)
    // The answer to an unfollow is the follow that was removed, with the same values as when it
    // was made.
    expect(unfollowed.json()).toMatchObject({ code: 0, data: follow.data })
    expect(await listed(app, me)).toEqual([])
    expect(await followCount(guid)).toEqual({ p_followcount: 0, p_popularity: 0, p_viewcount: 0 })

    // Unfollowing again finds nothing and moves nothing.
    const again = await unfollowAs(app, me, follow.data.Id)
    expect(again.statusCode).toBe(404)
    expect(again.json()).toMatchObject({ code: 40400, data: null })
    expect((await followCount(guid)).p_followcount).toBe(0)
  })

  test('following twice, even at once, keeps one follow and counts it once', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'employee')
    const guid = await newHouse()
    // Both requests are started before either is awaited, so neither can count on seeing the
    // other's follow. The later one covers the plain repeat.
    const answers = await Promise.all([
      followAs(app, me, followBody(me, guid)),
      followAs(app, me, followBody(me, guid)),
    ])
    const later = await followAs(app, me, followBody(me, guid))
    // A repeated follow is no error: each answer has code 0 and carries the same Id, so the set of
    // three Ids shrinks to one.
    const ids = [...answers, later].map((answer) => {
      expect(answer.json().code).toBe(0)
      return answer.json().data.Id
    })
    expect(new Set(ids).size).toBe(1)
    expect(await listed(app, me)).toEqual([guid])
    expect((await followCount(guid)).p_followcount).toBe(1)
  })

  test('the follow is dated by the server, not by the phone', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const before = nowSeconds()
    // The date sent lies far in the future and must be ignored. The stored one is bracketed by the
    // server's clock before and after the request, with both ends allowed because all of it may
    // happen within one second.
    const answer = await followAs(app, me, followBody(me, await newHouse(), { CollectDate: 4_000_000_000 }))
    expect(answer.json().data.CollectDate).toBeGreaterThanOrEqual(before)
    expect(answer.json().data.CollectDate).toBeLessThanOrEqual(nowSeconds())
  })

  test('nobody follows for another account or removes another account’s follow', async () => {
    const app = await build(database)
    const owner = await signedIn(database, 'user')
    const intruder = await signedIn(database, 'max')
    const guid = await newHouse()
    const follow = (await followAs(app, owner, followBody(owner, guid))).json().data

    // The body names the owner while the session belongs to the intruder, and the two must agree
    // whatever the caller's role.
    const forged = await followAs(app, intruder, followBody(owner, guid))
    expect(forged.statusCode).toBe(403)
    expect(forged.json()).toEqual({ code: 40300, errmsg: '无权访问他人的数据', data: null, count: 0 })

    const removed = await unfollowAs(app, intruder, follow.Id)
    // The answer is 404 and not 403, the same as for a follow that does not exist, so the caller
    // does not learn that this Id is in use.
    expect(removed.statusCode).toBe(404)
    expect(await listed(app, owner)).toEqual([guid])
    expect((await followCount(guid)).p_followcount).toBe(1)
  })

  // A GUID that is well formed but names no house is looked up and answers 404. Values of the
  // wrong form answer 400. The `HouseType` case keeps the real house, so the type is the only
  // thing wrong with it.
  test.each([
    ['an unknown house', { HouseGuid: randomUUID() }, 404],
    ['a house GUID that is no GUID', { HouseGuid: "x' or 1=1 --" }, 400],
    ['no house at all', { HouseGuid: undefined }, 400],
    ['a HouseType that is no number', { HouseType: 'new' }, 400],
  ])('following %s is refused, and nothing is added', async (_name, fields, status) => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const answer = await followAs(app, me, followBody(me, await newHouse(), fields))
    expect(answer.statusCode).toBe(status)
    expect(answer.json().code).not.toBe(0)
    expect(await listed(app, me)).toEqual([])
  })

  // Beyond the follow ids' 32-bit range PostgreSQL fails the comparison rather than finding none.
  test.each(['0', 'abc', '2147483648', '99999999999'])(
    'unfollowing the Id %s is refused with 400, and the follows stay',
    async (id) => {
      const app = await build(database)
      const me = await signedIn(database, 'user')
      const guid = await newHouse()
      // A real follow is made first, so that the check at the end can show it survived.
      await followAs(app, me, followBody(me, guid))
      const answer = await injectAs(app, me, {
        method: 'POST',
        url: `/api/userCollection/${id}/UserDelete`,
        payload: {},
      })
      // 2147483648 is one more than 2147483647, the largest signed 32-bit number, so it is the
      // first Id refused for its size.
      expect(answer.statusCode).toBe(400)
      expect(answer.json()).toMatchObject({ code: 40000, data: null })
      expect(await listed(app, me)).toEqual([guid])
    },
  )

  // Neither the random GUIDs nor the Id 1 need to exist, since the missing login has to decide
  // before anything is looked up. Otherwise the answer could be a 404.
  test.each([
    ['POST', '/api/userCollection', { HouseGuid: randomUUID(), UserGuid: randomUUID() }],
    ['POST', '/api/userCollection/1/UserDelete', {}],
  ] as const)('%s %s without a login is 401', async (method, url, payload) => {
    const app = await build(database)
    const answer = await app.inject({ method, url, payload })
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toMatchObject({ code: 40100, data: null })
  })
})
