/*
 * Checks over HTTP what an agent reads back about the customers it has reported, and which
 * colleagues it may pass customers to. Rows go in through the database helpers and come out
 * through the routes, so each expected value is compared with data the test itself wrote. The
 * reading tests start from world(), which signs in two agents and gives the second a customer of
 * its own, so a query that forgot to narrow by agent would show up as an extra row. The colleague
 * tests build employments in several states instead. Both groups run once per entry in DIALECTS.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, test } from 'vitest'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { addReport } from '../../src/db/reports.ts'
import { build, injectAs, signedIn, type SignedIn } from '../support/build.ts'
import { DIALECTS, useDatabase, type TestDatabase } from '../support/databases.ts'
import { agentOf, EMPLOYMENT } from '../support/employment.ts'
import { customerOf } from './Passenger.fixture.ts'
import { house } from './propertiessales.fixture.ts'

// Report times on two days of Shanghai: 2027-01-02 10:00 and 2027-01-03 10:00.
const JAN_2 = Date.UTC(2027, 0, 2, 2) / 1000
/**
 * Times are in seconds, not milliseconds, hence the division by 1000 above. 02:00 UTC is 10:00 at
 * UTC+8, and adding 86,400 keeps the same hour on the next day.
 */
const JAN_3 = JAN_2 + 86_400

/**
 * Paths are passed without a leading slash, since the prefix already ends with one.
 */
const get = (app: FastifyInstance, who: SignedIn, url: string) => injectAs(app, who, { url: `/api/${url}` })

describe.each(DIALECTS)('an agent reading its reports on %s', (dialect) => {
  const database = useDatabase(dialect)

  // Writes the report straight through addReport, so the caller can choose CreateAt. That choice
  // is what lets the tests place reports on known days. The visit, LookTime, is set one hour
  // before the report.
  async function report(
    database: TestDatabase,
    agent: SignedIn,
    customer: { P_guid: string; P_phone: string },
    House_guid: string,
    CreateAt: number,
    Review = '客户到场看房，比较满意',
  ) {
    await addReport(database.db, {
      House_guid,
      P_guid: customer.P_guid,
      P_phone: customer.P_phone,
      u_guid: agent.account.u_guid,
      Company_guid: '',
      LookTime: CreateAt - 3600,
      Review,
      CreateAt,
    })
  }

  /**
   * An agent's three customers: 王芳 reported twice (the newer to 二号院) at stage 4, 李雷 once at
   * stage 0, 赵敏 never; and another agent's reported customer.
   */
  async function world() {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const other = await signedIn(database, 'user')
    // The returned guids are used in the order the houses were given. 一号院 passes no city and so
    // takes the fixture's, which a later test expects as 110100, while 二号院 sets 310100. The
    // different cities show that each report carries its own house's city.
    const [first, second] = await insertHouses(database.db, [
      house('一号院'),
      house('二号院', { p_citycode: '310100' }),
    ])
    const wang = await customerOf(app, agent, { P_name: '王芳', P_phone: '13912345678' })
    const li = await customerOf(app, agent, { P_name: '李雷' })
    await customerOf(app, agent, { P_name: '赵敏' })
    const theirs = await customerOf(app, other, { P_name: '王五' })
    // The times are chosen so that sorting by first and by latest report gives different answers.
    // 王芳 starts at JAN_2 and 李雷 follows 60 seconds later, but 王芳 reports again at JAN_3. By latest
    // report 王芳 leads; by first report 李雷 would.
    await report(database, agent, wang, first!, JAN_2, '第一次看房，喜欢大户型')
    await report(database, agent, li, first!, JAN_2 + 60)
    await report(database, agent, wang, second!, JAN_3, '第二次看房，带家人来')
    await report(database, other, theirs, second!, JAN_3)
    // The stage is a column of the customer, not of a report, so it is set directly here. 李雷 is
    // left alone and is expected at stage 0.
    await database.db
      .updateTable('passengers')
      .set({ reportStatus: 4 })
      .where('P_guid', '=', wang.P_guid)
      .execute()
    return { app, agent, other, wang, li, theirs, houses: [first!, second!] }
  }

  test('lists its reported customers by their latest report, with stage counts of the same rows', async () => {
    const { app, agent } = await world()
    const all = await get(app, agent, 'agentReports/customers?page=1&limit=10')
    expect(all.statusCode).toBe(200)
    // Two customers count, not three reports: 王芳's pair collapses into one row. 赵敏 has no report
    // and 王五 belongs to the other agent.
    expect(all.json()).toMatchObject({ code: 0, count: 2 })
    // toEqual on the array fixes both length and order, while objectContaining lets a row carry
    // further fields.
    expect(all.json().data).toEqual([
      expect.objectContaining({
        P_name: '王芳',
        pro_name: '二号院',
        reportStatus: 4,
        reportedAt: JAN_3,
        reports: 2,
      }),
      expect.objectContaining({
        P_name: '李雷',
        pro_name: '一号院',
        reportStatus: 0,
        reportedAt: JAN_2 + 60,
        reports: 1,
      }),
    ])
    // Stages come in ascending order, and one that holds no customer is left out rather than sent
    // with a count of 0.
    const counts = await get(app, agent, 'agentReports/stageCounts')
    expect(counts.json().data).toEqual([
      { reportStatus: 0, count: 1 },
      { reportStatus: 4, count: 1 },
    ])
    const atStage = await get(app, agent, 'agentReports/customers?reportStatus=4')
    expect(atStage.json()).toMatchObject({ count: 1, data: [expect.objectContaining({ P_name: '王芳' })] })
  })

  // The day cases also vary the format: slashes or dashes, padded or not. The end day is included
  // whole: with start and end both on 3 January, a report made at 10:00 that day still matches.
  test.each([
    ['part of the name', 'p_name=王', ['王芳']],
    ['a name nobody has', 'p_name=孙', []],
    ['part of the phone', 'p_phone=2345', ['王芳']],
    ['the day of the latest report', 'startTime=2027/01/03&endTime=2027-01-03', ['王芳']],
    // 王芳's older report fell on that day, but its latest did not.
    ['a day only an older report fell on', 'startTime=2027/1/2&endTime=2027/1/2', ['李雷']],
  ])('filters by %s, the tabs counting the same rows', async (_case, filter, names) => {
    const { app, agent } = await world()
    const list = await get(app, agent, `agentReports/customers?${filter}`)
    expect(list.json().data.map((row: { P_name: string }) => row.P_name)).toEqual(names)
    expect(list.json().count).toBe(names.length)
    const counts = await get(app, agent, `agentReports/stageCounts?${filter}`)
    // The reduce starts from 0, so a filter that matches nobody gives a total of 0 even when no
    // stage comes back.
    const total = counts.json().data.reduce((sum: number, stage: { count: number }) => sum + stage.count, 0)
    expect(total).toBe(names.length)
  })

  // 30 February must be rejected outright. Plain Date arithmetic would roll it over to 2 March and
  // quietly filter by another day.
  test('refuses a day that does not exist', async () => {
    const { app, agent } = await world()
    const answer = await get(app, agent, 'agentReports/customers?startTime=2027/02/30')
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ errmsg: '请检查日期格式', data: null })
  })

  test("gives one customer's reports newest first with the house's city and the report text", async () => {
    const { app, agent, other, wang } = await world()
    const answer = await get(app, agent, `agentReports/customer/${wang.P_guid}`)
    expect(answer.statusCode).toBe(200)
    expect(answer.json().data).toMatchObject({ P_name: '王芳', reportStatus: 4 })
    expect(answer.json().data.reports).toEqual([
      expect.objectContaining({
        pro_name: '二号院',
        p_citycode: '310100',
        CreateAt: JAN_3,
        Review: '第二次看房，带家人来',
      }),
      expect.objectContaining({
        pro_name: '一号院',
        p_citycode: '110100',
        CreateAt: JAN_2,
        LookTime: JAN_2 - 3600,
      }),
    ])
    // An existing customer of another agent answers 403, and a guid that matches no customer
    // answers 404, so the two cases must stay distinct.
    expect((await get(app, other, `agentReports/customer/${wang.P_guid}`)).statusCode).toBe(403)
    expect((await get(app, agent, 'agentReports/customer/no-such-customer')).statusCode).toBe(404)
  })

  test("shows the latest report's house on the pool row, empty for a customer never reported", async () => {
    const { app, agent } = await world()
    const pool = await get(app, agent, `Passenger/${agent.account.u_guid}/getPassenger?page=1&limit=5`)
    // Rows are turned into a name-to-house map, so this test does not depend on the order of the
    // pool list. 赵敏 must map to an empty string, not null or a missing key.
    const houses = Object.fromEntries(
      pool
        .json()
        .data.map((row: { P_name: string; reportedHouse: string }) => [row.P_name, row.reportedHouse]),
    )
    expect(houses).toEqual({ 王芳: '二号院', 李雷: '一号院', 赵敏: '' })
  })
})

