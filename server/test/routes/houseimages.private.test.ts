/*
 * Decides by request and answer who may see a picture once an account row names it as an identity
 * card side or a business licence, and that other pictures stay public. The tests upload a fixture
 * through the HTTP route, write the returned path straight into an account column, then fetch that
 * path as different viewers. That order matters, because it is the naming column, not the upload,
 * that makes a picture private. Access then follows from how the viewer stands to the account that
 * names the picture.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { NOT_OWN_PICTURE } from '../../src/services/picturePath.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { EMPLOYMENT, agentOf } from '../support/employment.ts'
import { multipart, picture } from '../support/uploads.ts'

/**
 * Compared as a whole string, so a private picture must carry exactly these directives. With
 * no-store no cache keeps a copy that could outlive the viewer's right to it.
 */
const PRIVATE = 'private, no-store'

/**
 * The status is not checked here: a refused upload answers with null data, so the test would stop
 * on this read instead of on a clear expectation.
 */
async function uploaded(app: FastifyInstance, who: SignedIn): Promise<string> {
  const answer = await injectAs(app, who, multipart(picture('tiny.png')))
  return answer.json().data[0].filepath
}

/**
 * Writes the columns directly, past the update route and its ownership check. This lets a test
 * create states that the route refuses, such as two accounts naming one picture.
 */
async function setPictures(database: TestDatabase, who: SignedIn, fields: Record<string, string>) {
  await database.db.updateTable('accounts').set(fields).where('Id', '=', who.account.Id).execute()
}

/**
 * Without a viewer no authorization header is sent at all; a string goes out as the token
 * unchanged, which lets a test send one that belongs to no session.
 */
const served = (app: FastifyInstance, path: string, who?: SignedIn | string) =>
  app.inject({
    url: `/api/upload/images/${path}`,
    headers:
      who === undefined ? {} : { authorization: `Bearer ${typeof who === 'string' ? who : who.token}` },
  })

