/*
 * Checks over HTTP, once per database dialect, what a company may do with its agents: decide on
 * joining and leaving, read one by phone, edit one and take one off its list. A shared table names
 * the employment states, and the move table below is the expected state machine over them;
 * crossing decisions with states yields a test for each pair, refused ones included. Tests put an
 * agent straight into a state, send requests as a chosen account, and read rows or lists back to
 * see what changed or stayed.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { AccountStatus } from '@quorvane/contract'
import type { NewAccount } from '../../src/db/accounts.ts'
import { createSession } from '../../src/auth/sessions.ts'
import { findAccountByGuid } from '../../src/db/accounts.ts'
import { PHONE_OWN_ONLY } from '../../src/services/accounts/profile.ts'
import { hashPassword } from '../../src/auth/password.ts'
import { freshPhone, PASSWORD } from '../auth/accountHelpers.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { agentOf, EMPLOYMENT, type EmploymentState } from '../support/employment.ts'
import { snapshot } from '../support/tables.ts'

/**
 * Taken from the keys of the shared table, so the moves below cannot name a state that does not
 * exist there.
 */
type State = keyof typeof EMPLOYMENT

/** The decisions as the administration and edit pages post them. */
const DECISIONS = {
  admit: { BrokerStatus: 0, Status: 3, Dimissionmessage: '同意入职' },
  refuseJoining: { BrokerStatus: 0, Status: 4, Dimissionmessage: '未同意入职' },
  acceptLeaving: { BrokerStatus: 1, Status: 3, Dimissionmessage: '同意离职' },
  refuseLeaving: { BrokerStatus: 1, Status: 4, Dimissionmessage: '未同意离职' },
  departure: { BrokerStatus: 1, Status: 3, Dimissionmessage: '个人原因离职' },
} as const
/**
 * Accepting a leave request and recording a departure post the same pair, 1 and 3, and differ only
 * in their message. That is why both have the same moves below, and why acceptance also works on
 * an agent that never asked to leave. A decision added to the table above must get an entry in the
 * moves before the types check.
 */
type Decision = keyof typeof DECISIONS

/** Where each decision takes an agent in each state; a state left out refuses the decision. */
const MOVES: Record<Decision, Partial<Record<State, State>>> = {
  admit: { applying: 'admitted' },
  refuseJoining: { applying: 'refused' },
  acceptLeaving: { leaving: 'left', admitted: 'left', stayed: 'left' },
  refuseLeaving: { leaving: 'stayed' },
  departure: { admitted: 'left', leaving: 'left', stayed: 'left' },
}
const STATES = Object.keys(EMPLOYMENT) as State[]
/**
 * Builds one case for each decision and state, with null where the decision must be refused.
 * Admitting an applying agent gives admit, applying, admitted; admitting one that has left gives
 * admit, left, null. A state added to the shared table is therefore tested as refused until a move
 * is listed for it.
 */
const CASES = (Object.keys(MOVES) as Decision[]).flatMap((decision) =>
  STATES.map((from) => [decision, from, MOVES[decision][from] ?? null] as const),
)

/**
 * The account passed as the company is simply whoever signs the request, so tests also pass other
 * roles here. The route takes the agent's numeric Id, not its guid.
 */
const decide = (app: FastifyInstance, company: SignedIn, agent: SignedIn, body: object) =>
  injectAs(app, company, {
    method: 'POST',
    url: `/api/userInfo/${agent.account.Id}/UpdateBrokerStatus`,
    payload: body,
  })

/**
 * Looks the row up by account alone and throws if there is none, so a vanished employment fails
 * the test instead of comparing as undefined.
 */
const employmentOf = (database: TestDatabase, agent: SignedIn) =>
  database.db
    .selectFrom('employments')
    .select(['company_guid', 'BrokerStatus', 'Status', 'Dimissionmessage', 'Brokertime'])
    .where('account_id', '=', agent.account.Id)
    .executeTakeFirstOrThrow()

/**
 * Keeps only the two state columns, so the result can be compared for equality with an entry of
 * the shared table.
 */
