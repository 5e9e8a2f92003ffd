/*
 * Checks the personal performance page by mounting it against a test platform whose two report
 * endpoints are answered per test. openMine wires those answers, opens the page for a stored
 * employee account and returns small readers of what is on screen: the rows, the pressed period
 * buttons and the whole text. The tests then tap periods and compare requests, rows and the
 * loading counter. Where order matters, a reply is held back and released by hand, so the state
 * before an answer can be seen.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { AgentDeal } from '@quorvane/contract'
import MyAchievement from '../../../src/pages/myAchievement/myAchievement.vue'
import type { HttpRequest, HttpResponse } from '../../../src/platform/types.ts'
import type { TestPlatform } from '../../../src/platform/double.ts'
import { storedAccount } from '../../support/account.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { answer } from '../../support/testApp.ts'
import { heldReply } from '../../support/heldReply.ts'
import { FIRST_LOAD } from '../../support/waiting.ts'

const COUNTS = 'Report/getCount'
const DEALS = 'Report/getTime'
const ROUTE = 'pages/myAchievement/myAchievement'

/**
 * A deal with usable defaults, so a test names just the fields it examines; fields given later
 * override these.
 */
const deal = (fields: Partial<AgentDeal> = {}): AgentDeal => ({
  CreateAt: 1_767_225_600,
  pro_name: '示范花园',
  Money: 0,
  ...fields,
})

type Period = 'day' | 'week' | 'mouth'

/** Each period's answer: rows, or a handler the test holds back. */
function openMine(deals: Partial<Record<Period, AgentDeal[] | (() => Promise<HttpResponse>)>> = {}) {
  const prepare = (platform: TestPlatform) => {
    platform.http.reply('GET', COUNTS, answer([{ count: 9 }, { count: 4 }]))
    platform.http.reply('GET', DEALS, (req: HttpRequest) => {
      // The handler reads the period from the request itself. One a test did not list is answered
      // with an empty array, so opening the page on the day never fails for lack of a reply.
      const rows = deals[req.query?.Time as Period] ?? []
      return typeof rows === 'function' ? rows() : answer(rows)
    })
  }
  const page = openPage(MyAchievement, { route: ROUTE, stored: storedAccount('employee'), prepare })
  const rows = () => page.wrapper.findAll('.my-achievement__row').map((row) => shownText(row.text()))
  // The chosen period is read from aria-pressed, which also checks what assistive technology is
  // told.
  const chosen = () => page.wrapper.findAll('button[aria-pressed="true"]').map((button) => button.text())
  const text = () => shownText(page.wrapper.text())
  return { ...page, rows, chosen, text }
}

describe('the personal performance page', () => {
  test('it asks for the day behind 加载中 and for the counts, and greets the account', async () => {
    const page = openMine()
    await flushPromises()
    expect(queriesSent(page, DEALS)).toEqual([{ u_guid: 'guid-7', Time: 'day' }])
    expect(queriesSent(page, COUNTS)).toEqual([{ u_guid: 'guid-7' }])
    expect(page.platform.ui.loadingTexts).toEqual(['加载中'])
    // Back at zero, the loading shown for the opening requests has been hidden again.
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.text()).toContain('你好，李明！')
    const figures = page.wrapper.findAll('.my-achievement__figure').map((figure) => shownText(figure.text()))
    expect(figures).toEqual(['9总单数', '4成功单'])
  })

  test('before the first answer neither rows nor the empty text show, only a loading state', async () => {
    const held = heldReply()
    const page = openMine({ day: held.reply })
    await flushPromises()
    expect(page.text()).not.toContain('暂时没有业绩')
    expect(page.wrapper.find('[role="status"]').exists()).toBe(true)
    // No button is pressed yet, because the highlight follows the answer and not the request.
    expect(page.chosen()).toEqual([])
    held.release(answer([]))
    await flushPromises()
    expect(page.text()).toContain('当前一天暂时没有业绩')
    expect(page.chosen()).toEqual(['天'])
  })

  test('a row shows its date, its project or ---- when it has none, and its amount in yuan', async () => {
    const page = openMine({
      week: [deal({ Money: 3000.5 }), deal({ CreateAt: 1_767_052_800, pro_name: '', Money: 0 })],
    })
    await flushPromises()
    await page.tap('周')
    // Expected dates come from the page's own formatter, so the test checks which timestamp lands
    // in which row without fixing the date format.
    const date = (seconds: number) => page.common.getLocalTime(seconds)
    expect(page.rows()).toEqual([`${date(1_767_225_600)}示范花园3000.5元`, `${date(1_767_052_800)}----0元`])
  })

  test('the highlight and the empty text’s word move only when the period’s answer arrives', async () => {
    const held = heldReply()
    const page = openMine({ day: [deal({ Money: 100 })], mouth: held.reply })
    await flushPromises()
    await page.tap('月')
    expect(page.platform.ui.loadingCount).toBe(1)
    expect(page.chosen()).toEqual(['天'])
    // The day's single row stays on screen while the month is still pending.
    expect(page.rows()).toHaveLength(1)
    held.release(answer([]))
    await flushPromises()
    expect(page.chosen()).toEqual(['月'])
    expect(page.rows()).toEqual([])
    expect(page.text()).toContain('当前一月暂时没有业绩')
    expect(page.platform.ui.loadingCount).toBe(0)
  })

  test('a period tapped before another and answering last is dropped', async () => {
    const week = heldReply()
    const month = heldReply()
    const page = openMine({ week: week.reply, mouth: month.reply })
    await flushPromises()
    await page.tap('周')
    await page.tap('月')
    // The month answers first and the week last with no rows. Were the late week accepted, it
    // would empty the list and move the highlight.
    month.release(answer([deal({ pro_name: '本月楼盘' })]))
    await flushPromises()
    week.release(answer([]))
    await flushPromises()
    expect(page.chosen()).toEqual(['月'])
    expect(page.text()).toContain('本月楼盘')
    expect(page.platform.ui.loadingCount).toBe(0)
  })

  test('the chart above the rows says the period’s deals and total in its label', async () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the label's 0.3 proves the sum is
    // rounded. The third deal falls two days earlier with Money 0: it raises the count to 3 but
    // leaves the highest day at 0.3.
    const page = openMine({
      mouth: [deal({ Money: 0.1 }), deal({ Money: 0.2 }), deal({ CreateAt: 1_767_052_800 })],
    })
    await flushPromises()
    await page.tap('月')
    // Flushing promises is not relied on for the chart, so the test polls until the figure exists.
    await vi.waitFor(() => expect(page.wrapper.find('figure[role="img"]').exists()).toBe(true), FIRST_LOAD)
    expect(page.wrapper.find('figure[role="img"]').attributes('aria-label')).toMatch(
      /^本月业绩：共3单，合计0\.3元；最高.+，0\.3元$/,
    )
  })
})