describe.each(DIALECTS)('identity pictures on %s', (dialect) => {
  const database = useDatabase(dialect)

  /** An agent of a company with both sides of its identity card, and everyone around it. */
  async function people(app: FastifyInstance) {
    const company = await signedIn(database, 'company')
    const owner = await agentOf(database, company)
    const front = await uploaded(app, owner)
    const back = await uploaded(app, owner)
    await setPictures(database, owner, { idCardFront: front, idCardBack: back })
    const otherCompany = await signedIn(database, 'company')
    return {
      front,
      back,
      viewers: {
        owner,
        company,
        colleague: await agentOf(database, company),
        otherCompany,
        otherAgent: await agentOf(database, otherCompany),
        user: await signedIn(database, 'user'),
        manager: await signedIn(database, 'manager'),
        max: await signedIn(database, 'max'),
      },
    }
  }
  // Taken from what people() returns, so the type checker rejects a table row that names a viewer
  // nobody creates.
  type Viewer = keyof Awaited<ReturnType<typeof people>>['viewers']

  // Working for the same company is not enough: the colleague is refused just like the agent of
  // another company, while the employing company itself is let in.
  test.each<[Viewer, number]>([
    ['owner', 200],
    ['company', 200],
    ['manager', 200],
    ['max', 200],
    ['colleague', 403],
    ['otherCompany', 403],
    ['otherAgent', 403],
    ['user', 403],
  ])('both sides of the card, seen by the %s: %i', async (viewer, status) => {
    const app = await build(database)
    const { front, back, viewers } = await people(app)
    // Both sides are fetched because they sit in two columns, and a rule that covered one of them
    // would leave the other open.
    for (const path of [front, back]) {
      const answer = await served(app, path, viewers[viewer])
      expect(answer.statusCode).toBe(status)
      if (status === 200) {
        expect(answer.headers['cache-control']).toBe(PRIVATE)
        expect(answer.headers['content-type']).toBe('image/png')
        expect(answer.rawPayload).toEqual(picture('tiny.png'))
      } else {
        expect(answer.json()).toEqual({ code: 40300, errmsg: '无权访问他人的数据', data: null, count: 0 })
      }
    }
  })

  // A missing token and an unknown one share status 401 but differ in the envelope's code, 40100
  // against 40101.
  test.each([
    ['no token', undefined, 40100],
    ['an unknown token', 'not-a-session', 40101],
  ])('with %s it is 401', async (_case, token, code) => {
    const app = await build(database)
    const { front } = await people(app)
    const answer = await served(app, front, token)
    expect(answer.statusCode).toBe(401)
    expect(answer.json()).toMatchObject({ code, data: null })
    // The refusal must not carry the long public caching of other pictures, or a cache could go on
    // answering 401 after a login.
    expect(answer.headers['cache-control']).toBeUndefined()
  })

  test.each([
    ['applying', 200],
    ['refused', 403],
    ['left', 403],
  ] as const)('the card of an agent %s, seen by its company: %i', async (state, status) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT[state])
    const front = await uploaded(app, agent)
    await setPictures(database, agent, { idCardFront: front })
    // The company awaiting the applicant's admission checks its card; once refused or gone, no more.
    expect((await served(app, front, company)).statusCode).toBe(status)
    // Whatever the state of the employment, the agent still reaches its own card; the state
    // changes just the company's view.
    expect((await served(app, front, agent)).statusCode).toBe(200)
  })

  test.each(['idCardFront', 'idCardBack'])(
    'naming another’s card picture as one’s own %s is refused and opens nothing',
    async (field) => {
      const app = await build(database)
      const victim = await signedIn(database, 'user')
      const front = await uploaded(app, victim)
      await setPictures(database, victim, { idCardFront: front })
      const intruder = await signedIn(database, 'user')
      const claimed = await injectAs(app, intruder, {
        method: 'POST',
        url: `/api/userInfo/${intruder.account.u_guid}/Updateusers`,
        payload: { [field]: front },
      })
      expect(claimed.statusCode).toBe(400)
      expect(claimed.json()).toEqual({ code: 40000, errmsg: NOT_OWN_PICTURE, data: null, count: 0 })
      expect((await served(app, front, intruder)).statusCode).toBe(403)
      // This is the check that the claim was not stored. Had it been, two accounts would name the
      // picture, and the victim, who does not reach the intruder's account, would be refused as
      // well.
      expect((await served(app, front, victim)).statusCode).toBe(200)
    },
  )

  test('were two accounts to name one picture, only who reaches both sees it', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const mine = await agentOf(database, company)
    const stranger = await signedIn(database, 'user')
    const front = await uploaded(app, mine)
    await setPictures(database, mine, { idCardFront: front })
    // The second account names the picture in the other column, so the lookup has to gather the
    // accounts across both card columns.
    await setPictures(database, stranger, { idCardBack: front })
    // The company reaches its agent's account but not the stranger's, and one account out of reach
    // is enough to refuse.
    expect((await served(app, front, company)).statusCode).toBe(403)
    expect((await served(app, front, await signedIn(database, 'max'))).statusCode).toBe(200)
  })

  test('the account keeps its own card picture when it sends it again', async () => {
    const app = await build(database)
    const owner = await signedIn(database, 'user')
    const front = await uploaded(app, owner)
    await setPictures(database, owner, { idCardFront: front })
    // The same field that is refused for a foreign picture passes here, because the account
    // already names this path itself. Forms that send back unchanged fields rely on that.
    const again = await injectAs(app, owner, {
      method: 'POST',
      url: `/api/userInfo/${owner.account.u_guid}/Updateusers`,
      payload: { idCardFront: front, u_name: '新名' },
    })
    expect(again.statusCode).toBe(200)
  })

  test('a business licence is the company’s, its agents’ not', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const licence = await uploaded(app, company)
    await setPictures(database, company, { Company_filepath: licence })
    expect((await served(app, licence, company)).statusCode).toBe(200)
    expect((await served(app, licence, await signedIn(database, 'manager'))).statusCode).toBe(200)
    // The relation works one way: a company sees its agent's card, but the agent does not see the
    // company's licence.
    expect((await served(app, licence, await agentOf(database, company))).statusCode).toBe(403)
    expect((await served(app, licence)).statusCode).toBe(401)
  })

  test('every other picture, a head picture too, is public and cached for long', async () => {
    const app = await build(database)
    const owner = await signedIn(database, 'user')
    const head = await uploaded(app, owner)
    // Being named by an account does not make a picture private by itself; this column leaves it
    // public, and the request below succeeds without a token.
    await setPictures(database, owner, { u_headimg: head })
    const answer = await served(app, head)
    expect(answer.statusCode).toBe(200)
    // The age is in seconds: 365 days of 86,400 seconds make 31,536,000, one year.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })
})