const stateOf = async (database: TestDatabase, agent: SignedIn): Promise<EmploymentState> => {
  const { BrokerStatus, Status } = await employmentOf(database, agent)
  return { BrokerStatus, Status }
}

/** A logged-in route that shows whether the session lives: the caller's follows. */
const follows = (app: FastifyInstance, agent: SignedIn) =>
  injectAs(app, agent, { url: `/api/userCollection/${agent.account.u_guid}/GetUserListPage` })

/**
 * Gives back the answer's data without looking at the status. The phone is sent as the user name,
 * and the password fits only accounts made with the shared hash.
 */
const login = async (app: FastifyInstance, phone: string) =>
  (
    await app.inject({
      method: 'POST',
      url: '/api/userInfo/userLogin',
      payload: { u_name: phone, u_pwd: PASSWORD },
    })
  ).json().data

/** Hashing is slow by design: one hash serves the file. */
let hashed: Promise<string> | undefined

/** An agent of the company that logs in with `PASSWORD`, in the state. */
const agentWithPassword = async (
  database: TestDatabase,
  company: SignedIn,
  state: EmploymentState,
  fields: Partial<NewAccount> = {},
) =>
  agentOf(database, company, state, {
    u_phone: freshPhone(),
    password_hash: await (hashed ??= hashPassword(PASSWORD)),
    ...fields,
  })

