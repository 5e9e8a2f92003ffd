import { describe, expect, test } from 'vitest'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'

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

const listOf = (who: SignedIn, query = '') =>
  `/api/userCollection/${who.account.u_guid}/GetUserListPage${query}`

describe.each(DIALECTS)('followed houses on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('lists the caller’s own follows newest first, with the count', async () => {
    const app = await build(database)
    const me = await signedIn(database, 'user')
    const someoneElse = await signedIn(database, 'user')
    await follow(database, me, [
      ['house-a', 100],
      ['house-c', 300],
      ['house-b', 200],
    ])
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
    expect(body.data[0]).toEqual({
      Id: expect.any(Number),
      UserGuid: me.account.u_guid,
      HouseGuid: 'house-c',
      CollectDate: 300,
      HouseType: 1,
      ColloectStatus: 1,
    })
  })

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
    expect((await app.inject({ url: listOf(owner) })).statusCode).toBe(401)
  })

  test('a house is followed once per account', async () => {
    const me = await signedIn(database, 'user')
    await follow(database, me, [['once', 1]])
    await expect(follow(database, me, [['once', 2]])).rejects.toThrow()
  })
})
