/*
 * Drives the customer report form from opening to the posted report and the result view, against
 * scripted replies and a fixed clock. openForm mounts the page with a route query, a stored role
 * and default answers, and returns helpers that choose a house, confirm the time and write the
 * account. Tests fill the form with these, tap "完成", and compare dialogs, the loading indicator,
 * events and the posted body. Replies can be replaced between two taps, so one test can follow a
 * refusal with a success on the same filled form.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AddCustomerReport from '../../../src/pages/addCustomerReport/addCustomerReport.vue'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import type { RoleWord } from '../../../src/store/roles.ts'
import { answer } from '../../support/testApp.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { storedAccount } from '../../support/account.ts'
import { confirmPicker, openPicker } from '../../support/pickers.ts'
import { reachBottom } from '../../support/reachBottom.ts'
import { FIRST_LOAD } from '../../support/waiting.ts'
import { clockAt, shanghai } from '../../support/clock.ts'

const ROUTE = 'pages/addCustomerReport/addCustomerReport'
const HOUSES = 'propertiessales'
const REPORT = 'Report'
/**
 * The path ends in the pid the tests open the form with; another pid would need its own reply.
 */
const CUSTOMER = 'agentReports/customer/p-1'

// The clock stands at 09:07:42; the picker offers that minute first.
const NOW_MINUTE = shanghai(2026, 5, 20, 9, 7)
// Set 42 seconds past the minute on purpose: the posted LookTime is expected to equal NOW_MINUTE,
// so seconds that slipped through would show.
clockAt(NOW_MINUTE + 42)

/**
 * The city code decides the city shown in the picker: the default 110100 appears as 北京市, and
 * 310100, used by the paging test, as 上海市.
 */
const house = (pro_name: string, pro_guid: string, p_citycode = '110100') => ({
  pro_name,
  pro_guid,
  p_citycode,
})
const HOUSE_LIST = answer([house('翠湖天地', 'house-1'), house('', 'house-2'), house('滨江一号', 'house-3')])

/**
 * Opens the form and waits for its first answers. Keys of replies are a method and a path with one
 * space between, such as "POST Report".
 */
async function openForm(
  query: Record<string, string>,
  replies: Record<string, RequestReply> = {},
  role: RoleWord = 'user',
) {
  const page = openPage(AddCustomerReport, {
    route: ROUTE,
    query,
    stored: storedAccount(role),
    prepare: (platform) => {
      platform.http.reply('GET', HOUSES, HOUSE_LIST)
      platform.http.reply(
        'GET',
        CUSTOMER,
        answer({
          P_guid: 'p-1',
          P_name: '王芳',
          P_phone: '13912345678',
          reportStatus: 0,
          Status: 1,
          reports: [],
        }),
      )
      // Runs after the defaults, so a test's reply for the house list or the customer replaces the
      // one registered above.
      for (const [key, reply] of Object.entries(replies)) {
        const [method, path] = key.split(' ') as ['GET' | 'POST', string]
        platform.http.reply(method, path, reply)
      }
    },
  })
  await flushPromises()
  const text = () => shownText(page.wrapper.text())
  const heading = () => page.wrapper.find('h1').text()
  // Filtered by method because the path alone doesn't tell a sent report from another kind of
  // request to it.
  const posted = () => page.sent(REPORT).filter((request) => request.method === 'POST')
  const writeReview = (review: string) => page.wrapper.find('textarea').setValue(review)
  /** The house sheet's rows, as name and city. */
  const offeredHouses = () => page.wrapper.findAll('.house-picker__row').map((row) => shownText(row.text()))
  const openHouses = async () => {
    await openPicker(page.wrapper, '选择楼盘')
    // The sheet's content may arrive later than the tap that opens it, so its search field is
    // awaited first; the flush after it lets the house list come in.
    await vi.waitFor(
      () => expect(page.wrapper.find('[placeholder="请输入楼盘名称"]').exists()).toBe(true),
      FIRST_LOAD,
    )
    await flushPromises()
  }
  const chooseHouse = async (name: string) => {
    const sheet = page.wrapper.find('.house-picker')
    // Opens the sheet only when it isn't already showing, so a test that has searched or scrolled
    // keeps its list.
    if (!(sheet.exists() && sheet.isVisible())) await openHouses()
    // A row's text is the name followed by the city, hence startsWith. Where one name begins
    // another, the first row in list order is taken.
    const row = page.wrapper.findAll('.house-picker__row').find((button) => button.text().startsWith(name))
    // Fails with the name that was looked for instead of leaving the form without a house, which
    // would only show up later as a failed check.
    if (!row) throw new Error(`no house "${name}" offered`)
    await row.trigger('click')
    await flushPromises()
  }
  const chooseNow = async () => {
    await openPicker(page.wrapper, '看房时间')
    // Confirms without turning the picker, so the time taken is the one it offers first.
    await confirmPicker(page.wrapper)
  }
  /** Fills every field: the house (unless the query gave one), the present minute and the account. */
  const fill = async (houseName?: string) => {
    // Without a name the house must already have come with the query, as with FROM_HOUSE.
    if (houseName) await chooseHouse(houseName)
    await chooseNow()
    await writeReview('客户看了样板间')
  }
  return {
    ...page,
    text,
    heading,
    posted,
    writeReview,
    offeredHouses,
    openHouses,
    chooseHouse,
    chooseNow,
    fill,
  }
}