describe.each(DIALECTS)('a company’s decisions on its agents on %s', (dialect) => {
  const database = useDatabase(dialect)

  test.each(CASES)('%s of an agent %s moves it to %s', async (decision, from, to) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT[from])
    // Taken after the accounts are made and before the decision, so any difference later comes
    // from the request.
    const before = await snapshot(database.db)
    const answer = await decide(app, company, agent, DECISIONS[decision])
    // A refused decision must answer 409 and leave the snapshot equal. Comparing more than the
    // agent's own row also catches side effects elsewhere.
    if (to === null) {
      expect(answer.statusCode).toBe(409)
      expect(answer.json().errmsg).toMatch(/申请|不在职/)
      expect(await snapshot(database.db)).toEqual(before)
      return
    }
    expect(answer.json()).toMatchObject({ code: 0, data: true })
    expect(await stateOf(database, agent)).toEqual(EMPLOYMENT[to])
  })

  // These bodies are wrong in themselves and answer 400, not the 409 of a decision that does not
  // fit the state. In the last case 1 and 3 would be a valid departure for an admitted agent, so
  // the reason made of spaces is the only fault.
  test.each([
    [
      'a state no decision leads to',
      { BrokerStatus: 0, Status: 2, Dimissionmessage: '' },
      '经纪人状态不正确',
    ],
    ['an unknown state', { BrokerStatus: 5, Status: 3, Dimissionmessage: '' }, '经纪人状态不正确'],
    [
      'a departure without a reason',
      { BrokerStatus: 1, Status: 3, Dimissionmessage: '  ' },
      '请输入离职原因',
    ],
  ])('%s is refused with its reason', async (_case, body, errmsg) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT.admitted)
    const answer = await decide(app, company, agent, body)
    expect([answer.statusCode, answer.json().errmsg]).toEqual([400, errmsg])
    expect(await stateOf(database, agent)).toEqual(EMPLOYMENT.admitted)
  })

  test('another company, a manager and max may not decide, and the row stays', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT.applying)
    // Admitting is a legal move for an applying agent, so only the caller can cause the refusal.
    // The company in this list is newly made and is not the agent's own.
    for (const role of ['company', 'manager', 'max'] as const) {
      const answer = await decide(app, await signedIn(database, role), agent, DECISIONS.admit)
      expect(answer.statusCode).toBe(403)
    }
    expect(await stateOf(database, agent)).toEqual(EMPLOYMENT.applying)
  })

  // Each pair starts from a state where either decision alone would succeed, so a 409 can only
  // come from the other request having won.
  test.each([
    ['admit', 'refuseJoining', 'applying'],
    ['admit', 'admit', 'applying'],
    ['acceptLeaving', 'acceptLeaving', 'leaving'],
    ['refuseLeaving', 'refuseLeaving', 'leaving'],
  ] as const)('%s and %s at once: one wins, the other is refused', async (first, second, from) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT[from])
    // Both requests are started before either is awaited. Which one wins is not fixed, so the
    // statuses are sorted before they are compared.
    const answers = await Promise.all([first, second].map((d) => decide(app, company, agent, DECISIONS[d])))
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409])
    // The expected state follows from the winner: if admit won, the agent is admitted; if the
    // refusal won, it is refused. When both decisions are the same, either answer leads to the
    // same state.
    const winner = answers[0]!.statusCode === 200 ? first : second
    expect(await stateOf(database, agent)).toEqual(EMPLOYMENT[MOVES[winner][from]!])
  })

  test('a departure keeps its time and reason', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT.admitted, { u_phone: freshPhone() })
    await decide(app, company, agent, DECISIONS.departure)
    const kept = await employmentOf(database, agent)
    expect(kept).toMatchObject({ Dimissionmessage: '个人原因离职', Brokertime: expect.any(Number) })
    // Zero would also pass as a number above, so this makes sure that a time was really set.
    expect(kept.Brokertime).toBeGreaterThan(0)
    const listed = (
      await injectAs(app, company, { url: `/api/userInfo/gets?phone=${agent.account.u_phone}` })
    ).json().data[0]
    // The company still finds the agent by phone after the departure, with the same time that the
    // row holds.
    expect(listed).toMatchObject({ BrokerStatus: 1, Status: 3, Brokertime: kept.Brokertime })
  })

  test('an admitted applicant gains the company in its standing session and at its next login', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company', { Company_name: '链城房产' })
    // Registered as an agent of a company, its account waits for the company's audit.
    const agent = await agentWithPassword(database, company, EMPLOYMENT.applying, {
      Status: AccountStatus.audit,
    })
    // Logging in works while the account is under audit, but shows no company yet. This has to run
    // before the decision to give the later login something to differ from.
    expect((await login(app, agent.account.u_phone)).Company_guid).toBe('')
    await decide(app, company, agent, DECISIONS.admit)
    expect(await login(app, agent.account.u_phone)).toMatchObject({
      Company_guid: company.account.u_guid,
      Company_name: '链城房产',
      Status: AccountStatus.normal,
    })
    // The customer it records now, in the session it had before, is the company's.
    const added = await injectAs(app, agent, {
      method: 'POST',
      url: '/api/Passenger',
      payload: { P_name: '新客户', P_phone: freshPhone(), P_sex: 1 },
    })
    expect(added.statusCode).toBe(200)
    // Read from the table, because the customer's company is set by the server and was not part of
    // the posted body. The agent's token dates from before the decision, so the company must be
    // looked up anew and not remembered from login.
    const customer = await database.db
      .selectFrom('passengers')
      .select('Company_guid')
      .where('U_guid', '=', agent.account.u_guid)
      .executeTakeFirstOrThrow()
    expect(customer.Company_guid).toBe(company.account.u_guid)
  })

  test.each([
    ['refused', 'applying', 'refuseJoining'],
    ['let go', 'admitted', 'departure'],
    ['let go at its request', 'leaving', 'acceptLeaving'],
  ] as const)('an agent %s must log in again, and then has no company', async (_case, from, decision) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentWithPassword(database, company, EMPLOYMENT[from])
    // A second session of the same account, so that the test can tell ending every session from
    // ending just one.
    const second = { ...agent, token: (await createSession(database.db, agent.account.Id, 30)).token }
    // Shows that the session works beforehand; otherwise the 401 below could have another cause.
    expect((await follows(app, agent)).statusCode).toBe(200)
    await decide(app, company, agent, DECISIONS[decision])
    for (const session of [agent, second]) expect((await follows(app, session)).statusCode).toBe(401)
    // The account itself is not closed: the same password still logs in, now without a company.
    expect(await login(app, agent.account.u_phone)).toMatchObject({ Company_guid: '', Company_name: '' })
  })

  test('the rows of the other agents stay as they were', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT.applying)
    // Same company and same state as the agent decided on, so an update that filtered by either of
    // these and not by the account would change this row too.
    const other = await agentOf(database, company, EMPLOYMENT.applying)
    await decide(app, company, agent, DECISIONS.admit)
    expect(await stateOf(database, other)).toEqual(EMPLOYMENT.applying)
  })
})

