/*
 * Drives the agency's employee list against a simulated server: tabs with counts and change
 * badges, name search, paging, and the decisions offered on each row. openAdmin stores the
 * account, answers the list request from an array of rows and returns lookups for tabs and rows. A
 * decision test swaps that array before tapping, so the reload that follows sees the new state.
 * Row ids come from one counter shared by all tests, so expectations read names and ids from the
 * row objects.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AgentAdmin from '../../../src/pages/agentAdmin/agentAdmin.vue'
import type { TestPlatform } from '../../../src/platform/double.ts'
import { answer } from '../../support/testApp.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { accountSettings as settings, storedAccount } from '../../support/account.ts'

const LIST = 'userInfo/guid-7/GetCompanyUser'
/**
 * Decisions are addressed by the row's numeric Id, while the list above is addressed by the
 * company's guid.
 */
const decisionPath = (id: number) => `userInfo/${id}/UpdateBrokerStatus`

/**
 * Never reset between tests, so the numbers depend on which tests ran before. Do not write a
 * generated name or phone into an expectation.
 */
let nextId = 0
/**
 * BrokerStatus and Status accept texts as well as numbers because the page must treat '2' and 2
 * alike. The extra fields are spread last and so override the defaults.
 */
const agent = (BrokerStatus: number | string, Status: number | string, fields: object = {}) => {
  nextId += 1
  return {
    Id: nextId,
    u_name: `经纪人${nextId}`,
    u_phone: `139000000${String(nextId).padStart(2, '0')}`,
    u_email: `a${nextId}@mail.cn`,
    ModifyAt: 1_767_000_000,
    BrokerStatus,
    Status,
    ...fields,
  }
}
/**
 * Takes a function and not a finished row, because each call must draw a new Id; one shared object
 * would repeat the same agent.
 */
const many = (count: number, make: () => object) => Array.from({ length: count }, make)

/** 2 under review (one of them leaving), 5 admitted, 1 refused, 1 departed. */
const AGENCY = () => [agent(0, 2), agent('1', '2'), ...many(5, () => agent(0, 3)), agent(0, 4), agent(1, 3)]

/** The seen counts as the store keeps them, by tab name. */
const seen = (counts: Record<string, number>) => ({
  employee_status_count: [
    { name: '审核', key: ['Status'], value: ['2'], count: counts['审核'] ?? 0 },
    { name: '通过', key: ['BrokerStatus', 'Status'], value: ['0', '3'], count: counts['通过'] ?? 0 },
    { name: '未通过', key: ['Status'], value: ['4'], count: counts['未通过'] ?? 0 },
    { name: '离职', key: ['BrokerStatus', 'Status'], value: ['1', '3'], count: counts['离职'] ?? 0 },
  ],
})

/**
 * What a test stores is merged over the account, which is how the seen counts get in before the
 * page opens.
 */
async function openAdmin(rows: object[], stored: Record<string, unknown> = {}) {
  // Serves both the first load and later changes: calling it again with another list makes the
  // next request answer from that list.
  const replyWith = (platform: TestPlatform, list: object[]) =>
    platform.http.reply('GET', LIST, (request) => {
      const name = request.query?.u_name as string | undefined
      // A missing or empty name returns the whole list, and count follows the filtered rows, so a
      // search also answers with a smaller count.
      const found = name ? list.filter((row) => (row as { u_name: string }).u_name.includes(name)) : list
      return answer(found, { count: found.length })
    })
  const page = openPage(AgentAdmin, {
    route: 'pages/agentAdmin/agentAdmin',
    stored: { ...storedAccount('company'), ...stored },
    prepare: (platform) => replyWith(platform, rows),
    settings,
  })
  await flushPromises()
  // Looked up again on each call, since a reload can change the rendered tabs.
  const tabs = () => page.wrapper.findAll('[role="tab"]')
  return {
    ...page,
    tabTexts: () => tabs().map((tab) => shownText(tab.text())),
    // Matches from the start and up to the bracket, so "通过" does not find "未通过(". The non-null
    // assertion means an absent tab fails only when it is used.
    tabButton: (name: string) => tabs().find((tab) => shownText(tab.text()).startsWith(`${name}(`))!,
    names: () => page.wrapper.findAll('.agent-row__name').map((row) => row.text()),
    // Matches by contained text, so "经纪人1" would also find "经纪人10"; use it with lists where the
    // name is unambiguous.
    row: (name: string) => page.wrapper.findAll('.agent-row').find((row) => row.text().includes(name))!,
    replyWith: (list: object[]) => replyWith(page.platform, list),
  }
}

