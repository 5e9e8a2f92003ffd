/*
 * Checks the joined view of a customer with a house, the rule of one report in force for a phone
 * and house, and the list of return visits, on each dialect. Customers are added through the API,
 * while houses, reports and visits are written by the database functions, so their times can be
 * fixed. Withdrawn reports are inserted directly with in_force 0. The route tests then read the
 * result back as the agent who owns the customer.
 */
import { describe, expect, test } from 'vitest'
import { insertHouses } from '../../src/db/houseWrites.ts'
import { addReport } from '../../src/db/reports.ts'
import { insertReturnVisits } from '../../src/db/returnVisits.ts'
import { build, injectAs, signedIn } from '../support/build.ts'
import { DIALECTS, useDatabase } from '../support/databases.ts'
import { customerOf } from './Passenger.fixture.ts'
import { house } from './propertiessales.fixture.ts'

describe.each(DIALECTS)('a customer as reported, and its return visits, on %s', (dialect) => {
  const database = useDatabase(dialect)

  test('joins the customer with the house through its report in force', async () => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const customer = await customerOf(app, agent, { P_name: '报备客户', P_sex: 0 })
    // The guids are taken in the order of the houses given: one to be reported, one whose report
    // is withdrawn, and one left without a report.
    const [reported, withdrawn, never] = await insertHouses(database.db, [
      house('报备楼盘', { p_logoimg: 'houses/logo.webp', house_minsize: 89, house_totalprice: 268 }),
      house('撤回楼盘'),
      house('未报楼盘'),
    ])
    // What the two reports share; each adds its own house and times, so they differ in nothing
    // else but being in force.
    const report = {
      P_guid: customer.P_guid,
      P_phone: customer.P_phone,
      u_guid: agent.account.u_guid,
      Company_guid: '',
      Review: '',
    }
    await addReport(database.db, {
      ...report,
      House_guid: reported!,
      LookTime: 1_800_000_000,
      CreateAt: 1_790_000_000,
    })
    // No request withdraws a report yet: a withdrawn one is written as such.
    await database.db
      .insertInto('reports')
      .values({ ...report, House_guid: withdrawn!, LookTime: 1, CreateAt: 1, in_force: 0 })
      .execute()
    const url = (houseGuid: string) =>
      `/api/Passenger/${customer.P_guid}/GetCommPassengerinfo?House_guid=${houseGuid}`

    const answer = await injectAs(app, agent, { url: url(reported!) })
    expect(answer.statusCode).toBe(200)
    // The whole answer is compared, so the sources show: CreateAt and LookTime are the report's
    // and not the customer's, and house_usearea carries the house's house_minsize of 89. The count
    // is 0 although one row is returned.
    expect(answer.json()).toEqual({
      code: 0,
      errmsg: '',
      count: 0,
      data: [
        {
          P_guid: customer.P_guid,
          House_guid: reported,
          p_name: '报备客户',
          p_phone: customer.P_phone,
          p_sex: 0,
          pro_name: '报备楼盘',
          p_logoimg: 'houses/logo.webp',
          house_usearea: 89,
          house_totalprice: 268,
          LookTime: 1_800_000_000,
          ModifyAt: expect.any(Number),
          CreateAt: 1_790_000_000,
          Ptatus: 1,
          reportStatus: 0,
          UpdateUsersStatus: 1,
        },
      ],
    })
    // A withdrawn report and none at all look the same to the reader: an empty list with code 0,
    // not an error.
    for (const houseGuid of [withdrawn!, never!]) {
      expect((await injectAs(app, agent, { url: url(houseGuid) })).json()).toEqual({
        code: 0,
        errmsg: '',
        data: [],
        count: 0,
      })
    }
  })

  test('a phone is reported to a house once while a report is in force, whoever reports it', async () => {
    const app = await build(database)
    const [houseGuid] = await insertHouses(database.db, [house('唯一报备')])
    const first = await signedIn(database, 'user')
    const second = await signedIn(database, 'employee')
    // Two agents may each hold the same phone, which is what lets the clash below arise between
    // different customers and different reporters.
    const a = await customerOf(app, first, { P_phone: '13655556666' })
    const b = await customerOf(app, second, { P_phone: '13655556666' })
    const reportOf = (customer: typeof a, u_guid: string) => ({
      House_guid: houseGuid!,
      P_guid: customer.P_guid,
      P_phone: customer.P_phone,
      u_guid,
      Company_guid: '',
      LookTime: 1,
      Review: '',
      CreateAt: 1,
    })
    const withdrawn = (report: ReturnType<typeof reportOf>) =>
      database.db
        .insertInto('reports')
        .values({ ...report, in_force: 0 })
        .execute()
    // A withdrawn report comes first, to show it does not block the one in force added next. The
    // second agent's report then meets that one and gets 'duplicate'.
    await withdrawn(reportOf(a, first.account.u_guid))
    expect(await addReport(database.db, reportOf(a, first.account.u_guid))).toEqual(expect.any(Number))
    expect(await addReport(database.db, reportOf(b, second.account.u_guid))).toBe('duplicate')
    // There is no expect here: the insert itself would reject, and fail the test, if withdrawn
    // reports counted towards the rule while another is in force.
    await withdrawn(reportOf(b, second.account.u_guid))
  })

  test('lists the visits of the customer oldest first, and no other customer’s', async () => {
    const app = await build(database)
    const agent = await signedIn(database, 'user')
    const customer = await customerOf(app, agent)
    const other = await customerOf(app, agent)
    const visit = (P_guid: string, Returntime: number, Condition: string) => ({
      P_guid,
      u_guid: agent.account.u_guid,
      u_name: '李明',
      Manner: 1,
      Returntime,
      Condition,
      filepath: '',
      ReturnvisitType: 1,
      CreateAt: Returntime,
    })
    // Inserted out of order, at 300, 100 and 200, so a list in the order of insertion fails. The
    // other customer's visit lies between them in time.
    await insertReturnVisits(database.db, [
      visit(customer.P_guid, 300, '第三次'),
      visit(customer.P_guid, 100, '第一次'),
      visit(other.P_guid, 200, '别人的'),
      visit(customer.P_guid, 200, '第二次'),
    ])
    const answer = await injectAs(app, agent, {
      url: `/api/Returnvisit/GetReturnvisitList?p_guid=${customer.P_guid}&u_guid=${agent.account.u_guid}`,
    })
    expect(answer.statusCode).toBe(200)
    const body = answer.json()
    expect(body.data.map((row: { Condition: string }) => row.Condition)).toEqual([
      '第一次',
      '第二次',
      '第三次',
    ])
    // Calling visit again with the same arguments gives the expected row, and only the generated
    // Id is left open.
    expect(body.data[0]).toEqual({ Id: expect.any(Number), ...visit(customer.P_guid, 100, '第一次') })
    // The added x makes a guid no customer has. That answers 404, not the empty list a customer
    // without visits would suggest.
    const none = await injectAs(app, agent, {
      url: `/api/Returnvisit/GetReturnvisitList?p_guid=${other.P_guid}x`,
    })
    expect(none.statusCode).toBe(404)
  })
})