describe.each(DIALECTS)('one agent read by phone on %s', (dialect) => {
  const database = useDatabase(dialect)
  // Serves both as the fields given to the agent and as the identity expected by readers who may
  // see it.
  const CARD = { idCardNumber: '11010519491231002X', idCardFront: 'front.png', idCardBack: 'back.png' }
  // Hidden identity fields are still present in the answer, as empty strings.
  const HIDDEN = { idCardNumber: '', idCardFront: '', idCardBack: '' }

  const read = (app: FastifyInstance, who: SignedIn, phone: string) =>
    injectAs(app, who, { url: `/api/userInfo/gets?phone=${phone}` })

  // The company sees the identity card while the agent applies or works for it, also while leaving
  // is asked for or was refused. Once the agent is refused or has left, the fields are blank for
  // the company but not for a manager or max.
  test.each([
    ['its company', 'applying', CARD],
    ['its company', 'admitted', CARD],
    ['its company', 'leaving', CARD],
    ['its company', 'stayed', CARD],
    ['its company', 'refused', HIDDEN],
    ['its company', 'left', HIDDEN],
    ['a manager', 'left', CARD],
    ['max', 'refused', CARD],
  ] as const)('%s reads an agent %s with identity %o', async (reader, state, identity) => {
    const app = await build(database)
    const company = await signedIn(database, 'company', { Company_name: '链城房产' })
    const agent = await agentOf(database, company, EMPLOYMENT[state], { ...CARD, u_phone: freshPhone() })
    const who =
      reader === 'its company' ? company : await signedIn(database, reader === 'max' ? 'max' : 'manager')
    const answer = (await read(app, who, agent.account.u_phone)).json()
    // The array demands exactly one row, while the inner matcher allows further fields. The
    // company is named even for an agent that was refused or has left.
    expect(answer.data).toEqual([
      expect.objectContaining({
        Id: agent.account.Id,
        u_guid: agent.account.u_guid,
        Company_guid: company.account.u_guid,
        Company_name: '链城房产',
        ...EMPLOYMENT[state],
        ...identity,
      }),
    ])
  })

  // The cases hold functions because the accounts can only be made once a test runs, not while the
  // table is built. The last two ignore the company they are given.
  test.each([
    [
      'another company’s agent',
      (other: SignedIn) => agentOf(database, other, EMPLOYMENT.admitted, { u_phone: freshPhone() }),
    ],
    ['an agent of no company', () => signedIn(database, 'user', { u_phone: freshPhone() })],
    ['a company', () => signedIn(database, 'company', { u_phone: freshPhone() })],
  ])('a company reads %s as nobody', async (_case, make) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const someone = await make(await signedIn(database, 'company'))
    // The answer is an ordinary empty list, not a refusal.
    expect((await read(app, company, someone.account.u_phone)).json()).toMatchObject({ code: 0, data: [] })
  })

  test('a manager reads an agent of no company with no state, and no phone as nobody', async () => {
    const app = await build(database)
    const manager = await signedIn(database, 'manager')
    const agent = await signedIn(database, 'user', { u_phone: freshPhone() })
    const [row] = (await read(app, manager, agent.account.u_phone)).json().data
    // With no employment to report, both state fields read -1 and the company fields are empty.
    expect(row).toMatchObject({ Company_guid: '', Company_name: '', BrokerStatus: -1, Status: -1 })
    expect((await read(app, manager, freshPhone())).json().data).toEqual([])
  })
})

