/*
 * Checks which picture paths an account may put on its profile or registration, with each suite
 * run on every entry of DIALECTS. Pictures are uploaded through the app by the caller or by a
 * neighbour, then sent in a request as a full address or as a stored path. The rule under test is
 * that a path is taken when the caller uploaded it or already holds it, and is saved in the short
 * stored form. After a refusal the tests read the account again to see that it didn't change or is
 * still pending.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { findAccountByGuid } from '../../src/db/accounts.ts'
import { isPendingAccount } from '../../src/db/pendingAccounts.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { uploadedPicture } from '../support/uploads.ts'
import { pendingSession } from '../auth/accountHelpers.ts'

/**
 * What follows this prefix is the stored path. Clients may send either form, so the tests build
 * the full address by putting the prefix before an uploaded path.
 */
const PICTURES = 'http://192.0.2.1:81/api/upload/images/'
const REFUSED = { code: 40000, errmsg: '图片无效，请重新上传图片', data: null, count: 0 }

/** Values a picture field must not take, for a caller whose neighbour uploaded `theirs`. */
const NOT_OWN: [string, (theirs: string) => string][] = [
  ['another account’s upload', (theirs) => `${PICTURES}${theirs}`],
  ['another account’s upload as a stored path', (theirs) => theirs],
  ['a made-up path of the stored form', () => '202612/AAAAAAAAAAAAAAAAAAAAAA.png'],
  ['an outside address', () => 'https://pictures.example/face.png'],
  ['a path out of the pictures', () => '../../quorvane.sqlite'],
]

describe.each(DIALECTS)('picture fields of a profile on %s', (dialect) => {
  const database = useDatabase(dialect)

  const updateUser = (app: FastifyInstance, who: SignedIn, payload: object) =>
    injectAs(app, who, { method: 'POST', url: `/api/userInfo/${who.account.u_guid}/Updateusers`, payload })

  test.each(['u_headimg', 'idCardFront', 'idCardBack'] as const)(
    'the account’s own upload is taken as %s, by its full address',
    async (field) => {
      const app = await build(database)
      const me = await signedIn(database, 'user')
      const mine = await uploadedPicture(app, me)
      const answer = await updateUser(app, me, { [field]: `${PICTURES}${mine}` })
      expect(answer.statusCode).toBe(200)
      // The request carried the full address, but the account must hold the bare path.
      expect((await findAccountByGuid(database.db, me.account.u_guid))?.[field]).toBe(mine)
    },
  )

  // The bad value is made by a function because the neighbour's path is known only after its
  // upload inside the test.
  test.each(NOT_OWN)('%s is refused in every picture field, and nothing changes', async (_case, value) => {
    const app = await build(database)
    const me = await signedIn(database, 'employee', { u_name: '王芳' })
    const theirs = await uploadedPicture(app, await signedIn(database, 'user'))
    const before = await findAccountByGuid(database.db, me.account.u_guid)
    for (const field of ['u_headimg', 'idCardFront', 'idCardBack']) {
      // Each field is tried alone, next to a valid new name. The name must not be saved either,
      // which shows that one bad picture stops the whole update.
      const answer = await updateUser(app, me, { u_name: '王小芳', [field]: value(theirs) })
      expect(answer.statusCode).toBe(400)
      expect(answer.json()).toEqual(REFUSED)
    }
    expect(await findAccountByGuid(database.db, me.account.u_guid)).toEqual(before)
  })

  test('a picture the account already holds saves unchanged, uploaded or not', async () => {
    const app = await build(database)
    // Put on the account when it is created and never uploaded here, so it can pass only because
    // the account already holds it.
    const held = '202001/heldheldheldheldheld1.png'
    const me = await signedIn(database, 'user', { u_headimg: held, idCardFront: held })
    // Sends the held path once as a full address and once in stored form, and both must match. An
    // empty idCardBack is accepted as no picture.
    const answer = await updateUser(app, me, {
      u_name: '李明',
      u_headimg: `${PICTURES}${held}`,
      idCardFront: held,
      idCardBack: '',
    })
    expect(answer.statusCode).toBe(200)
    expect(await findAccountByGuid(database.db, me.account.u_guid)).toMatchObject({
      u_name: '李明',
      u_headimg: held,
      idCardFront: held,
      idCardBack: '',
    })
  })
})

describe.each(DIALECTS)('picture fields of a registration on %s', (dialect) => {
  const database = useDatabase(dialect)

  /** A number proven by SMS, as the registration page does: its pending account and session. */
  async function pending(app: FastifyInstance): Promise<SignedIn> {
    const { u_guid, token } = await pendingSession(app, database)
    // The session helper returns only the guid and token, so the account row is looked up to form
    // the SignedIn value that injectAs expects.
    return { account: (await findAccountByGuid(database.db, u_guid))!, token }
  }

  // The extra fields are spread last, so a test can add pictures or replace a default, as the
  // company test does with UserStatus.
  const register = (app: FastifyInstance, who: SignedIn, fields: Record<string, unknown>) =>
    injectAs(app, who, {
      method: 'POST',
      url: `/api/userInfo/${who.account.u_guid}/update`,
      payload: {
        u_guid: who.account.u_guid,
        u_name: '李明',
        u_phone: who.account.u_phone,
        u_pwd: 'new-password',
        u_email: 'liming@example.com',
        idCardNumber: '11010519491231002X',
        UserStatus: -1,
        ...fields,
      },
    })

  test('an agent registers with the pictures it uploaded itself', async () => {
    const app = await build(database)
    const me = await pending(app)
    // Uploaded with the pending account's own session, before registration is complete. The
    // uploads run one after another, and each path goes into a different field so that a mix-up
    // would show.
    const [head, front, back] = [
      await uploadedPicture(app, me),
      await uploadedPicture(app, me),
      await uploadedPicture(app, me),
    ]
    const answer = await register(app, me, {
      u_headimg: `${PICTURES}${head}`,
      idCardFront: `${PICTURES}${front}`,
      idCardBack: back,
    })
    expect(answer.statusCode).toBe(200)
    expect(await findAccountByGuid(database.db, me.account.u_guid)).toMatchObject({
      u_headimg: head,
      idCardFront: front,
      idCardBack: back,
    })
  })

  test.each(NOT_OWN)('%s is refused, and the account stays pending', async (_case, value) => {
    const app = await build(database)
    const me = await pending(app)
    const mine = await uploadedPicture(app, me)
    const theirs = await uploadedPicture(app, await signedIn(database, 'user'))
    // Two of the three pictures are valid, so the refusal can be due only to the value in
    // idCardBack.
    const answer = await register(app, me, { u_headimg: mine, idCardFront: mine, idCardBack: value(theirs) })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual(REFUSED)
    // Still being pending means that the refused request did not complete the registration
    // halfway.
    expect(await isPendingAccount(database.db, me.account.Id)).toBe(true)
  })

  test('a company’s licence must be its own upload too', async () => {
    const app = await build(database)
    const me = await pending(app)
    const theirs = await uploadedPicture(app, await signedIn(database, 'company'))
    // The neighbour here is itself a company, so the refusal depends on who uploaded the licence
    // and not on the kind of account that did.
    const answer = await register(app, me, {
      UserStatus: 1,
      Company_name: '京城安居房地产经纪有限公司',
      Company_filepath: `${PICTURES}${theirs}`,
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual(REFUSED)
    expect(await isPendingAccount(database.db, me.account.Id)).toBe(true)
  })
})
