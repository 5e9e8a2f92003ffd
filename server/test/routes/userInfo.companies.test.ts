/*
 * Runs the routes that deal with companies and their agents through inject, for each dialect: a
 * company's agent list with paging, filters and access rules, the identity card fields in that
 * list, the search for companies by name, and the demo data written by the seed. Accounts come
 * from signedIn and employment rows go straight into the database; the list is then read back over
 * HTTP. The cases therefore check how stored states are presented and to whom, without passing
 * through the routes that normally bring those states about.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { AccountStatus, BrokerStatus, EmploymentStatus } from '@quorvane/contract'
import { insertEmployment } from '../../src/db/employments.ts'
import { seedIfFresh } from '../../src/seed/index.ts'
import { companiesUnderReviewReport } from '../../src/services/accounts/companyAdmission.ts'
import { DEMO_COMPANY_NAME } from '../../src/seed/accounts.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { freshPhone } from '../auth/accountHelpers.ts'
import { agentOf, EMPLOYMENT, leaveCompany } from '../support/employment.ts'

/** An agent of the company in one employment state. */
// Phones that share a prefix, for the phone search; a counter keeps them apart across cases, where
// random digits once drew the same number twice.
let phoneDigits = 0
/**
 * The counter is raised before it is formatted, so the first call gives 0001 and the second 0002.
 * Behind the seven-digit prefixes used below that makes an eleven-digit phone. padStart only
 * lengthens, so from 10000 on a phone would come out one digit too long.
 */
const nextDigits = () => String((phoneDigits += 1)).padStart(4, '0')

/**
 * Signs in an employee and writes its employment row directly, so any pair of BrokerStatus and
 * Status can be set up. Without broker the row says joining. The account also carries the
 * company's name, but the tie to the company is the company_guid of the employment row.
 */
async function agent(
  database: TestDatabase,
  company: SignedIn,
  state: { name: string; broker?: number; status: number; phone?: string },
) {
  const { account } = await signedIn(database, 'employee', {
    u_name: state.name,
    u_phone: state.phone ?? freshPhone(),
    Company_name: company.account.Company_name,
  })
  // Both times grow with the account's Id, so an agent created later counts as newer without
  // waiting for a clock: Id 7 gives 1007 and 2007. Equal times would leave the newest-first order
  // to chance.
  await insertEmployment(database.db, {
    account_id: account.Id,
    company_guid: company.account.u_guid,
    BrokerStatus: state.broker ?? BrokerStatus.joining,
    Status: state.status,
    applied_at: 1_000 + account.Id,
    changed_at: 2_000 + account.Id,
  })
  return account
}

/**
 * The query is appended to the path as it stands, so it has to bring its own question mark and be
 * encoded already.
 */
const agentsOf = (app: FastifyInstance, who: SignedIn, guid: string, query = '') =>
  injectAs(app, who, { url: `/api/userInfo/${guid}/GetCompanyUser${query}` })

/**
 * Keeps the order of the rows, so comparing the result with toEqual checks the sorting as well as
 * the content.
 */
const names = (body: { data: { u_name: string }[] }) => body.data.map((row) => row.u_name)

