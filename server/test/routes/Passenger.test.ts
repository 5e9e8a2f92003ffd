/*
 * Runs the customer routes on each dialect in three groups: who may read or change a customer,
 * what is accepted and recorded when one is added, and how an agent's changes are applied or held
 * for the audit. Customers and changes go through the API, and applications() then reads the audit
 * trail from the database, since a correct answer could still hide a missing or extra application.
 * A customer's Status tracks its stage application and UpdateUsersStatus its edit; 2 means waiting
 * in both. An empty trail shows that a change was applied at once or refused.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { nowSeconds } from '../../src/time.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { agentOf, EMPLOYMENT, leaveCompany } from '../support/employment.ts'
import { FORBIDDEN, ROLE_FORBIDDEN } from '../support/refusals.ts'
import { addAs, customerBody, customerOf } from './Passenger.fixture.ts'

/**
 * Rows come in the order they were made. The Id and customer_id are left out of the columns, so
 * the expected rows can be written in full.
 */
async function applications(database: TestDatabase, customerId: number) {
  return database.db
    .selectFrom('customer_applications')
    .select([
      'kind',
      'applicant_guid',
      'from_stage',
      'to_stage',
      'from_name',
      'to_name',
      'from_phone',
      'to_phone',
      'Updatetype',
      'up_message',
      'state',
      'decided_by',
      'decided_at',
      'applied_at',
    ])
    .where('customer_id', '=', customerId)
    .orderBy('Id')
    .execute()
}