const FROM_HOUSE = { pid: 'p-1', houseName: '翠湖天地', houseId: 'house-1' }

describe('report form', () => {
  test('from the pool tab: names the customer and shows what is still to choose', async () => {
    const page = await openForm({ pid: 'p-1' })
    expect(page.heading()).toBe('客源报备')
    expect(page.text()).toContain('报备客户王芳13912345678')
    // The houses are asked for with the picker's first opening.
    expect(page.sent(HOUSES)).toEqual([])
    // The label and the empty field's prompt happen to be the same words, so they appear twice in
    // a row.
    expect(page.text()).toContain('选择楼盘选择楼盘')
    expect(page.text()).toContain('看房时间选择时间')
    expect(page.wrapper.find('textarea').attributes()).toMatchObject({
      placeholder: '请输入其它信息',
    })
    // The area stops at 500 characters itself (see its own test): the browser's limit counts otherwise.
    expect(page.wrapper.find('textarea').attributes('maxlength')).toBeUndefined()
    expect(page.text()).toContain('0/500')
  })

  test.each<{ case: string; query: Record<string, string>; shown: string; message: string }>([
    { case: 'a house name and guid', query: FROM_HOUSE, shown: '翠湖天地', message: '请选择时间' },
    {
      case: 'a house name alone',
      query: { pid: 'p-1', houseName: '翠湖天地' },
      shown: '选择楼盘',
      message: '请选择楼盘',
    },
    {
      case: 'a house guid alone',
      query: { pid: 'p-1', houseId: 'house-1' },
      shown: '选择楼盘',
      message: '请选择楼盘',
    },
  ])('opened with $case: shows "$shown", "完成" says "$message"', async ({ query, shown, message }) => {
    const page = await openForm(query)
    // Bounded by the next field's label, so nothing but the expected name or prompt may stand
    // between. A name or a guid alone counts as no house; with both, the next check complains of
    // the time.
    expect(page.text()).toContain(`选择楼盘${shown}看房时间`)
    await page.tap('完成')
    expect(page.platform.ui.modals).toEqual([{ title: message, content: '' }])
    expect(page.posted()).toEqual([])
  })

  test('"完成" stops at the first failed check, told in a dialog of its title alone', async () => {
    const page = await openForm(FROM_HOUSE)
    await page.chooseNow()
    // Four characters, one below the least allowed, with house and time already set so that the
    // length is the only fault left.
    await page.writeReview('看了户型')
    expect(page.text()).toContain('4/500')
    await page.tap('完成')
    expect(page.platform.ui.modals).toEqual([{ title: '报备情况不得少于5个字符', content: '' }])
    expect(page.posted()).toEqual([])
  })

  test('the house picker lists every house with its city, "无" for one without a name, and shows the one chosen', async () => {
    const page = await openForm({ pid: 'p-1' })
    await page.openHouses()
    expect(page.sent(HOUSES).map((request) => request.query)).toEqual([{ page: 1, limit: 20, strWhere: '' }])
    expect(page.offeredHouses()).toEqual(['翠湖天地北京市', '无北京市', '滨江一号北京市'])
    await page.chooseHouse('滨江一号')
    expect(page.text()).toContain('选择楼盘滨江一号看房时间')
  })

  test('the house picker searches by name and pages on scroll until a page is short', async () => {
    const pageOf = (from: number, length: number) =>
      answer(Array.from({ length }, (_, i) => house(`楼盘${from + i}`, `house-${from + i}`, '310100')))
    const page = await openForm({ pid: 'p-1' })
    // Page 1 has 20 houses, the full limit; page 2 has 5, numbered 21 to 25, and so is the last.
    page.platform.http.reply('GET', HOUSES, (request) => {
      const number = Number(request.query?.page)
      return number === 1 ? pageOf(1, 20) : number === 2 ? pageOf(21, 5) : answer([])
    })
    await page.openHouses()
    // The blanks around the word must be trimmed: the query below carries it without them.
    await page.wrapper.find('[placeholder="请输入楼盘名称"]').setValue(' 楼盘 ')
    await page.wrapper.find('form[role="search"]').trigger('submit')
    await flushPromises()
    // Reaches the bottom more often than there are pages. The first reach fetches page 2, and
    // since that page is short the other two must send nothing.
    for (let reach = 0; reach < 3; reach += 1) await reachBottom(page, page.wrapper.find('.house-picker'))
    expect(page.sent(HOUSES).map((request) => request.query)).toEqual([
      { page: 1, limit: 20, strWhere: '' },
      { page: 1, limit: 20, strWhere: '楼盘' },
      { page: 2, limit: 20, strWhere: '楼盘' },
    ])
    // 20 and 5 houses: the search's own pages are joined, while the list from before the search is
    // replaced and not added to.
    expect(page.offeredHouses()).toHaveLength(25)
    expect(page.offeredHouses().at(-1)).toBe('楼盘25上海市')
    await page.chooseHouse('楼盘25')
    expect(page.text()).toContain('选择楼盘楼盘25看房时间')
  })

  test('a house list that never came leaves the picker empty; the house from the query is still reported', async () => {
    const page = await openForm(FROM_HOUSE, {
      [`GET ${HOUSES}`]: TRANSPORT_FAILURE,
      [`POST ${REPORT}`]: answer(31),
    })
    await page.openHouses()
    expect(page.offeredHouses()).toEqual([])
    await page.tap('取消')
    await page.fill()
    await page.tap('完成')
    // The guid from the query is enough for the report; it isn't looked up in the list that failed
    // to load.
    expect(page.posted().map((request) => (request.body as { House_guid: string }).House_guid)).toEqual([
      'house-1',
    ])
  })

  test.each<{ role: RoleWord; company: string }>([
    { role: 'user', company: '' },
    { role: 'employee', company: 'company-1' },
  ])('a $role posts the whole report under "加载中", then the result shows', async ({ role, company }) => {
    const page = await openForm({ pid: 'p-1' }, { [`POST ${REPORT}`]: answer(31) }, role)
    await page.fill('滨江一号')
    expect(page.text()).toContain('看房时间2026-05-2009:07')
    await page.tap('完成')
    // The guid posted is that of the house chosen by name, and the company is the account's, empty
    // for a user without one.
    expect(page.posted().map((request) => request.body)).toEqual([
      {
        House_guid: 'house-3',
        P_guid: 'p-1',
        u_guid: 'guid-7',
        Company_guid: company,
        LookTime: NOW_MINUTE,
        Review: '客户看了样板间',
        imgs: 'string',
        GuestStatus: 0,
      },
    ])
    expect(page.platform.ui.loadingTexts).toEqual(['加载中'])
    // The indicator was shown once and is gone again; a count above 0 would mean a show without
    // its matching hide.
    expect(page.platform.ui.loadingCount).toBe(0)
    await vi.waitFor(() => expect(page.heading()).toBe('报备成功'), FIRST_LOAD)
    expect(page.text()).toContain('报备成功完成')
  })

  // As the server counts: code points, an emoji one character though two UTF-16 units.
  test.each([
    { case: '5 emoji, the shortest account', typed: '😀'.repeat(5), count: '5/500', sent: '😀'.repeat(5) },
    {
      case: '500 characters ending in an emoji',
      typed: '好'.repeat(499) + '😀',
      count: '500/500',
      sent: '好'.repeat(499) + '😀',
    },
    { case: 'an emoji past 500', typed: '好'.repeat(500) + '😀', count: '500/500', sent: '好'.repeat(500) },
  ])(
    'the account is counted in characters: $case shows $count and goes out',
    async ({ typed, count, sent }) => {
      // 499 characters and an emoji are 500 code points but 501 UTF-16 units, so a limit in units
      // would cut the emoji. 500 characters and an emoji are 501 code points, so there the emoji
      // is dropped from both the count and the posted text.
      const page = await openForm(FROM_HOUSE, { [`POST ${REPORT}`]: answer(31) })
      await page.chooseNow()
      await page.writeReview(typed)
      expect(page.text()).toContain(count)
      await page.tap('完成')
      expect(page.posted().map((request) => (request.body as { Review: string }).Review)).toEqual([sent])
    },
  )

  test.each([
    { case: 'its back arrow', leave: 'back' },
    { case: 'its "完成"', leave: 'finish' },
    { case: "the phone's back, without a question: the report is sent", leave: 'press' },
  ])('the result goes back one page by $case', async ({ leave }) => {
    const page = await openForm(FROM_HOUSE, { [`POST ${REPORT}`]: answer(31) })
    await page.fill()
    await page.tap('完成')
    await vi.waitFor(() => expect(page.heading()).toBe('报备成功'), FIRST_LOAD)
    if (leave === 'back') await page.wrapper.find('[aria-label="返回"]').trigger('click')
    else if (leave === 'press') page.platform.navigator.pressBack()
    else await page.tap('完成')
    await flushPromises()
    // None of the three ways out may raise a dialog, the phone's back included, since nothing
    // unsent is left to lose.
    expect(page.platform.ui.modals).toEqual([])
    expect(page.topPage()?.route).toBe('pages/render/render')
  })

  test('a report taken tells the pool, whose row shows the latest report; a refused one tells nobody', async () => {
    // The answer -1 stands for a customer already reported to this house; a positive number, as in
    // 31 or 32, means the report was taken.
    const page = await openForm(FROM_HOUSE, { [`POST ${REPORT}`]: answer(-1) })
    const heard: unknown[] = []
    page.platform.events.on('customerReported', (payload) => heard.push(payload))
    await page.fill()
    await page.tap('完成')
    expect(heard).toEqual([])
    // The form keeps its fields after the refusal, so a second tap posts again without refilling,
    // and only then is the event heard.
    page.platform.http.reply('POST', REPORT, answer(32))
    await page.tap('完成')
    expect(heard).toEqual([{ pid: 'p-1' }])
  })

  test('a customer already reported to the house: the dialog names the house, the form stays for another', async () => {
    const page = await openForm(FROM_HOUSE, { [`POST ${REPORT}`]: answer(-1) })
    await page.fill()
    await page.tap('完成')
    expect(page.platform.ui.modals).toEqual([
      { title: '当前客户已报备“翠湖天地”，请重新选择！', content: '' },
    ])
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.heading()).toBe('客源报备')
    // The account typed before the refusal must survive, so that only the house has to be changed.
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('客户看了样板间')

    page.platform.http.reply('POST', REPORT, answer(32))
    await page.chooseHouse('滨江一号')
    await page.tap('完成')
    // Both attempts are listed in order: the refused one with the house from the query, then the
    // one with the newly chosen house.
    expect(page.posted().map((request) => (request.body as { House_guid: string }).House_guid)).toEqual([
      'house-1',
      'house-3',
    ])
    await vi.waitFor(() => expect(page.heading()).toBe('报备成功'), FIRST_LOAD)
  })

  test.each([
    {
      case: 'a customer not the agent’s own',
      reply: answer(null, { status: 403, code: 403, errmsg: '无权访问' }),
      message: '无权访问',
    },
    {
      case: 'a field the server refuses',
      reply: answer(null, { status: 400, code: 400, errmsg: '请选择时间' }),
      message: '请选择时间',
    },
    {
      case: 'a server fault without a message',
      reply: { status: 500, body: '' },
      message: '请求失败，请稍后再试',
    },
  ])('$case: the indicator goes, the reason is told, the form stays', async ({ reply, message }) => {
    const page = await openForm(FROM_HOUSE, { [`POST ${REPORT}`]: reply })
    await page.fill()
    await page.tap('完成')
    expect(page.platform.ui.loadingCount).toBe(0)
    // An answered error is told in a titled dialog, with the server's own message or, when the
    // body is empty, a general one.
    expect(page.platform.ui.modals).toEqual([{ title: '提示', content: message }])
    expect(page.heading()).toBe('客源报备')
    expect(page.text()).toContain('看房时间2026-05-2009:07')
  })

  test('a lost connection: the client tells of it and hides the indicator, the form stays', async () => {
    const page = await openForm(FROM_HOUSE, { [`POST ${REPORT}`]: TRANSPORT_FAILURE })
    await page.fill()
    await page.tap('完成')
    expect(page.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络错误！'])
    expect(page.platform.ui.loadingCount).toBe(0)
    // The toast is the only notice; a dialog from the form on top of it would tell the same
    // failure twice.
    expect(page.platform.ui.modals).toEqual([])
    expect(page.heading()).toBe('客源报备')
  })
})