describe.each(DIALECTS)('a company’s agents on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('the company lists its agents newest first with both states kept apart', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company', { Company_name: '链城房产' })
    await agent(database, company, { name: '审核中', status: EmploymentStatus.audit })
    // Written second, so its times are later and it has to come first in the answer.
    await agent(database, company, {
      name: '已离职',
      broker: BrokerStatus.leaving,
      status: EmploymentStatus.passed,
    })
    // An agent of a second company. If the list were not bound to the guid in the path, count
    // would be 3.
    const someoneElses = await signedIn(database, 'company')
    await agent(database, someoneElses, { name: '别家', status: EmploymentStatus.passed })
    const answer = await agentsOf(app, company, company.account.u_guid)
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body).toMatchObject({ code: 0, count: 2 })
    expect(names(body)).toEqual(['已离职', '审核中'])
    // The plain numbers pin down what is sent to the client: leaving and passed travel as 1 and 3.
    expect(body.data[0]).toMatchObject({
      BrokerStatus: 1,
      Status: 3,
      UserStatus: 0,
      Company_guid: company.account.u_guid,
      Company_name: '链城房产',
      CreateAt: expect.any(Number),
      ModifyAt: expect.any(Number),
      Brokertime: 0,
      Dimissionmessage: '',
    })
    // toMatchObject overlooks extra keys, so the absence of the hash needs a check of its own.
    expect(body.data[0]).not.toHaveProperty('password_hash')
  })

  // The agents are created as a, b, c, so newest first reads c, b, a. A limit of 2 gives c and b,
  // then a, while count stays at 3, the matches before paging. The prefix 1390000 fits a and c but
  // not b. %25 decodes to a percent sign; taken as a LIKE wildcard it would return all three rows
  // instead of none.
  test.each([
    ['?page=1&limit=2', ['c', 'b'], 3],
    ['?page=2&limit=2', ['a'], 3],
    ['?u_name=b', ['b'], 1],
    ['?u_phone=1390000', ['c', 'a'], 2],
    ['?u_name=%25', [], 0],
  ])('pages and narrows with %s, counting the same rows', async (query, expected, count) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    await agent(database, company, {
      name: 'a',
      status: 3,
      phone: `1390000${nextDigits()}`,
    })
    await agent(database, company, {
      name: 'b',
      status: 3,
      phone: `1350000${nextDigits()}`,
    })
    // Stands in another state than a and b and is listed all the same: the filters narrow by name
    // and phone, not by state.
    await agent(database, company, {
      name: 'c',
      status: 2,
      phone: `1390000${nextDigits()}`,
    })
    const body = (await agentsOf(app, company, company.account.u_guid, query)).json()
    expect(names(body)).toEqual(expected)
    expect(body.count).toBe(count)
  })

  test.each(['user', 'employee'] as const)('a %s is refused, even for its own company', async (role) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const caller = await signedIn(database, role)
    // The guid belongs to an existing company, so the refusal is about the caller and not about an
    // unknown target.
    const answer = await agentsOf(app, caller, company.account.u_guid)
    expect(answer.statusCode).toBe(403)
    expect(answer.json()).toMatchObject({ code: 40301, data: null })
  })

  test('another company’s agents are 403; a manager or max sees any company', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    await agent(database, company, { name: 'x', status: EmploymentStatus.audit })
    const other = await signedIn(database, 'company')
    // Having the company role opens the route only for the caller's own guid, not for that of
    // another company.
    expect((await agentsOf(app, other, company.account.u_guid)).statusCode).toBe(403)
    for (const role of ['manager', 'max'] as const) {
      const body = (await agentsOf(app, await signedIn(database, role), company.account.u_guid)).json()
      expect(names(body)).toEqual(['x'])
    }
  })
})

describe.each(DIALECTS)('identity cards in a company’s agent list on %s', (dialect) => {
  const database = useDatabase(dialect)
  // In the table below the agent's account holds this card whatever its state, so the employment
  // alone decides between CARD and NONE.
  const CARD = { idCardNumber: '11010519491231002X', idCardFront: 'front.png', idCardBack: 'back.png' }
  // Hidden fields are sent as empty strings instead of being left out, so a row keeps the same
  // keys in either case.
  const NONE = { idCardNumber: '', idCardFront: '', idCardBack: '' }
  // The card goes to the company that employs the agent now or has its admission to decide.

  test.each([
    ['admitted', CARD],
    ['leaving', CARD],
    ['stayed', CARD],
    ['applying', CARD],
    ['refused', NONE],
    ['left', NONE],
  ] as const)('an agent %s: %o', async (state, shown) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT[state], CARD)
    const rows = (await agentsOf(app, company, company.account.u_guid)).json().data
    // The one-element array also shows that a refused or former agent stays in the list; just its
    // card is blanked.
    expect(rows).toEqual([expect.objectContaining({ u_guid: agent.account.u_guid, ...shown })])
  })

  // The agent leaves first and sets the number afterwards, so blanking the card once at the moment
  // of leaving would not be enough. The employment has to be looked at when the list is read.
  test('a number set after leaving stays out of the company’s list, whoever reads it', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const agent = await agentOf(database, company, EMPLOYMENT.admitted)
    await leaveCompany(database, agent)
    // The former agent edits its own profile. The 200 matters: it shows that the number was
    // accepted, so there is something to hide.
    const set = await injectAs(app, agent, {
      method: 'POST',
      url: `/api/userInfo/${agent.account.u_guid}/Updateusers`,
      payload: { idCardNumber: CARD.idCardNumber },
    })
    expect(set.statusCode).toBe(200)
    const shownTo = async (who: SignedIn) =>
      (await agentsOf(app, who, company.account.u_guid)).json().data[0].idCardNumber
    expect(await shownTo(company)).toBe('')
    // A manager may open any company's list, yet the card depends on the employment and not on the
    // reader's role.
    const manager = await signedIn(database, 'manager')
    expect(await shownTo(manager)).toBe('')
  })
})