describe.each(DIALECTS)('who reads and changes a customer on %s', (dialect) => {
  const database = useDatabase(dialect)

  /**
   * Customers of an admitted agent, of an agent recorded before and after leaving, and of an
   * applicant (never employed), all of one company; and callers of every kind.
   */
  async function world(app: FastifyInstance) {
    // The order of steps decides which company each customer carries: departed adds one while
    // admitted, leaves, then adds another, so the same agent has one customer under the company
    // and one under none.
    const company = await signedIn(database, 'company')
    const owner = await agentOf(database, company, EMPLOYMENT.admitted)
    const departed = await agentOf(database, company, EMPLOYMENT.admitted)
    const recordedWhileEmployed = await customerOf(app, departed)
    await leaveCompany(database, departed)
    const recordedAfterLeaving = await customerOf(app, departed)
    const applicant = await agentOf(database, company, EMPLOYMENT.applying)
    return {
      company,
      owner,
      ownersCustomer: await customerOf(app, owner),
      recordedWhileEmployed,
      recordedAfterLeaving,
      applicantsCustomer: await customerOf(app, applicant),
      otherAgent: await signedIn(database, 'user'),
      otherCompany: await signedIn(database, 'company'),
      manager: await signedIn(database, 'manager'),
      max: await signedIn(database, 'max'),
    }
  }

  type World = Awaited<ReturnType<typeof world>>
  // A permitted read is matched loosely, because the three reading routes return different data,
  // while a refusal must equal the whole FORBIDDEN body.
  const READ = [200, expect.objectContaining({ code: 0, errmsg: '' })] as const
  const REFUSED = [403, FORBIDDEN] as const

  // Each case picks its caller and customer through a function, because the world exists only once
  // the test has built it. The two customers of the departed agent give the company opposite
  // answers, so the right to read follows the recorded company and not the agent alone.
  const READS: [
    string,
    (w: World) => [SignedIn, { Id: number; P_guid: string }],
    readonly [number, unknown],
  ][] = [
    ['the owner', (w) => [w.owner, w.ownersCustomer], READ],
    ['another agent', (w) => [w.otherAgent, w.ownersCustomer], REFUSED],
    ['the company employing the owner now', (w) => [w.company, w.ownersCustomer], READ],
    ['the company it was recorded under, the agent gone', (w) => [w.company, w.recordedWhileEmployed], READ],
    [
      'the former company, for one recorded after leaving',
      (w) => [w.company, w.recordedAfterLeaving],
      REFUSED,
    ],
    ['the company an applicant applied to', (w) => [w.company, w.applicantsCustomer], REFUSED],
    ['another company', (w) => [w.otherCompany, w.ownersCustomer], REFUSED],
    ['a manager', (w) => [w.manager, w.recordedAfterLeaving], READ],
    ['max', (w) => [w.max, w.applicantsCustomer], READ],
  ]

  // No report joins the customer to no-such-house, so a permitted caller gets an empty list with
  // 200. The status then depends only on the right to read.
  const readUrls = (customer: { Id: number; P_guid: string }) => [
    `/api/Passenger/${customer.Id}/getinfo`,
    `/api/Passenger/${customer.P_guid}/GetCommPassengerinfo?House_guid=no-such-house`,
    `/api/Returnvisit/GetReturnvisitList?p_guid=${customer.P_guid}`,
  ]

  test.each(READS)('%s reads the customer', async (_who, pick, [status, envelope]) => {
    const app = await build(database)
    const [reader, customer] = pick(await world(app))
    for (const url of readUrls(customer)) {
      const answer = await injectAs(app, reader, { url })
      // The url is compared along with the answer so that a failure names the route that caused
      // it.
      expect([url, answer.statusCode, answer.json()]).toEqual([url, status, envelope])
    }
  })

  test('a visitor is asked to log in, and a customer that is not there is 404', async () => {
    const app = await build(database)
    const w = await world(app)
    for (const url of readUrls(w.ownersCustomer)) {
      // Sent with app.inject and not injectAs, so the request carries no account.
      const answer = await app.inject({ url })
      expect(answer.statusCode).toBe(401)
      expect(answer.json()).toMatchObject({ code: 40100, data: null })
    }
    // The largest signed 32-bit integer is a well-formed Id that no seeded customer reaches. A
    // manager asks, since a manager may read any customer in the cases above and so gets 404, not
    // 403.
    const missing = await injectAs(app, w.manager, { url: '/api/Passenger/2147483647/getinfo' })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toMatchObject({ code: 40400, data: null })
  })

  // The payloads are valid changes from a customer's initial state, so a refusal comes from who is
  // asking and not from the values.
  const CHANGES = (id: number) => [
    { url: `/api/Passenger/${id}/Update`, payload: customerBody({ P_name: '改名' }) },
    { url: `/api/Passenger/${id}/Updatereport`, payload: { reportStatus: 3 } },
    { url: `/api/Passenger/${id}/UpdatePtatus`, payload: { Ptatus: 2 } },
  ]

  // Another agent has the right role but not the customer, hence FORBIDDEN; the others are turned
  // away for their role, hence ROLE_FORBIDDEN, although they may read the same customer.
  test.each([
    ['another agent', 'otherAgent', FORBIDDEN],
    ['the employing company', 'company', ROLE_FORBIDDEN],
    ['a manager', 'manager', ROLE_FORBIDDEN],
    ['max', 'max', ROLE_FORBIDDEN],
  ] as const)('%s changes nothing of an agent’s customer', async (_who, name, envelope) => {
    const app = await build(database)
    const w = await world(app)
    // The owner reads the customer before and after, so the comparison covers everything getinfo
    // shows, including any change time.
    const before = (
      await injectAs(app, w.owner, { url: `/api/Passenger/${w.ownersCustomer.Id}/getinfo` })
    ).json()
    for (const change of CHANGES(w.ownersCustomer.Id)) {
      const answer = await injectAs(app, w[name], { method: 'POST', ...change })
      expect([change.url, answer.statusCode]).toEqual([change.url, 403])
      expect(answer.json()).toEqual(envelope)
    }
    const after = (
      await injectAs(app, w.owner, { url: `/api/Passenger/${w.ownersCustomer.Id}/getinfo` })
    ).json()
    expect(after).toEqual(before)
    // A refused stage change or edit must not leave an application waiting for the audit either.
    expect(await applications(database, w.ownersCustomer.Id)).toEqual([])
  })

  test.each([
    ['the agent itself', 'owner', true],
    ['another agent', 'otherAgent', false],
    ['the employing company', 'company', true],
    ['another company', 'otherCompany', false],
    ['a manager', 'manager', true],
    ['max', 'max', true],
  ] as const)('the pool list of an agent, asked by %s', async (_who, name, reads) => {
    const app = await build(database)
    const w = await world(app)
    const answer = await injectAs(app, w[name], {
      url: `/api/Passenger/${w.owner.account.u_guid}/getPassenger`,
    })
    // The count of 1 matters as much as the row: the world holds several customers, and only one
    // belongs to this agent.
    const listed = {
      code: 0,
      errmsg: '',
      count: 1,
      data: [expect.objectContaining({ Id: w.ownersCustomer.Id })],
    }
    expect([answer.statusCode, answer.json()]).toEqual(reads ? [200, listed] : [403, FORBIDDEN])
  })

  // The customer here was recorded under the company, which may still read it singly. The pool
  // list is asked for by agent, and that right ends with the employment.
  test('a company lists no departed agent’s pool', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT.admitted)
    await customerOf(app, agent)
    await leaveCompany(database, agent)
    const answer = await injectAs(app, company, {
      url: `/api/Passenger/${agent.account.u_guid}/getPassenger`,
    })
    expect(answer.statusCode).toBe(403)
    expect(answer.json()).toEqual(FORBIDDEN)
  })
})