describe('the employee status tabs', () => {
  test('sort the agency into its tabs with their counts, numbers and their texts alike', async () => {
    // The seen counts equal the real ones, so no badge text mixes into the exact labels. The four
    // states add up to the first tab: 2 + 5 + 1 + 1 = 9.
    const page = await openAdmin(AGENCY(), seen({ 审核: 2, 通过: 5, 未通过: 1, 离职: 1 }))
    expect(page.tabTexts()).toEqual(['全部(9)', '审核(2)', '通过(5)', '未通过(1)', '离职(1)'])
    expect(page.sent(LIST)[0]?.query).toEqual({ page: 1, limit: 100 })
    expect(page.names()).toHaveLength(9)
    await page.tabButton('未通过').trigger('click')
    expect(page.names()).toHaveLength(1)
  })

  test('a big agency is read page by page until its count, and every agent is counted', async () => {
    const rows = many(230, () => agent(0, 3))
    const page = openPage(AgentAdmin, {
      route: 'pages/agentAdmin/agentAdmin',
      stored: storedAccount('company'),
      prepare: (platform) =>
        platform.http.reply('GET', LIST, (request) => {
          // Page 1 starts at row 0, page 2 at 100 and page 3 at 200. The last slice holds only 30
          // rows and brings the total to the announced 230.
          const at = (Number(request.query?.page) - 1) * 100
          return answer(rows.slice(at, at + 100), { count: rows.length })
        }),
      settings,
    })
    await flushPromises()
    // Exactly three requests: the page must neither stop after the first hundred nor ask for a
    // fourth page.
    expect(page.sent(LIST).map((request) => request.query?.page)).toEqual([1, 2, 3])
    // Only the start is matched, because no seen counts were stored here and a badge may follow
    // the number.
    expect(shownText(page.wrapper.findAll('[role="tab"]')[2]!.text())).toMatch(/^通过\(230\)/)
  })

  test.each([
    { case: 'more than last seen', seenCount: 1, rows: () => many(3, () => agent(0, 2)), badge: '2' },
    { case: 'fewer than last seen', seenCount: 3, rows: () => [agent(0, 2)], badge: '-2' },
  ])('a count $case shows badge $badge; a tap clears it for good', async ({ seenCount, rows, badge }) => {
    const list = rows()
    const page = await openAdmin(list, seen({ 审核: seenCount }))
    const badgeOf = () => page.tabButton('审核').find('.agent-admin__badge')
    // The badge is the present count minus the seen one: 3 - 1 = 2, and 1 - 3 = -2, so a shrinking
    // tab is announced as well.
    expect(badgeOf().text()).toBe(badge)
    await page.tabButton('审核').trigger('click')
    expect(badgeOf().exists()).toBe(false)
    // The tap has to write the new count to storage; clearing the badge on screen alone would let
    // it return with the next load.
    const stored = page.platform.storage.get('employee_status_count') as { name: string; count: number }[]
    expect(stored.find((category) => category.name === '审核')?.count).toBe(list.length)
    // This event makes the page read the list again, which would bring the badge back if the old
    // count were still in use.
    page.platform.events.emit('agent', { success: 'ok' })
    await flushPromises()
    expect(badgeOf().exists()).toBe(false)
    expect(page.tabButton('全部').find('.agent-admin__badge').exists()).toBe(false)
  })

  test('a search shows the matching rows and keeps the tabs; an empty search reloads them', async () => {
    const page = await openAdmin([agent(0, 2, { u_name: '张伟' }), agent(0, 3, { u_name: '刘洋' })])
    await page.tabButton('审核').trigger('click')
    // Taken after the tap on the tab, so a badge cleared by that tap does not count as a change
    // made by the search.
    const before = page.tabTexts()
    await page.type('请输入姓名', '刘')
    await page.tap('搜索')
    expect(page.sent(LIST).at(-1)?.query).toEqual({ page: 1, limit: 100, u_name: '刘' })
    expect(page.names()).toEqual(['刘洋'])
    // The search answers with a count of 1, yet the tabs must keep describing the whole agency.
    expect(page.tabTexts()).toEqual(before)
    // The tab stays selected although the found agent is admitted and not under review: search
    // results are not narrowed by the tab.
    expect(page.wrapper.find('[aria-selected="true"]').text()).toMatch(/^审核/)

    await page.type('请输入姓名', '')
    await page.tap('搜索')
    // An empty search leaves u_name out of the query entirely and returns to the first tab.
    expect(page.sent(LIST).at(-1)?.query).toEqual({ page: 1, limit: 100 })
    expect(page.names()).toEqual(['张伟', '刘洋'])
    expect(page.wrapper.find('[aria-selected="true"]').text()).toMatch(/^全部/)
  })

  test.each([
    { name: 'login', payload: { success: 'signIn', userStatus: 1, cid: '', max: 0 }, reloads: 1 },
    { name: 'agent', payload: { success: 'ok' }, reloads: 1 },
    { name: 'agent', payload: { success: 'no' }, reloads: 0 },
  ])(
    'the event $name with $payload reloads the list $reloads time(s)',
    async ({ name, payload, reloads }) => {
      const page = await openAdmin([agent(0, 2)])
      // Opening the page already sent requests, so only the difference from here on is compared.
      const listed = page.sent(LIST).length
      page.platform.events.emit(name, payload)
      await flushPromises()
      expect(page.sent(LIST).length).toBe(listed + reloads)
    },
  )

  test('shows a loading state until the list answers, "no data" only after an empty answer', async () => {
    const page = openPage(AgentAdmin, {
      route: 'pages/agentAdmin/agentAdmin',
      stored: storedAccount('company'),
      // A promise that never settles holds the page in its loading state for as long as the test
      // looks at it.
      prepare: (platform) => platform.http.reply('GET', LIST, () => new Promise(() => {})),
      settings,
    })
    await flushPromises()
    expect(page.wrapper.find('[role="status"]').exists()).toBe(true)
    expect(page.wrapper.find('[alt="暂无数据"]').exists()).toBe(false)
    // A second page with an empty answer gives the contrast: only now may the "no data" picture
    // appear.
    const empty = await openAdmin([])
    expect(empty.wrapper.find('[alt="暂无数据"]').exists()).toBe(true)
    expect(empty.tabTexts()[0]).toBe('全部(0)')
  })
})

