// Public answers are kept ready for every caller, and go when what they show changes.
import { brotliDecompressSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { insertArticles } from '../../src/db/articles.ts'
import { addHouseImages, insertHouses } from '../../src/db/houseWrites.ts'
import { KEPT_BYTES, KEPT_MS } from '../../src/http/answerCache.ts'
import { build, injectAs, signedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { house } from '../routes/propertiessales.fixture.ts'

/**
 * Checks when a kept answer is served again and when it is made anew. A rename written straight to
 * the rows tells the cache nothing, so the old name in an answer shows that it was kept, and
 * 'renamed' shows that it was made again. keptHouse brings a house into that state, and the tests
 * then move the clock or make a change through a writer before asking once more. The second group
 * covers answers that must not be kept or shared, and uses small routes of its own to see how
 * often an answer is really made.
 */
const LIST = '/api/propertiessales?page=1&limit=10'
const POPULAR = '/api/propertiessales/getistoplist?page=1&limit=10&isTop=1'
const ARTICLES = '/api/Information?page=1&limit=10'
const detailOf = (guid: string) => `/api/propertiessales/${guid}/getPropertiesSaleInfo`

/**
 * Stops the test on any status but 200, so a refusal can never be compared as if it were data. The
 * request carries no login.
 */
async function data(app: FastifyInstance, url: string) {
  const answer = await app.inject({ url })
  expect(answer.statusCode).toBe(200)
  return answer.json().data
}

/** A change to the rows that no writer tells of: a kept answer goes on showing what was. */
const renameQuietly = (database: TestDatabase, guid: string, name: string) =>
  database.db.updateTable('houses').set({ pro_name: name }).where('pro_guid', '=', guid).execute()

describe.each(DIALECTS)('kept answers on %s', (dialect) => {
  const database = useDatabase(dialect)
  // The expiry test moves Date forward; without this the tests after it would run with a clock
  // still ahead by KEPT_MS.
  afterEach(() => vi.useRealTimers())

  /** A house whose answers are kept, then renamed quietly; `before` runs before they are kept. */
  async function keptHouse(before?: (app: FastifyInstance, guid: string) => Promise<unknown>) {
    const app = await build(database)
    const [guid] = await insertHouses(database.db, [house(`kept ${Math.random()}`)])
    // This must run before the requests below: a follow made after them would drop the very
    // answers the test needs kept.
    await before?.(app, guid!)
    // Asking once for each address is what gets its answer kept. The rename has to wait until
    // then, or the kept answers would already show the new name and prove nothing.
    for (const url of [detailOf(guid!), LIST, POPULAR]) await data(app, url)
    await renameQuietly(database, guid!, 'renamed')
    return { app, guid: guid! }
  }

  test('an answer is kept: a change no writer tells of shows only once it has expired', async () => {
    const { app, guid } = await keptHouse()
    expect((await data(app, detailOf(guid))).info.pro_name).not.toBe('renamed')
    // Only Date is faked, so the timers and callbacks that the request waits for still run. The
    // answer was kept at or before this moment, so adding KEPT_MS makes its age at least KEPT_MS.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + KEPT_MS })
    expect((await data(app, detailOf(guid))).info.pro_name).toBe('renamed')
  })

  // Signs in a user and follows the house as that user. It returns both the user and the Id of the
  // follow, because the unfollow has to be sent by the same caller and names the follow in its
  // address.
  const follow = async (app: FastifyInstance, guid: string) => {
    const me = await signedIn(database, 'user')
    const answer = await injectAs(app, me, {
      method: 'POST',
      url: '/api/userCollection',
      payload: { UserGuid: me.account.u_guid, HouseGuid: guid },
    })
    expect(answer.json().code).toBe(0)
    return { me, id: answer.json().data.Id as number }
  }
  // The follow made before the answers were kept, undone after.
  let lastFollow: Awaited<ReturnType<typeof follow>> | undefined

  type Step = (app: FastifyInstance, guid: string) => Promise<unknown>
  // Each row holds the name of the change, a step to run before the answers are kept, the change
  // itself, and the addresses whose answers must be dropped. The word 'detail' stands for the
  // house's own address, which is unknown until keptHouse has inserted it.
  test.each<[string, Step | undefined, Step, string[]]>([
    ['a new house', undefined, (app) => insertHouses(app.db, [house('newcomer')]), [LIST, POPULAR]],
    [
      'its pictures',
      undefined,
      (app, guid) => addHouseImages(app.db, [{ guid, paths: ['202601/new.png'] }]),
      ['detail'],
    ],
    ['a follow', undefined, follow, ['detail', LIST, POPULAR]],
    [
      'an unfollow',
      async (app, guid) => (lastFollow = await follow(app, guid)),
      (app) =>
        injectAs(app, lastFollow!.me, {
          method: 'POST',
          url: `/api/userCollection/${lastFollow!.id}/UserDelete`,
          payload: {},
        }),
      ['detail', LIST, POPULAR],
    ],
    [
      'a counted view',
      undefined,
      async (app, guid) => {
        await app.inject({ url: `${detailOf(guid)}?view=1` })
        // The flush is awaited so that the comparison does not run ahead of a count still waiting
        // to be written.
        await app.houseViews.flush()
      },
      ['detail', LIST, POPULAR],
    ],
  ])('%s drops the answers that show the house', async (_change, before, change, dropped) => {
    const { app, guid } = await keptHouse(before)
    await change(app, guid)
    // A server started now keeps nothing yet: what it answers is what the rows are.
    const fresh = await build(database)
    for (const url of dropped.map((url) => (url === 'detail' ? detailOf(guid) : url))) {
      const shown = await data(app, url)
      // Comparing with the fresh server covers the whole of the data, such as a view count or a
      // follow, and not just the name.
      expect(shown, url).toEqual(await data(fresh, url))
      // Equality alone would also hold if both servers left the house out; finding the new name
      // proves that the answer shows it.
      expect(JSON.stringify(shown), url).toContain('renamed')
    }
  })

  test('a change to one house leaves another’s details kept', async () => {
    const { app, guid } = await keptHouse()
    const [other] = await insertHouses(database.db, [house('other')])
    // The other house's details must be asked for between its insert and its quiet rename, so that
    // the kept answer says 'other' while the row says 'other renamed'.
    await data(app, detailOf(other!))
    await renameQuietly(database, other!, 'other renamed')
    await addHouseImages(database.db, [{ guid, paths: ['202601/one.png'] }])
    // The pictures were added to this house, so its answer is made again and shows the new name.
    // The next check expects the opposite for the other house, whose kept answer must survive.
    expect((await data(app, detailOf(guid))).info.pro_name).toBe('renamed')
    expect((await data(app, detailOf(other!))).info.pro_name).toBe('other')
  })

  test('new articles drop the kept article list', async () => {
    const app = await build(database)
    // This request also gets the list kept. Since the address has limit=10, the growth by one
    // expected below needs fewer than ten articles at this point.
    const before = await data(app, ARTICLES)
    const article = {
      mation_title: '新文章',
      ProName: '',
      mation_pic: '',
      mation_content: '正文',
      CreateAt: 2_000_000_000,
    }
    await insertArticles(database.db, [article])
    const after = await data(app, ARTICLES)
    expect(after).toHaveLength(before.length + 1)
    expect(after[0]).toMatchObject({ mation_title: '新文章' })
  })

  test('every encoding of a kept answer carries the same JSON', async () => {
    const app = await build(database)
    await insertHouses(
      database.db,
      Array.from({ length: 10 }, (_, at) => house(`编码 ${at} 号楼盘`)),
    )
    const plain = await app.inject({ url: LIST })
    const br = await app.inject({ url: LIST, headers: { 'accept-encoding': 'br' } })
    expect(br.headers).toMatchObject({
      'content-encoding': 'br',
      vary: expect.stringContaining('accept-encoding'),
    })
    // inject hands over the body as sent, so it is decompressed here. The Chinese names take
    // several bytes per character, so a body cut or decoded wrongly would not match the plain one.
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json())
  })
})

describe.each(DIALECTS)('answers that are not kept on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('a route behind a login cannot keep its answer', async () => {
    const app = await build(database, {
      routes: (app) =>
        app.get(
          '/api/test/mine',
          { config: { access: 'login', caller: 'session' } },
          async (request, reply) =>
            app.answers.answer(request, reply, ['ads'], async () => ({
              code: 0,
              errmsg: '',
              data: 'mine',
              count: 0,
            })),
        ),
    })
    const answer = await injectAs(app, await signedIn(database, 'user'), { url: '/api/test/mine' })
    // The caller is signed in and passes the access rule, so the failure comes from trying to keep
    // the answer, and 'mine' is not sent.
    expect(answer.statusCode).toBe(500)
    expect(answer.json()).toMatchObject({ code: expect.any(Number), data: null })
  })

  test('the follows list is each caller’s own and shows a follow at once', async () => {
    const app = await build(database)
    const [guid] = await insertHouses(database.db, [house('followed')])
    const [me, you] = [await signedIn(database, 'user'), await signedIn(database, 'user')]
    const listOf = (who: typeof me) =>
      injectAs(app, who, { url: `/api/userCollection/${who.account.u_guid}/GetUserListPage` })
    // The empty list is read before the follow on purpose: had it been kept, the read after the
    // follow would still count 0.
    expect((await listOf(me)).json().count).toBe(0)
    await injectAs(app, me, {
      method: 'POST',
      url: '/api/userCollection',
      payload: { UserGuid: me.account.u_guid, HouseGuid: guid },
    })
    expect((await listOf(me)).json()).toMatchObject({ count: 1, data: [{ HouseGuid: guid }] })
    expect((await listOf(you)).json()).toMatchObject({ count: 0, data: [] })
  })

  test('an answer made while a change lands, or a refusal, is made again by the next caller', async () => {
    // Counts the runs of the maker and doubles as the data, so an answer tells which run made it.
    // Run 1 waits for release, run 2 throws, and later runs succeed.
    let made = 0
    let release = () => {}
    const app = await build(database, {
      routes: (app) =>
        app.get('/api/test/slow', { config: { access: 'anyone', caller: 'none' } }, async (request, reply) =>
          app.answers.answer(request, reply, ['ads'], async () => {
            made += 1
            if (made === 1) await new Promise<void>((resolve) => (release = resolve))
            if (made === 2) throw new Error('failed once')
            return { code: 0, errmsg: '', data: made, count: 0 }
          }),
        ),
    })
    const first = app.inject({ url: '/api/test/slow' })
    // The drop must land while run 1 is still waiting. Once made is 1, release already holds the
    // promise's resolve, because nothing is awaited between the two.
    await vi.waitFor(() => expect(made).toBe(1))
    app.answers.drop(['ads'])
    release()
    // The first caller still gets its 1, but that answer is not kept. The next request starts run
    // 2 and gets its failure, the one after starts run 3, and the last is served the kept 3
    // without a run 4.
    expect((await first).json().data).toBe(1)
    expect((await app.inject({ url: '/api/test/slow' })).statusCode).toBe(500)
    expect((await app.inject({ url: '/api/test/slow' })).json().data).toBe(3)
    expect((await app.inject({ url: '/api/test/slow' })).json().data).toBe(3)
  })

  test('past the bound on kept bytes the answers kept longest ago go first', async () => {
    const made: string[] = []
    // Eight such texts fill the bound and their envelopes add more, so ten answers cannot all stay
    // kept.
    const big = 'x'.repeat(KEPT_BYTES / 8)
    const app = await build(database, {
      routes: (app) =>
        app.get<{ Querystring: { n: string } }>(
          '/api/test/big',
          { config: { access: 'anyone', caller: 'none' } },
          async (request, reply) =>
            app.answers.answer(request, reply, ['ads'], async () => {
              made.push(request.query.n)
              return { code: 0, errmsg: '', data: big, count: 0 }
            }),
        ),
    })
    // The number in the query gives each answer an address of its own, so that each is kept
    // separately.
    const ask = async (n: number) =>
      expect((await app.inject({ url: `/api/test/big?n=${n}` })).statusCode).toBe(200)
    for (let n = 1; n <= 10; n += 1) await ask(n)
    await ask(10)
    await ask(1)
    // Asking for 10 again adds nothing, since it is still kept. Asking for 1 again adds a second
    // '1', since it was kept longest ago and had to make room.
    expect(made).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '1'])
  })
})