describe.each(DIALECTS)('adding a customer on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('the server sets the owner, the company of a live employment and the states', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const employee = await agentOf(database, company, EMPLOYMENT.admitted)
    const independent = await signedIn(database, 'user')
    const someoneElse = await signedIn(database, 'user')
    const before = nowSeconds()
    // One body is sent by both agents, so the differing company can only come from their
    // employment. The shared phone is no clash, since a phone is unique within one agent.
    for (const [agent, companyGuid] of [
      [employee, company.account.u_guid],
      [independent, ''],
    ] as const) {
      // The first seven fields belong to the server and are sent with false values to show they
      // are ignored. Sex, age and marriage go as text, as a form may send them, and must come back
      // as numbers.
      const answer = await addAs(app, agent, {
        U_guid: someoneElse.account.u_guid,
        Company_guid: 'another-company',
        Status: 2,
        UpdateUsersStatus: 2,
        reportStatus: 5,
        Ptatus: 3,
        CreateAt: 1,
        P_name: '李四',
        P_phone: '19912345678',
        P_sex: '0',
        P_age: '35',
        P_marriage: '2',
        P_plate: '京A8888学',
        P_message: '想要三居',
      })
      expect(answer.statusCode).toBe(200)
      const { data } = answer.json()
      expect(data).toMatchObject({
        U_guid: agent.account.u_guid,
        Company_guid: companyGuid,
        P_name: '李四',
        P_phone: '19912345678',
        P_sex: 0,
        P_age: 35,
        P_marriage: 2,
        P_plate: '京A8888学',
        P_message: '想要三居',
        reportStatus: 0,
        Ptatus: 1,
        Status: 1,
        UpdateUsersStatus: 1,
        UpdateP_name: '',
        UpdateP_phone: '',
      })
      // The CreateAt of 1 in the body is dropped for the server's clock; before was taken in the
      // same whole seconds, so an equal value is right.
      expect(data.CreateAt).toBeGreaterThanOrEqual(before)
      expect(await applications(database, data.Id)).toEqual([])
    }
  })

  test('an applicant’s or departed agent’s customer is recorded under no company', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    // Having an employment row is not enough: in each of these three states the agent names a
    // company but does not work there, so the customer is recorded under none.
    for (const state of [EMPLOYMENT.applying, EMPLOYMENT.refused, EMPLOYMENT.left]) {
      const agent = await agentOf(database, company, state)
      const answer = await addAs(app, agent)
      expect(answer.json().data.Company_guid).toBe('')
    }
  })

  test('an agent holds a phone once; another agent may hold it too', async () => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const other = await signedIn(database, 'employee')
    expect((await addAs(app, agent, { P_phone: '13712345678' })).statusCode).toBe(200)
    // The second attempt changes the name, so the clash is found by the phone alone.
    const again = await addAs(app, agent, { P_phone: '13712345678', P_name: '别人' })
    expect(again.statusCode).toBe(409)
    expect(again.json()).toEqual({ code: 40900, errmsg: '该客户手机号已存在', data: -1, count: 0 })
    expect((await addAs(app, other, { P_phone: '13712345678' })).statusCode).toBe(200)
    // Both requests are under way together, so either may look for the phone before the other has
    // written it. The rule has to hold at the write itself: one gets 200 and the other 409, in
    // whichever order.
    const answers = await Promise.all([
      addAs(app, other, { P_phone: '13712345679' }),
      addAs(app, other, { P_phone: '13712345679' }),
    ])
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409])
  })

  // An undefined field replaces the valid default in customerBody and then vanishes from the JSON,
  // which makes the field missing. Every other field stays valid, so each message can be traced to
  // the one field changed.
  test.each([
    ['no name', { P_name: undefined }, '请检查客户姓名格式'],
    ['an empty name', { P_name: '' }, '请检查客户姓名格式'],
    ['a name of blanks', { P_name: '   ' }, '请检查客户姓名格式'],
    ['no phone', { P_phone: undefined }, '请检查手机号格式'],
    ['a phone whose second digit is 2', { P_phone: '12345678901' }, '请检查手机号格式'],
    ['a phone whose second digit is 6', { P_phone: '16345678901' }, '请检查手机号格式'],
    ['a phone of 10 digits', { P_phone: '1381234567' }, '请检查手机号格式'],
    ['a phone of 12 digits', { P_phone: '138123456789' }, '请检查手机号格式'],
    ['a sex out of range', { P_sex: 2 }, '请选择客户性别'],
    ['an emptied age', { P_age: '' }, '请检查年龄格式'],
    ['an age of letters', { P_age: 'abc' }, '请检查年龄格式'],
    ['an age past 150', { P_age: 151 }, '请检查年龄格式'],
    ['a marriage code out of range', { P_marriage: 3 }, '请选择婚姻状况'],
    ['a plate of 6 characters', { P_plate: '京A8888' }, '请检查车牌号格式'],
    ['a plate with a lower-case letter', { P_plate: '京a88888' }, '请检查车牌号格式'],
    ['other information of 501 characters', { P_message: '字'.repeat(501) }, '其它信息不能超过500字'],
    ['a reason out of range', { Updatetype: 4 }, '请选择修改原因'],
  ])('refuses %s', async (_case, fields, errmsg) => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const answer = await addAs(app, agent, fields)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code: 40000, errmsg, data: null, count: 0 })
    // The agent is new, so any row under its guid could only come from the refused request.
    const kept = await database.db
      .selectFrom('passengers')
      .select('Id')
      .where('U_guid', '=', agent.account.u_guid)
      .execute()
    expect(kept).toEqual([])
  })

  // The accepting side of the limits above: 500 characters pass where 501 fail, and an empty plate
  // passes where an emptied age fails. Both non-empty plates have 7 characters, against the
  // refused 6.
  test.each([
    ['a phone beginning with 199', { P_phone: '19912345678' }],
    ['the placeholder plate', { P_plate: '京A88888' }],
    ['a plate ending in 学', { P_plate: '京A8888学' }],
    ['an empty plate', { P_plate: '' }],
    ['an age of 0', { P_age: 0 }],
    ['other information of 500 characters', { P_message: '字'.repeat(500) }],
  ])('takes %s', async (_case, fields) => {
    const app = await build(database)
    const answer = await addAs(app, await signedIn(database, 'employee'), fields)
    expect(answer.statusCode).toBe(200)
    // The changed fields themselves are the expected data, so each value must be stored as sent.
    expect(answer.json()).toMatchObject({ code: 0, data: fields })
  })
})