describe.each(DIALECTS)('the company chooser on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('offers companies in the normal state whose name holds the text', async () => {
    const app = await build(database)
    // slice skips the leading "0." of the random number and keeps up to four characters, so
    // 0.k3f9x2 gives k3f9. The search text is then peculiar to this run, and companies written by
    // other cases do not match it.
    const tag = `链城${Math.random().toString(36).slice(2, 6)}`
    await signedIn(database, 'company', { Company_name: `北京${tag}房产` })
    await signedIn(database, 'company', { Company_name: `天津${tag}置业` })
    // These three hold the tag as well, and each has one reason to be left out: under audit,
    // disabled, or an employee that merely carries a company name.
    await signedIn(database, 'company', { Company_name: `待审${tag}`, Status: AccountStatus.audit })
    await signedIn(database, 'company', { Company_name: `停用${tag}`, Status: AccountStatus.disabled })
    await signedIn(database, 'employee', { Company_name: `员工${tag}` })
    // No session is sent, so the search has to answer callers who are not logged in. The tag holds
    // Chinese characters and must be encoded for the query.
    const answer = await app.inject({
      url: `/api/userInfo/GetCompany?Company_name=${encodeURIComponent(tag)}`,
    })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    // Both sides are sorted because the order of the companies is not what is being checked.
    expect(body.data.map((row: { Company_name: string }) => row.Company_name).sort()).toEqual(
      [`北京${tag}房产`, `天津${tag}置业`].sort(),
    )
    // The exact list of keys keeps phones and other account fields out of an answer that needs no
    // session.
    expect(Object.keys(body.data[0])).toEqual(['u_guid', 'Company_name'])
  })

  test('a "%" or "_" in the text is looked for as it is', async () => {
    const app = await build(database)
    // The name holds an underscore but no percent sign. As wildcards both texts would match it;
    // taken literally, "%" finds nothing and "_" finds this name. The whole answer is compared, so
    // another normal company with either character in its name would break the case.
    await signedIn(database, 'company', { Company_name: '百分百_房产' })
    const body = (await app.inject({ url: '/api/userInfo/GetCompany?Company_name=%25' })).json()
    expect(body.data).toEqual([])
    const underscore = (await app.inject({ url: '/api/userInfo/GetCompany?Company_name=_' })).json()
    expect(underscore.data.map((row: { Company_name: string }) => row.Company_name)).toEqual(['百分百_房产'])
  })
})

describe.each(DIALECTS)('demo agencies on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('a few agencies, the demo company with its admitted employee and an agent in every category', async () => {
    // The log offers info and warn only, and the cast hides that from the type checker: a seed
    // that called another level would fail with a TypeError.
    await seedIfFresh(database.db, {
      now: 1_767_000_000,
      demoPassword: 'demo-pass-for-tests',
      dataDir: database.dataDir,
      log: { info: () => {}, warn: () => {} } as never,
    })
    const app = await build(database)
    const chooser = (
      await app.inject({ url: `/api/userInfo/GetCompany?Company_name=${encodeURIComponent('公司')}` })
    ).json()
    // The bounds count every normal company in this database with 公司 in its name, so the upper one
    // holds only while no other case leaves such a company behind.
    expect(chooser.data.length).toBeGreaterThanOrEqual(3)
    expect(chooser.data.length).toBeLessThanOrEqual(4)
    expect(chooser.data.map((row: { Company_name: string }) => row.Company_name)).toContain(DEMO_COMPANY_NAME)
    // One agency waits for the platform's admission, and is not offered to agents meanwhile.
    const underReview = (await companiesUnderReviewReport(database.db)).split('\n')
    // split returns one element even for an empty text, so the length alone would not prove that a
    // company is waiting. The match on phone and name does.
    expect(underReview).toHaveLength(1)
    expect(underReview[0]).toMatch(/^13900000400 .*保定新居房地产经纪有限公司/)
    expect(chooser.data.map((row: { Company_name: string }) => row.Company_name)).not.toContain(
      '保定新居房地产经纪有限公司',
    )

    // Logs in any demo account by its phone, since the password is the one handed to the seed
    // above.
    const login = (phone: string) =>
      app.inject({
        method: 'POST',
        url: '/api/userInfo/userLogin',
        payload: { u_name: phone, u_pwd: 'demo-pass-for-tests' },
      })
    const company = (await login('13800000003')).json().data
    // The large limit keeps the demo agents on one page, so no category is missed for lying on a
    // later one.
    const agents = (
      await app.inject({
        url: `/api/userInfo/${company.u_guid}/GetCompanyUser?page=1&limit=100`,
        headers: { authorization: `Bearer ${company.token}` },
      })
    ).json().data as { u_phone: string; BrokerStatus: number; Status: number }[]
    // Each state is joined as BrokerStatus/Status, so an agent who is leaving and passed reads
    // 1/3. toContain asks that each category occurs and leaves room for further agents.
    const categories = agents.map((row) => `${row.BrokerStatus}/${row.Status}`)
    for (const category of ['0/2', '0/3', '0/4', '1/3']) expect(categories).toContain(category)
    expect(agents.find((row) => row.u_phone === '13800000002')).toMatchObject({ BrokerStatus: 0, Status: 3 })
    // The employee's own login must name the same company whose list it appears in, so both views
    // of the employment agree.
    expect((await login('13800000002')).json().data).toMatchObject({
      UserStatus: 0,
      Company_guid: company.u_guid,
    })
  })
})
