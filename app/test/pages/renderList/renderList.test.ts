/*
 * Checks three linked reporting lists: companies, the agents of one company, and the customers of
 * one agent. A shared helper mounts the given page with its query and a reply for its path, then
 * lets the first answer arrive. The tests follow the ids down the chain: a tapped row passes its
 * guid on as the next page's query, and that page turns it into the fields of its own request. The
 * states that the lists have in common, loading and no data, are checked at the end.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { AgentReport } from '@quorvane/contract'
import RenderListCompany from '../../../src/pages/renderList/renderListCompany.vue'
import RenderListEmployee from '../../../src/pages/renderList/renderListEmployee.vue'
import RenderListCustomer from '../../../src/pages/renderList/renderListCustomer.vue'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import type { HttpResponse, PageQuery } from '../../../src/platform/types.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { answer } from '../../support/testApp.ts'
import { storedAccount } from '../../support/account.ts'
import { queriesSent } from '../../support/queriesSent.ts'

/**
 * The number runs through the fields, so a row that mixed two customers would be noticed. It must
 * stay a single digit for the phone to have eleven.
 */
const reported = (n: number, reportStatus: number): AgentReport => ({
  p_name: `客户${n}`,
  p_phone: `1390000000${n}`,
  reportStatus,
  pro_name: `楼盘${n}`,
  CreateAt: 1_767_000_000,
  P_guid: `p-${n}`,
  House_guid: `h-${n}`,
})

async function open(page: Component, route: string, path: string, reply: unknown, query: PageQuery = {}) {
  const opened = openPage(page, {
    route,
    query,
    stored: storedAccount('manager'),
    // The reply may be a ready answer, a transport failure or a function that delays it, hence the
    // loose parameter type and the cast.
    prepare: (platform) => platform.http.reply('GET', path, reply as HttpResponse),
  })
  await flushPromises()
  const title = () => opened.wrapper.find('header').text()
  // A line is the row's cells run together: rank, name and count of the first company read
  // "1甲公司6".
  const lines = () => opened.wrapper.findAll('li').map((line) => shownText(line.text()))
  return { ...opened, title, lines }
}

const COMPANIES = answer([
  { u_name: '甲公司', Count: 6, Company_guid: 'c-1' },
  { u_name: '乙公司', Count: 1, Company_guid: 'c-2' },
])
const AGENTS = answer([
  { u_name: '忙碌', Count: 3, u_guid: 'u-1' },
  { u_name: '安静', Count: 1, u_guid: 'u-2' },
])