describe('an agent row', () => {
  // The first number is BrokerStatus, the second Status. The pair decides, not either alone: [0,
  // 3] is an admitted agent and [1, 3] a departed one. [2, 9] stands for an unknown pair, which
  // gets no controls and no label but still opens the editor.
  test.each([
    { state: [0, 2], controls: ['拒绝', '通过'], label: '', opens: 'agentInfo' },
    { state: [0, 3], controls: [], label: '已通过', opens: 'agentModify' },
    { state: [0, 4], controls: ['删除'], label: '已拒绝', opens: 'agentInfo' },
    { state: [1, 2], controls: ['离职', '拒绝'], label: '', opens: 'agentModify' },
    { state: [1, 3], controls: ['删除'], label: '已离职', opens: 'agentInfo' },
    { state: [1, 4], controls: [], label: '已拒绝', opens: 'agentModify' },
    { state: [2, 9], controls: [], label: '', opens: 'agentModify' },
  ])('in state $state offers $controls and opens $opens', async ({ state, controls, label, opens }) => {
    const row = agent(state[0]!, state[1]!)
    const page = await openAdmin([row])
    const shown = page.row(row.u_name)
    expect(shown.findAll('.agent-row__control').map((button) => button.text())).toEqual(controls)
    // A row without a label element is read as an empty string, so one table column covers both
    // cases.
    expect(shown.find('.agent-row__label').exists() ? shown.find('.agent-row__label').text() : '').toBe(label)
    await shown.find('.agent-row__open').trigger('click')
    expect(page.topPage()).toEqual({ route: `pages/${opens}/${opens}`, query: { phone: row.u_phone } })
  })

  // A decision keeps BrokerStatus and sets Status to 3 for consent or 4 for refusal. The row with
  // text states expects numbers in the body, so the page must convert them before sending.
  test.each([
    { state: [0, 2], button: '通过', body: { BrokerStatus: 0, Status: 3, Dimissionmessage: '同意入职' } },
    { state: [0, 2], button: '拒绝', body: { BrokerStatus: 0, Status: 4, Dimissionmessage: '未同意入职' } },
    { state: [1, 2], button: '离职', body: { BrokerStatus: 1, Status: 3, Dimissionmessage: '同意离职' } },
    {
      state: ['1', '2'],
      button: '拒绝',
      body: { BrokerStatus: 1, Status: 4, Dimissionmessage: '未同意离职' },
    },
  ])('"$button" in state $state posts $body at once and reloads', async ({ state, button, body }) => {
    const row = agent(state[0]!, state[1]!)
    const page = await openAdmin([row])
    page.platform.http.reply('POST', decisionPath(row.Id), answer(true))
    // The row as the server would hold it afterwards, ready for the reload that follows the
    // decision.
    const decided = { ...row, BrokerStatus: body.BrokerStatus, Status: body.Status }
    page.replyWith([decided])
    // Taken just before the tap, so that exactly one further list request can be required.
    const listed = page.sent(LIST).length
    const control = page
      .row(row.u_name)
      .findAll('.agent-row__control')
      .find((b) => b.text() === button)!
    await control.trigger('click')
    await flushPromises()
    expect(page.sent(decisionPath(row.Id)).map((request) => request.body)).toEqual([body])
    expect(page.platform.ui.toasts).toEqual([{ title: '成功', icon: 'success', duration: 2000 }])
    expect(page.sent(LIST).length).toBe(listed + 1)
    // No confirmation was asked, and the tap opened no page.
    expect(page.platform.ui.modals).toEqual([])
    expect(page.topPage()?.route).toBe('pages/agentAdmin/agentAdmin')
  })

  test('a refused decision shows the server’s reason and changes nothing', async () => {
    const row = agent(0, 2)
    const page = await openAdmin([row])
    // Replaces no list reply, so a reload after the refusal would still succeed and be counted
    // below.
    page.platform.http.reply(
      'POST',
      decisionPath(row.Id),
      answer(null, { code: 40902, errmsg: '该经纪人没有待审核的入职申请', status: 409 }),
    )
    const listed = page.sent(LIST).length
    await page.tap('通过')
    expect(page.modalTexts()).toEqual(['该经纪人没有待审核的入职申请'])
    expect(page.platform.ui.modals[0]).toMatchObject({ title: '提示' })
    expect(page.platform.ui.modals[0]?.showCancel).toBeFalsy()
    // A refused decision must not reload the list or show the success toast.
    expect(page.sent(LIST).length).toBe(listed)
    expect(page.platform.ui.toasts).toEqual([])
  })

  test.each([
    { choice: 'cancel', posted: [], reloaded: 0 },
    { choice: 'confirm', posted: [{}], reloaded: 1 },
  ] as const)('"删除" asks first; $choice posts $posted', async ({ choice, posted, reloaded }) => {
    const row = agent(1, 3)
    const page = await openAdmin([row])
    page.platform.http.reply('POST', `userInfo/${row.Id}/HideBroker`, answer(true))
    page.replyWith([])
    const listed = page.sent(LIST).length
    // The answer has to be queued before the tap, as the dialog opens within it.
    page.platform.ui.answerNextModal(choice)
    await page.tap('删除')
    expect(page.platform.ui.modals[0]).toMatchObject({ title: '提示', showCancel: true })
    expect(page.modalTexts()[0]).toContain(row.u_name)
    // Cancelling sends nothing at all, while confirming posts an empty object: the path alone
    // names the agent.
    expect(page.sent(`userInfo/${row.Id}/HideBroker`).map((request) => request.body)).toEqual(posted)
    expect(page.sent(LIST).length).toBe(listed + reloaded)
    if (reloaded) expect(page.names()).toEqual([])
  })
})