describe.each(DIALECTS)('the colleagues an agent may hand customers to on %s', (dialect) => {
  const database = useDatabase(dialect)

  // An agent who is leaving still counts as employed. Those who left, who are only applying, or
  // who work for another company do not, and neither does the caller itself.
  test('are the other agents its company employs now, named with their phone’s last four digits', async () => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    const otherCompany = await signedIn(database, 'company')
    const me = await agentOf(database, company, EMPLOYMENT.admitted, { u_name: '张伟' })
    const colleague = await agentOf(database, company, EMPLOYMENT.admitted, { u_name: '刘洋' })
    const leaving = await agentOf(database, company, EMPLOYMENT.leaving, { u_name: '陈静' })
    await agentOf(database, company, EMPLOYMENT.left, { u_name: '已离职' })
    await agentOf(database, company, EMPLOYMENT.applying, { u_name: '申请中' })
    await agentOf(database, otherCompany, EMPLOYMENT.admitted, { u_name: '别家' })
    const answer = await get(app, me, 'agentReports/colleagues')
    expect(answer.statusCode).toBe(200)
    // The order is by name, compared by UTF-16 code units as < does in JavaScript. 刘 (U+5218)
    // comes before 陈 (U+9648), so 刘洋 is first in both the expected list and the answer.
    expect(answer.json().data).toEqual(
      [colleague, leaving]
        .map(({ account }) => ({
          u_guid: account.u_guid,
          u_name: account.u_name,
          phoneTail: account.u_phone.slice(-4),
        }))
        .sort((a, b) => (a.u_name < b.u_name ? -1 : 1)),
    )
  })

  test.each([
    ['an agent without a company', undefined],
    ['an agent who has left its company', EMPLOYMENT.left],
    ['an applicant not yet admitted', EMPLOYMENT.applying],
  ] as const)('are none for %s', async (_case, state) => {
    const app = await build(database)
    const company = await signedIn(database, 'company')
    // An admitted colleague exists in each case, so the empty answer comes from the caller's own
    // state and not from an empty company.
    await agentOf(database, company, EMPLOYMENT.admitted, { u_name: '刘洋' })
    // Without a state the caller is a plain signed-in user with no employment made for it;
    // otherwise it is tied to the company in that state.
    const me = state ? await agentOf(database, company, state) : await signedIn(database, 'user')
    const answer = await get(app, me, 'agentReports/colleagues')
    expect(answer.json()).toMatchObject({ code: 0, data: [] })
  })
})