describe('reporting lists', () => {
  test('the companies, ranked as answered, and a row opens that company’s agents', async () => {
    const page = await open(
      RenderListCompany,
      'pages/renderList/renderListCompany',
      'Report/GetReportcount',
      COMPANIES,
    )
    expect(page.title()).toBe('报备数(公司)')
    expect(shownText(page.wrapper.text())).toContain('排名姓名数量')
    expect(page.lines()).toEqual(['1甲公司6', '2乙公司1'])
    await page.tap('乙公司')
    expect(page.topPage()).toEqual({ route: 'pages/renderList/renderListEmployee', query: { id: 'c-2' } })
    // Opening the next page must not make this one ask again.
    expect(page.sent('Report/GetReportcount')).toHaveLength(1)
  })

  test('the agents of the company named, and a row opens its customers with its name', async () => {
    const page = await open(
      RenderListEmployee,
      'pages/renderList/renderListEmployee',
      'Report/GetuUerReportcount',
      AGENTS,
      { id: 'guid-7' },
    )
    // The page's id parameter becomes Company_guid in the request, and it is passed on as cid when
    // a row is opened.
    expect(queriesSent(page, 'Report/GetuUerReportcount')).toEqual([{ Company_guid: 'guid-7' }])
    expect(page.title()).toBe('报备数(员工)')
    expect(page.lines()).toEqual(['1忙碌3', '2安静1'])
    await page.tap('忙碌')
    expect(page.topPage()).toEqual({
      route: 'pages/renderList/renderListCustomer',
      query: { id: 'u-1', cid: 'guid-7', name: '忙碌' },
    })
  })

  test('the customers of an agent, with each stage’s text, and a row opens the reported customer', async () => {
    // The four statuses cover different texts: 0 gives "未选择", 7 "退房" and 1 "到访". Status 12 has no
    // text, so that row goes from the phone straight to the project name, without a placeholder.
    const page = await open(
      RenderListCustomer,
      'pages/renderList/renderListCustomer',
      'Report/GetReportPass',
      answer([reported(1, 0), reported(2, 7), reported(3, 1), reported(4, 12)], { count: 4 }),
      { id: 'u-1', cid: 'c-1', name: '忙碌 (店长)' },
    )
    expect(queriesSent(page, 'Report/GetReportPass')).toEqual([{ u_guid: 'u-1', Company_guid: 'c-1' }])
    // The title is the agent's name from the query, with its space and brackets intact.
    expect(page.title()).toBe('忙碌 (店长)')
    // The expected time comes from the app's own formatter, so the result does not depend on the
    // time zone of the machine.
    const day = page.common.getLocalTime(1_767_000_000)
    expect(page.lines()).toEqual([
      `客户113900000001未选择楼盘1${day}`,
      `客户213900000002退房楼盘2${day}`,
      `客户313900000003到访楼盘3${day}`,
      `客户413900000004楼盘4${day}`,
    ])
    await page.tap('客户2')
    // Both guids of the tapped row are passed on: p-2 for the customer and h-2 for the house.
    expect(page.topPage()).toEqual({
      route: 'pages/customerInfo/customerInfo',
      query: { pid: 'p-2', house_guid: 'h-2' },
    })
  })

  test('without a name the customers page has a fixed title', async () => {
    // The query has both ids but no name, which the title would otherwise be taken from.
    const page = await open(
      RenderListCustomer,
      'pages/renderList/renderListCustomer',
      'Report/GetReportPass',
      answer([]),
      {
        id: 'u-1',
        cid: 'c-1',
      },
    )
    expect(page.title()).toBe('经纪人的客户')
  })

  test.each([
    ['companies', RenderListCompany, 'pages/renderList/renderListCompany', 'Report/GetReportcount'],
    ['agents', RenderListEmployee, 'pages/renderList/renderListEmployee', 'Report/GetuUerReportcount'],
    ['customers', RenderListCustomer, 'pages/renderList/renderListCustomer', 'Report/GetReportPass'],
  ] as const)(
    'the %s page says 暂无数据 for an empty answer and a lost one',
    async (_name, page, route, path) => {
      // A new page is opened for each reply, so the failure is met by a page that has never had an
      // answer.
      for (const reply of [answer([]), TRANSPORT_FAILURE]) {
        const opened = await open(page, route, path, reply, { id: 'x' })
        expect(shownText(opened.wrapper.text())).toContain('暂无数据')
        // The loading state has to end after a lost answer too, not just after an empty one.
        expect(opened.wrapper.find('[role="status"]').exists()).toBe(false)
      }
    },
  )

  test('shows a loading state, not 暂无数据, until the answer', async () => {
    // The resolver lands here when the page asks. The helper's own wait cannot settle that
    // request, so the page is still loading when it returns.
    let release: (reply: HttpResponse) => void = () => undefined
    const page = await open(
      RenderListCompany,
      'pages/renderList/renderListCompany',
      'Report/GetReportcount',
      () => new Promise<HttpResponse>((done) => (release = done)),
    )
    expect(page.wrapper.find('[role="status"]').exists()).toBe(true)
    expect(shownText(page.wrapper.text())).not.toContain('暂无数据')
    release(COMPANIES)
    await flushPromises()
    expect(page.lines()).toEqual(['1甲公司6', '2乙公司1'])
  })
})
