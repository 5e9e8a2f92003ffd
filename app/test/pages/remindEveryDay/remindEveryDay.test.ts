/*
 * Checks the daily reminder page, which lists customers who wait for a visit. The opening helper
 * registers an answer for the list, mounts the page for a role and waits for the first answer, so
 * a test starts from a settled page unless it holds that answer back. From there the tests reach
 * the bottom, tap rows or emit the visit event, and compare the rows with the queries sent. A
 * reply changed in mid-test serves the requests made after it.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Reminder } from '@quorvane/contract'
import RemindEveryDay from '../../../src/pages/remindEveryDay/remindEveryDay.vue'
import type { HttpRequest, HttpResponse } from '../../../src/platform/types.ts'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import type { RoleWord } from '../../../src/store/roles.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { answer } from '../../support/testApp.ts'
import { storedAccount } from '../../support/account.ts'
import { queriesSent } from '../../support/queriesSent.ts'
import { reachBottom } from '../../support/reachBottom.ts'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import { VISIT_RECORDED } from '../../../src/common/customer/visitEvent.ts'

/**
 * The path contains the guid of the stored account, so a request made for another account would
 * not match it.
 */
const LIST = 'Returnvisit/guid-7/GetPagesignMoney'

/**
 * The number is padded to two digits to keep the phone at eleven: reminder 4 gets 13900000004 and
 * reminder 10 gets 13900000010.
 */
const reminder = (n: number): Reminder => ({
  Id: n,
  P_guid: `p-${n}`,
  P_name: `客户${n}`,
  P_phone: `139000000${String(n).padStart(2, '0')}`,
  LastContactAt: 1709600820,
  DaysWaited: 3,
})

/** Ten reminders on page 1, none after. */
const onePage = (request: HttpRequest) =>
  answer(Number(request.query?.page) === 1 ? Array.from({ length: 10 }, (_, i) => reminder(i + 1)) : [])

/**
 * Replies are registered before the page is mounted because the page asks for its list on opening.
 */
async function openReminders(role: RoleWord = 'user', reply: RequestReply = onePage) {
  const page = openPage(RemindEveryDay, {
    route: 'pages/remindEveryDay/remindEveryDay',
    stored: storedAccount(role),
    prepare: (platform) => platform.http.reply('GET', LIST, reply),
  })
  await flushPromises()
  const rows = () => page.wrapper.findAll('li')
  const askedPages = () => queriesSent(page, LIST)
  return { ...page, rows, askedPages }
}

describe('daily reminder page', () => {
  test('asks ten at a time; every bottom reach asks for the next page, an empty one adds nothing', async () => {
    const page = await openReminders()
    expect(page.wrapper.find('.back-nav__title').text()).toBe('每日提醒')
    expect(page.rows()).toHaveLength(10)
    expect(shownText(page.rows()[0]!.text())).toBe('客户：客户1，已经3天没有回访啦打电话')

    // Page 2 comes back empty, yet the next reach still asks for page 3: an empty answer does not
    // end the paging.
    await reachBottom(page, page.wrapper)
    expect(page.rows()).toHaveLength(10)
    await reachBottom(page, page.wrapper)
    expect(page.askedPages()).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 3, limit: 10 },
    ])
    expect(page.rows()).toHaveLength(10)
  })

  test('"打电话" calls the customer of its row', async () => {
    const page = await openReminders()
    await page.wrapper.find('button[aria-label="打电话 客户4"]').trigger('click')
    expect(page.platform.dialler.calls).toEqual(['13900000004'])
  })

  test("a row opens its customer's page; a visit recorded there asks for the list again", async () => {
    // This reply ignores the page number and gives two rows. The 62 days set the first row apart,
    // so its text can be tapped and cannot be a fixed 3.
    const page = await openReminders('employee', answer([{ ...reminder(1), DaysWaited: 62 }, reminder(2)]))
    await page.tap('客户：客户1，已经62天没有回访啦')
    expect(page.topPage()).toEqual({
      route: 'pages/poolCustomerInfo/poolCustomerInfo',
      query: { id: '1', pid: 'p-1' },
    })

    // The new answer has to be in place before the event, which makes the page ask at once.
    page.platform.http.reply('GET', LIST, answer([reminder(2)]))
    page.platform.events.emit(VISIT_RECORDED, { P_guid: 'p-1' })
    await flushPromises()
    // The second query is for page 1 again, not page 2, and the rows below are replaced, not added
    // to.
    expect(page.askedPages()).toEqual([
      { page: 1, limit: 10 },
      { page: 1, limit: 10 },
    ])
    expect(page.rows().map((row) => shownText(row.text()))).toEqual(['客户：客户2，已经3天没有回访啦打电话'])
  })

  test('a lost first answer offers "重试", which asks again', async () => {
    const page = await openReminders('user', TRANSPORT_FAILURE)
    expect(page.wrapper.find('[role="status"]').exists()).toBe(false)
    // The connection works again from here, so the retry gets ten rows.
    page.platform.http.reply('GET', LIST, onePage)
    await page.tap('重试')
    expect(page.rows()).toHaveLength(10)
  })

  test('the heading shows above rows only; "暂无提醒" only once an answer said there are none', async () => {
    // The page's request puts its resolver into this variable. Until the test calls it the answer
    // stays open, and the loading state can be looked at.
    let release: (reply: HttpResponse) => void = () => undefined
    const page = await openReminders('employee', () => new Promise<HttpResponse>((done) => (release = done)))
    expect(page.wrapper.find('[role="status"]').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('暂无提醒')

    // An answer with null for data counts as an empty list, not as a failure.
    release(answer(null))
    await flushPromises()
    expect(page.wrapper.find('[role="status"]').exists()).toBe(false)
    expect(page.wrapper.find('h2').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('暂无提醒')

    const full = await openReminders('employee')
    expect(full.wrapper.find('h2').text()).toBe('每日提醒')
    expect(full.wrapper.text()).not.toContain('暂无提醒')
  })

  test.each(['company', 'manager', 'max', 'not_login'] as const)(
    'a %s sends nothing, not at a bottom reach either, and sees "暂无提醒"',
    async (role) => {
      const page = await openReminders(role)
      await reachBottom(page, page.wrapper)
      // Looks at every request of the page, not just those for the list, so no other call may slip
      // out for these roles.
      expect(page.platform.http.requests).toEqual([])
      expect(page.wrapper.text()).toContain('暂无提醒')
    },
  )
})
