/*
 * Mounts the suggestion page on a test platform and checks what it sends, shows and keeps. A test
 * passes the server's reply to the opening helper, then works the page by its visible texts: it
 * picks a type, types into the box and taps submit. The results are read from the platform's
 * records of requests, modals, toasts and loading indicators, and from the page stack. Time is
 * faked throughout, so the delayed return to the page before can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Proposal from '../../../src/pages/proposal/proposal.vue'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import { accountSettings, storedAccount } from '../../support/account.ts'
import { openPage } from '../../support/openPage.ts'
import { answer } from '../../support/testApp.ts'

const ROUTE = 'pages/proposal/proposal'
const PLACEHOLDER = '您的宝贵意见，使我们不断改善的动力'
const TEXT = '结佣审核的进度希望能在消息里提醒'

/**
 * Without a reply no answer is registered for 'suggestions', which suits the tests that expect
 * nothing to be sent or never submit.
 */
function openProposal(reply?: RequestReply) {
  return openPage(Proposal, {
    route: ROUTE,
    stored: storedAccount('company'),
    prepare: (platform) => reply && platform.http.reply('POST', 'suggestions', reply),
    settings: accountSettings,
  })
}

type ProposalPage = ReturnType<typeof openProposal>

/** Opens the type picker from its row, taps the entry and confirms it. */
async function chooseType(page: ProposalPage, text: string) {
  // The row is found by the text it has before a choice. Once a type is chosen the row reads, for
  // example, "类型：投诉", so this helper works for the first choice on a page only.
  await page.tap('类型：请选择问题的类型')
  await page.tap(text)
  await page.tap('确定')
}

const typeRow = (page: ProposalPage) => page.wrapper.find('button[aria-expanded]').text()

// The fake clock is in place before a test opens its page, so a timer the page starts is one the
// test can advance. Real timers come back afterwards, even when a test fails.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the suggestion page', () => {
  test('the picker offers the five types in order, and a second tap on the row closes it', async () => {
    const page = openProposal()
    await page.tap('类型：请选择问题的类型')
    const options = page.wrapper.findAll('li[role="button"]').map((option) => option.text())
    expect(options).toEqual(['建议', '提问', '体验', '投诉', '其它'])
    expect(page.wrapper.find('button[aria-expanded]').attributes('aria-expanded')).toBe('true')
    await page.tap('类型：请选择问题的类型')
    expect(page.wrapper.find('button[aria-expanded]').attributes('aria-expanded')).toBe('false')
  })

  test.each([
    { typed: '', chosen: undefined, problem: '请选择建议意见类型' },
    { typed: TEXT, chosen: undefined, problem: '请选择建议意见类型' },
    { typed: '', chosen: '提问', problem: '请输入建议意见内容' },
  ])('with text "$typed" and type $chosen: "$problem", nothing sent', async ({ typed, chosen, problem }) => {
    const page = openProposal()
    await page.type(PLACEHOLDER, typed)
    // The first two rows leave the type unchosen. The second has text and still gets the type
    // message, and the first lacks both and gets that same message, so the type is checked before
    // the text.
    if (chosen) await chooseType(page, chosen)
    await page.tap('提交')
    expect(page.modalTexts()).toEqual([problem])
    expect(page.platform.ui.modals[0]).toMatchObject({ title: '提示' })
    // Accepts a missing showCancel as well as false: either way no cancel button was asked for.
    expect(page.platform.ui.modals[0]?.showCancel).toBeFalsy()
    expect(page.sent('suggestions')).toEqual([])
  })

  test('the type picker reads "确定" and "取消", as every picker does', async () => {
    const page = openProposal()
    await page.tap('类型：请选择问题的类型')
    const buttons = page.wrapper.findAll('.van-picker__toolbar button').map((button) => button.text())
    expect(buttons).toEqual(['取消', '确定'])
  })

  // The server takes 500 characters, an emoji counted as one.
  test.each([
    {
      case: '500 characters ending in an emoji',
      typed: '好'.repeat(499) + '😀',
      sent: '好'.repeat(499) + '😀',
    },
    { case: 'a character past 500', typed: '好'.repeat(500) + '😀', sent: '好'.repeat(500) },
  ])('the text box stops at 500 characters: $case', async ({ typed, sent }) => {
    // An emoji takes two UTF-16 units, so 499 characters plus one emoji has a length of 501 but
    // counts as 500 and must go out whole. With 500 characters before it the emoji is the 501st
    // and is cut off.
    const page = openProposal(answer({ Id: 1 }))
    await chooseType(page, '建议')
    await page.type(PLACEHOLDER, typed)
    await page.tap('提交')
    expect(page.sent('suggestions')).toEqual([
      expect.objectContaining({ body: { s_type: '5', s_content: sent } }),
    ])
  })

  test('"投诉" is sent as "8" with the text; "提交成功", and back one page 1500 ms later', async () => {
    const page = openProposal(answer({ Id: 1 }))
    await chooseType(page, '投诉')
    expect(typeRow(page)).toBe('类型：投诉')
    await page.type(PLACEHOLDER, TEXT)
    await page.tap('提交')

    expect(page.sent('suggestions')).toEqual([
      expect.objectContaining({ method: 'POST', body: { s_type: '8', s_content: TEXT } }),
    ])
    expect(page.platform.ui.loadingTexts).toEqual(['加载中'])
    // The text recorded above shows the indicator did appear; a count of 0 shows it was hidden
    // again.
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.platform.ui.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 2000 }])
    // Stops one millisecond short of the delay, where the page must still be on top; the next
    // single millisecond completes 1500 and leaves it.
    vi.advanceTimersByTime(1499)
    expect(page.topPage()?.route).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    expect(page.topPage()?.route).toBe('pages/render/render')
  })

  test('a refusal shows its errmsg and keeps type and text', async () => {
    const refusal = '建议意见内容应为1至500个字符'
    const page = openProposal(answer(null, { status: 400, code: 40000, errmsg: refusal }))
    await chooseType(page, '体验')
    await page.type(PLACEHOLDER, TEXT)
    await page.tap('提交')

    expect(page.modalTexts()).toEqual([refusal])
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.platform.ui.toasts).toEqual([])
    // Goes past the 1500 ms after which a success would go back, so a return wrongly started by a
    // refusal would show here.
    vi.advanceTimersByTime(2000)
    expect(page.topPage()?.route).toBe(ROUTE)
    expect(typeRow(page)).toBe('类型：体验')
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(TEXT)
  })

  test('a lost connection leaves the page as it was, indicator hidden', async () => {
    const page = openProposal(TRANSPORT_FAILURE)
    await chooseType(page, '建议')
    await page.type(PLACEHOLDER, TEXT)
    await page.tap('提交')
    await flushPromises()
    // Only the network toast may appear; a success toast would make this list longer.
    expect(page.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络错误！'])
    expect(page.platform.ui.loadingCount).toBe(0)
    vi.advanceTimersByTime(2000)
    expect(page.topPage()?.route).toBe(ROUTE)
    expect(typeRow(page)).toBe('类型：建议')
  })
})