describe.each(DIALECTS)('a company’s edit of its agent on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('the edit page’s whole row changes the name and e-mail alone; another phone is refused', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT.admitted, {
      u_phone: freshPhone(),
      u_sex: '女',
    })
    const row = (
      await injectAs(app, company, { url: `/api/userInfo/gets?phone=${agent.account.u_phone}` })
    ).json().data[0]
    // Drops the fields named here and keeps the rest of the row as the body, including the phone
    // and the identity fields.
    const {
      Id: _id,
      CreateAt: _c,
      ModifyAt: _m,
      Brokertime: _b,
      Dimissionmessage: _d,
      BrokerStatus: _bs,
      Status: _s,
      ...body
    } = row
    // The order of the spreads matters: the role and company set here override the row that was
    // read, and the changes of each call override both. A call without a phone thus sends the
    // agent's present one.
    const post = (changes: object) =>
      injectAs(app, company, {
        method: 'POST',
        url: `/api/userInfo/${agent.account.u_guid}/Updateusers`,
        payload: { ...body, UserStatus: 3, Company_guid: 'elsewhere', ...changes },
      })
    expect((await post({ u_name: '改名', u_email: 'new@mail.cn' })).statusCode).toBe(200)
    // The role stays 0 although 3 was posted with a 200 answer, so such fields are ignored and do
    // not fail the edit. Sending back the unchanged phone is accepted too.
    expect(await findAccountByGuid(database.db, agent.account.u_guid)).toMatchObject({
      u_name: '改名',
      u_email: 'new@mail.cn',
      u_phone: agent.account.u_phone,
      u_sex: '女',
      UserStatus: 0,
    })
    // Here the phone does differ from the stored one, and that alone turns the same body into a
    // 403.
    const moved = await post({ u_phone: freshPhone() })
    expect([moved.statusCode, moved.json().errmsg]).toEqual([403, PHONE_OWN_ONLY])
  })
})

describe.each(DIALECTS)('a company takes agents off its list on %s', (dialect) => {
  const database = useDatabase(dialect)

  const hide = (app: FastifyInstance, company: SignedIn, agent: SignedIn) =>
    injectAs(app, company, { method: 'POST', url: `/api/userInfo/${agent.account.Id}/HideBroker` })
  // Returns the whole answer, since the tests need the count as well as the rows.
  const listed = async (app: FastifyInstance, company: SignedIn) =>
    (await injectAs(app, company, { url: `/api/userInfo/${company.account.u_guid}/GetCompanyUser` })).json()

  // Only an agent whose employment is over, refused or left, can be taken off the list. One that
  // is applying or still employed answers 409 and stays listed.
  test.each([
    ['refused', 200],
    ['left', 200],
    ['applying', 409],
    ['admitted', 409],
    ['leaving', 409],
    ['stayed', 409],
  ] as const)('an agent %s: %i', async (state, status) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT[state], { u_phone: freshPhone() })
    // A second agent in the same state that is never hidden; it must remain whatever happens to
    // the first.
    const kept = await agentOf(database, company, EMPLOYMENT[state])
    const answer = await hide(app, company, agent)
    expect(answer.statusCode).toBe(status)
    const list = await listed(app, company)
    const ids = list.data.map((row: { Id: number }) => row.Id)
    // The agent made later is listed first, so the order is part of the check. The count has to
    // follow the rows: 1 after a removal, 2 when it was refused.
    expect([ids, list.count]).toEqual(
      status === 200 ? [[kept.account.Id], 1] : [[kept.account.Id, agent.account.Id], 2],
    )
    // The rest concerns removed agents only. Hiding one again answers 200, so repeating the
    // request does no harm.
    if (status !== 200) return
    // The account and the employment's record stay: the agent is still read by its phone.
    expect((await hide(app, company, agent)).statusCode).toBe(200)
    const [row] = (
      await injectAs(app, company, { url: `/api/userInfo/gets?phone=${agent.account.u_phone}` })
    ).json().data
    expect(row).toMatchObject({ Id: agent.account.Id, ...EMPLOYMENT[state] })
  })

  test('another company may not, and the row stays listed', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT.left)
    // The agent has left, a state in which its own company could hide it, so the 403 is due to the
    // caller alone.
    expect((await hide(app, await signedIn(database, 'company'), agent)).statusCode).toBe(403)
    expect((await listed(app, company)).count).toBe(1)
  })
})