describe.each(DIALECTS)('changes an agent asks for on %s', (dialect) => {
  const database = useDatabase(dialect)

  const post = (app: FastifyInstance, who: SignedIn, url: string, payload: object) =>
    injectAs(app, who, { method: 'POST', url, payload })
  // Reads the customer afresh, to compare what was kept with what a change answered.
  const info = async (app: FastifyInstance, who: SignedIn, id: number) =>
    (await injectAs(app, who, { url: `/api/Passenger/${id}/getinfo` })).json().data

  test('a report stage waits for the audit, and no second change passes while it does', async () => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const { Id } = await customerOf(app, agent)
    const before = nowSeconds()
    // The stage is sent as text and comes back as the number 4.
    const asked = await post(app, agent, `/api/Passenger/${Id}/Updatereport`, { reportStatus: '4' })
    expect(asked.statusCode).toBe(200)
    // The customer shows the requested stage at once, with Status 2 for waiting. The stage it came
    // from is kept only in the application, as from_stage 0.
    expect(asked.json()).toMatchObject({ code: 0, data: { Id, reportStatus: 4, Status: 2 } })
    expect(asked.json().data.ModifyAt).toBeGreaterThanOrEqual(before)
    const trail = await applications(database, Id)
    // A stage application leaves the name and phone columns null, and its empty decided_by and
    // decided_at of 0 stand for no decision yet.
    expect(trail).toEqual([
      {
        kind: 'stage',
        applicant_guid: agent.account.u_guid,
        from_stage: 0,
        to_stage: 4,
        from_name: null,
        to_name: null,
        from_phone: null,
        to_phone: null,
        Updatetype: 0,
        up_message: '',
        state: 2,
        decided_by: '',
        decided_at: 0,
        applied_at: expect.any(Number),
      },
    ])
    expect(trail[0]!.applied_at).toBeGreaterThanOrEqual(before)
    // A different stage, the stage already asked for, and 0, which would otherwise apply at once:
    // none passes while the first waits. The refusal is a 200 with data -1, so the status code
    // alone does not tell it from success.
    for (const reportStatus of [5, 4, 0]) {
      const again = await post(app, agent, `/api/Passenger/${Id}/Updatereport`, { reportStatus })
      expect(again.statusCode).toBe(200)
      expect(again.json()).toEqual({ code: 0, errmsg: '', data: -1, count: 0 })
    }
    expect(await info(app, agent, Id)).toMatchObject({ reportStatus: 4, Status: 2 })
    expect(await applications(database, Id)).toHaveLength(1)
  })

  test('stage 0 applies at once and keeps the last decision; the same stage again is refused', async () => {
    const app = await build(database)
    const agent = await signedIn(database, 'employee')
    const { Id } = await customerOf(app, agent)
    // A new customer is already at stage 0, so asking for 0 changes nothing and gets -1.
    const sameStage = await post(app, agent, `/api/Passenger/${Id}/Updatereport`, { reportStatus: 0 })
    expect(sameStage.json()).toMatchObject({ code: 0, data: -1 })
    // A decided application: passed at stage 3.
    await database.db
      .updateTable('passengers')
      .set({ reportStatus: 3, Status: 3 })
      .where('Id', '=', Id)
      .execute()
    // Going from 3 back to 0 needs no audit: the stage changes, Status keeps the 3 of the last
    // decision, and no application is made.
    const reset = await post(app, agent, `/api/Passenger/${Id}/Updatereport`, { reportStatus: 0 })
    expect(reset.json()).toMatchObject({ code: 0, data: { reportStatus: 0, Status: 3 } })
    expect(await applications(database, Id)).toEqual([])
    // A decided Status does not block the next request. It turns to 2 again, and from_stage is 0
    // because the reset was truly stored.
    const next = await post(app, agent, `/api/Passenger/${Id}/Updatereport`, { reportStatus: 1 })
    expect(next.json()).toMatchObject({ code: 0, data: { reportStatus: 1, Status: 2 } })
    expect(await applications(database, Id)).toMatchObject([{ from_stage: 0, to_stage: 1, state: 2 }])
  })

  test('two stage changes at once: one application', async () => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const { Id } = await customerOf(app, agent)
    // Either request may win, so the test asks only that exactly one gets -1 and one application
    // exists. Two applications would mean both saw the customer as free before either wrote.
    const answers = await Promise.all(
      [2, 3].map((reportStatus) => post(app, agent, `/api/Passenger/${Id}/Updatereport`, { reportStatus })),
    )
    expect(answers.map((answer) => answer.json().data === -1).sort()).toEqual([false, true])
    expect(await applications(database, Id)).toHaveLength(1)
  })

  test('the follow-up status applies at once; the same status again is refused', async () => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const { Id } = await customerOf(app, agent)
    const before = nowSeconds()
    const changed = await post(app, agent, `/api/Passenger/${Id}/UpdatePtatus`, { Ptatus: '3' })
    // Only Ptatus moves: Status stays 1 and the stage 0, so a follow-up change does not look like
    // something waiting for the audit.
    expect(changed.json()).toMatchObject({ code: 0, data: { Id, Ptatus: 3, Status: 1, reportStatus: 0 } })
    expect(changed.json().data.ModifyAt).toBeGreaterThanOrEqual(before)
    const again = await post(app, agent, `/api/Passenger/${Id}/UpdatePtatus`, { Ptatus: 3 })
    expect(again.statusCode).toBe(200)
    expect(again.json()).toEqual({ code: 0, errmsg: '', data: -1, count: 0 })
    expect(await applications(database, Id)).toEqual([])
  })

  test('an edit proposes name and phone for the audit and applies the rest at once', async () => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const { Id, P_phone } = await customerOf(app, agent, { P_name: '王五', P_profession: '' })
    // Mixes the three kinds of field an edit can carry: name and phone, which wait for the audit;
    // profession and age, which apply at once; and states and owner, which are ignored.
    const edit = customerBody({
      P_name: '王小五',
      P_phone: '13912340000',
      P_profession: '教师',
      P_age: 40,
      Updatetype: '2',
      up_message: '名字录错了',
      // Fields the server keeps for itself.
      UpdateUsersStatus: 3,
      Status: 3,
      U_guid: 'someone-else',
    })
    const asked = await post(app, agent, `/api/Passenger/${Id}/Update`, edit)
    expect(asked.statusCode).toBe(200)
    // The old name and phone stay in force, and the proposed ones sit beside them in UpdateP_name
    // and UpdateP_phone. UpdateUsersStatus becomes 2 by the server's own doing, not the 3 that was
    // sent, while Status stays 1 as no stage was asked for.
    expect(asked.json().data).toMatchObject({
      P_name: '王五',
      P_phone,
      UpdateP_name: '王小五',
      UpdateP_phone: '13912340000',
      P_profession: '教师',
      P_age: 40,
      Updatetype: 2,
      up_message: '名字录错了',
      UpdateUsersStatus: 2,
      Status: 1,
      U_guid: agent.account.u_guid,
    })
    // The application keeps both the old and the new values, so the trail can be read without the
    // customer row. Its stage columns are null, the reverse of a stage application.
    expect(await applications(database, Id)).toMatchObject([
      {
        kind: 'change',
        applicant_guid: agent.account.u_guid,
        from_stage: null,
        to_stage: null,
        from_name: '王五',
        to_name: '王小五',
        from_phone: P_phone,
        to_phone: '13912340000',
        Updatetype: 2,
        up_message: '名字录错了',
        state: 2,
      },
    ])
    // Unlike a second stage change, a second edit is refused with 409 and its own code. The first
    // proposal must survive it, which the lines below check.
    const again = await post(app, agent, `/api/Passenger/${Id}/Update`, customerBody({ P_name: '又改' }))
    expect(again.statusCode).toBe(409)
    expect(again.json()).toEqual({ code: 40901, errmsg: '当前客户编辑正在审核中', data: -1, count: 0 })
    expect(await info(app, agent, Id)).toMatchObject({ UpdateP_name: '王小五', P_name: '王五' })
    expect(await applications(database, Id)).toHaveLength(1)
  })

  test('an edit may not propose a phone the agent holds on another customer', async () => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const first = await customerOf(app, agent)
    const second = await customerOf(app, agent)
    // The clash is found when the edit is asked for, before any application is made, though the
    // phone would only be a proposal.
    const taken = await post(
      app,
      agent,
      `/api/Passenger/${second.Id}/Update`,
      customerBody({ P_phone: first.P_phone }),
    )
    expect(taken.statusCode).toBe(409)
    expect(taken.json()).toEqual({ code: 40900, errmsg: '该客户手机号已存在', data: -1, count: 0 })
    expect(await applications(database, second.Id)).toEqual([])
    // The look for a taken phone has to leave out the customer being edited, or no edit that keeps
    // its phone could pass. It also shows that the refusal above left no edit waiting.
    const ownPhone = await post(
      app,
      agent,
      `/api/Passenger/${second.Id}/Update`,
      customerBody({ P_phone: second.P_phone }),
    )
    expect(ownPhone.statusCode).toBe(200)
  })

  // Stages 8 and -1 and follow-ups 0 and 4 lie outside the accepted codes, sent both as numbers
  // and as text, so conversion cannot slip past the range check. The empty body shows a missing
  // stage is refused and not read as 0, which is a valid stage.
  test.each([
    ['Update', customerBody({ up_message: '字'.repeat(501) }), '修改说明不能超过500字'],
    ['Update', customerBody({ P_name: ' ' }), '请检查客户姓名格式'],
    ['Update', customerBody({ P_phone: '1391234567' }), '请检查手机号格式'],
    ['Updatereport', { reportStatus: 8 }, '请选择报备状态'],
    ['Updatereport', { reportStatus: '-1' }, '请选择报备状态'],
    ['Updatereport', {}, '请选择报备状态'],
    ['UpdatePtatus', { Ptatus: 0 }, '请选择跟进状态'],
    ['UpdatePtatus', { Ptatus: '4' }, '请选择跟进状态'],
  ])('%s refuses %j', async (route, payload, errmsg) => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const { Id } = await customerOf(app, agent)
    const answer = await post(app, agent, `/api/Passenger/${Id}/${route}`, payload)
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ code: 40000, errmsg, data: null, count: 0 })
    expect(await applications(database, Id)).toEqual([])
  })
})
