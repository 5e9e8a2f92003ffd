/*
 * Checks the page of one pool customer, which combines three requests: the customer's record, the
 * return visits and the reports. openInfo registers a reply for each, opens the page with the
 * customer's id and guid in the query, and offers a reader that returns a section's text by its
 * heading. The record decides whether any section shows; visits and reports then have loading,
 * refused and empty states of their own. Whole sections are compared as one string, so missing
 * labels and changed order are caught together.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PoolCustomerInfo from '../../../src/pages/poolCustomerInfo/poolCustomerInfo.vue'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import { answer } from '../../support/testApp.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { storedAccount } from '../../support/account.ts'

/**
 * The 12 here is the id in the page's query, while the reports path ends in its pid, p-12. Mixing
 * up the two would leave a request without its reply.
 */
const INFO = 'Passenger/12/getinfo'
const VISITS = 'Returnvisit/GetReturnvisitList'
const REPORTS = 'agentReports/customer/p-12'
// 2024.03.05 09:07 and 2024.03.08 14:30 in Asia/Shanghai.
const MARCH_5 = 1709600820
const MARCH_8 = 1709879400

/**
 * A complete record whose defaults describe a man with a message; tests override single fields to
 * reach the other wordings.
 */
const customer = (fields: Record<string, unknown> = {}) => ({
  Id: 12,
  P_guid: 'p-12',
  P_name: '王强',
  P_sex: 1,
  P_phone: '13712345678',
  CreateAt: MARCH_5,
  Updatetype: 0,
  P_message: '看过两次',
  ...fields,
})

/**
 * An ordinary phone visit without a photo, made by the stored account.
 */
const visit = (fields: Record<string, unknown> = {}) => ({
  Id: 1,
  P_guid: 'p-12',
  u_guid: 'guid-7',
  u_name: '李明',
  Manner: 0,
  Returntime: MARCH_8,
  Condition: '想要三居',
  filepath: '',
  ReturnvisitType: 0,
  CreateAt: MARCH_8,
  ...fields,
})

/**
 * Wraps reports in the customer they belong to, as the endpoint answers with one object and not a
 * bare list.
 */
const reportsOf = (reports: object[]) => ({
  P_guid: 'p-12',
  P_name: '王强',
  P_phone: '13712345678',
  reportStatus: 1,
  Status: 1,
  reports,
})

/**
 * Visits and reports default to empty lists, so a test passes just the answers it is about.
 */
async function openInfo(
  info: RequestReply,
  visits: RequestReply = answer([]),
  reports: RequestReply = answer(reportsOf([])),
) {
  const page = openPage(PoolCustomerInfo, {
    route: 'pages/poolCustomerInfo/poolCustomerInfo',
    query: { id: '12', pid: 'p-12' },
    stored: storedAccount('user'),
    prepare: (platform) => {
      platform.http.reply('GET', INFO, info)
      platform.http.reply('GET', VISITS, visits)
      platform.http.reply('GET', REPORTS, reports)
    },
  })
  await flushPromises()
  const section = (title: string) => {
    // Finds a section by its heading. If there is none the result is undefined, and a comparison
    // with text fails instead of matching something else.
    const found = page.wrapper.findAll('section').find((element) => element.find('h2').text() === title)
    return found && shownText(found.text())
  }
  return { ...page, section }
}

describe('pool customer page', () => {
  test('asks for the record of the query and the visits of the customer by the account', async () => {
    const page = await openInfo(answer(customer()))
    expect(page.sent(INFO)).toHaveLength(1)
    expect(page.sent(VISITS).map((request) => request.query)).toEqual([{ p_guid: 'p-12', u_guid: 'guid-7' }])
  })

  test('shows only the bar and a loading state until the record arrives', async () => {
    // This promise never settles, which keeps the record pending for the whole test.
    const page = await openInfo(() => new Promise(() => {}))
    expect(page.wrapper.find('h1').text()).toBe('客户详细')
    expect(page.wrapper.findAll('section')).toHaveLength(0)
    expect(page.wrapper.find('[role="status"]').text()).toBe('加载中…')
    // Without a record there is no customer to visit, so the button must not be offered yet.
    expect(page.wrapper.findAll('button').map((button) => button.text())).not.toContain('回访')
  })

  test('a record refused is told with 重试, which shows the record once it comes', async () => {
    const page = await openInfo(answer(null, { status: 404, code: 40400, errmsg: '没有找到' }))
    expect(shownText(page.wrapper.text())).toBe('客户详细没有找到重试')
    // The new reply has to be in place before the tap, as the retry sends the same request again.
    page.platform.http.reply('GET', INFO, answer(customer()))
    await page.tap('重试')
    expect(page.section('客户信息')).toContain('王强')
  })

  test('calls the customer and opens 回访 for it, each in one tap', async () => {
    const page = await openInfo(answer(customer()))
    await page.tap('☎ 打电话')
    // The number dialled comes from the record, not from the page's query.
    expect(page.platform.dialler.calls).toEqual(['13712345678'])
    await page.tap('回访')
    expect(page.topPage()).toMatchObject({
      route: 'pages/addReturnVisit/addReturnVisit',
      query: { pid: 'p-12' },
    })
  })

  // Four states of the reports section. In the last, city code 310100 shows as 上海市, while 999999
  // matches no city and leaves that place empty, so the second report goes straight from its name
  // to its times. The rows are given newest first and must be shown in that order.
  test.each([
    { case: 'none', reports: answer(reportsOf([])), shown: '报备记录当前客户没有报备记录' },
    { case: 'still loading', reports: () => new Promise(() => {}), shown: '报备记录加载中…' },
    {
      case: 'refused',
      reports: answer(null, { status: 403, code: 403, errmsg: '无权查看' }),
      shown: '报备记录无权查看',
    },
    {
      case: 'two, newest first',
      reports: answer(
        reportsOf([
          {
            Id: 2,
            House_guid: 'h2',
            pro_name: '二号院',
            p_citycode: '310100',
            LookTime: MARCH_8,
            CreateAt: MARCH_8,
            Review: '带家人来',
          },
          {
            Id: 1,
            House_guid: 'h1',
            pro_name: '一号院',
            p_citycode: '999999',
            LookTime: MARCH_5,
            CreateAt: MARCH_5,
            Review: '第一次看',
          },
        ]),
      ),
      shown:
        '报备记录二号院上海市报备时间：2024.03.0814:30看房时间：2024.03.0814:30带家人来' +
        '一号院报备时间：2024.03.0509:07看房时间：2024.03.0509:07第一次看',
    },
  ] as { case: string; reports: RequestReply; shown: string }[])(
    'its reports: $case',
    async ({ reports, shown }) => {
      // The record and visits are answered normally, so the difference between cases lies in the
      // reports alone.
      const page = await openInfo(answer(customer()), answer([]), reports)
      expect(page.section('报备记录')).toBe(shown)
    },
  )

  // P_sex 1 reads 男 and 0 reads 女; Updatetype 0 reads 否 and 2 reads 是. An empty message gets a
  // placeholder text, whereas a missing name or phone leaves its label with nothing behind it, and
  // not the word "undefined".
  test.each([
    {
      case: 'a man never changed',
      fields: {},
      shown:
        '客户姓名：王强性别：男手机号码：13712345678看房日期：2024.03.0509:07是否补录：否其它信息：看过两次',
    },
    {
      case: 'a woman changed once, without other information',
      fields: { P_sex: 0, Updatetype: 2, P_message: '' },
      shown:
        '客户姓名：王强性别：女手机号码：13712345678看房日期：2024.03.0509:07是否补录：是其它信息：暂无更多信息',
    },
    {
      case: 'a record without name and phone',
      fields: { P_name: undefined, P_phone: undefined },
      shown: '客户姓名：性别：男手机号码：看房日期：2024.03.0509:07是否补录：否其它信息：看过两次',
    },
  ])('$case', async ({ fields, shown }) => {
    const page = await openInfo(answer(customer(fields)))
    expect(page.section('客户信息')).toBe(`客户信息${shown}`)
  })

  test('a customer without return visits says so', async () => {
    const page = await openInfo(answer(customer()), answer([]))
    // The wording differs from the loading text, so an empty answer and a pending one can be told
    // apart.
    expect(page.section('回访记录')).toBe('回访记录当前客户没有回访记录')
  })

  test('the visits are still loading, not missing, before their answer', async () => {
    const page = await openInfo(answer(customer()), () => new Promise(() => {}))
    expect(page.section('回访记录')).toBe('回访记录加载中…')
  })

  test('a refused list shows the reason, not "no visits"', async () => {
    const page = await openInfo(
      answer(customer()),
      answer(null, { status: 403, code: 403, errmsg: '无权查看' }),
    )
    // The message of the refusal takes the place of the list; the record above it is unaffected by
    // the failure.
    expect(page.section('回访记录')).toBe('回访记录无权查看')
  })

  test('each visit in the order received: its number, manner, kind, time, account and photo', async () => {
    const photo = 'http://app.test/api/upload/images/2024/03/visit.png'
    const page = await openInfo(
      answer(customer()),
      answer([
        visit({ Manner: 1, ReturnvisitType: 1, Condition: '' }),
        visit({ Id: 2, Manner: 5, filepath: photo }),
        visit({ Id: 3, Manner: 6 }),
      ]),
    )
    const visits = page.wrapper.findAll('article')
    // Manner gives the first word (1 追踪中, 5 已签约, 6 已放款) and ReturnvisitType the channel (0 电话, 1
    // 面访). The first visit has an empty Condition and so shows the fallback 买房意向不明确.
    expect(visits.map((element) => shownText(element.text()))).toEqual([
      '第1次回访追踪中面访2024.03.0814:30买房意向不明确',
      '第2次回访已签约电话2024.03.0814:30想要三居',
      '第3次回访已放款电话2024.03.0814:30想要三居',
    ])
    // An empty filepath must give no picture element at all, not a broken one.
    expect(visits.map((element) => element.find('img').exists())).toEqual([false, true, false])
    // A full address is used unchanged, without the base in front of it.
    expect(visits[1]?.find('img').attributes('src')).toBe(photo)
    // The visits that close a sale stand out from the others.
    const closing = visits.map((element) =>
      element
        .find('span')
        .classes()
        .some((name) => name.endsWith('--closing')),
    )
    // Manner 5 and 6 get the closing style on their first span, and 1 does not. Matching by the
    // ending of the class name leaves the component free to choose the part before it.
    expect(closing).toEqual([false, true, true])
  })

  // Visit photos are answered by their stored path, the demo's too: the page puts the pictures' base before it once.
  test('a photo answered by its stored path shows at the pictures’ base', async () => {
    // 202612/visit.png has neither host nor folder, so the expected address shows the base joined
    // exactly once.
    const page = await openInfo(answer(customer()), answer([visit({ filepath: '202612/visit.png' })]))
    expect(page.wrapper.find('article img').attributes('src')).toBe(
      'http://app.test/api/upload/images/202612/visit.png',
    )
  })
})
