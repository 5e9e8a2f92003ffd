/*
 * Opens the change detail page with a canned answer for passenger 42 and checks the text rendered
 * from it. A test overrides single fields of one shared record through openDetail, which returns
 * while the answer is still on its way. Awaiting flushPromises lets the answer in, and lineOf then
 * finds a value by its visible label, so the order of the lines on the page doesn't matter.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ManagerLookAuditApply from '../../../src/pages/managerLookAuditApply/managerLookAuditApply.vue'
import { storedAccount } from '../../support/account.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { answer } from '../../support/testApp.ts'

/**
 * Name and phone differ from their Update counterparts, so swapping before and after would show up
 * in the expected text.
 */
const DETAIL = {
  P_name: '赵子涵',
  UpdateP_name: '赵子涵（改）',
  P_phone: '13500000001',
  UpdateP_phone: '13600000001',
  P_sex: 1,
  P_profession: '教师',
  P_age: 30,
  P_marriage: 1,
  P_use: '自住',
  P_plate: '京A12345',
}

/**
 * The overrides are spread last: { P_age: 0 } replaces the 30 and leaves the other fields as they
 * are. It doesn't await the answer, because the first test has to look at the page before it
 * arrives.
 */
function openDetail(fields: Record<string, unknown> = {}) {
  return openPage(ManagerLookAuditApply, {
    route: 'pages/managerLookAuditApply/managerLookAuditApply',
    query: { upid: '42' },
    stored: storedAccount('manager'),
    prepare: (platform) =>
      platform.http.reply('GET', 'Passenger/42/getinfo', answer({ ...DETAIL, ...fields })),
  })
}

const lineOf = (page: ReturnType<typeof openDetail>, label: string) => {
  const line = page.wrapper
    .findAll('.customer-line')
    .find((found) => shownText(found.find('.customer-line__label').text()) === label)
  // Throwing here makes a missing or renamed label fail with its own name.
  if (!line) throw new Error(`no line ${label}`)
  return shownText(line.find('.customer-line__value').text())
}

describe('change detail page', () => {
  test('shows only its bar behind "加载中" until the answer, then before and after', async () => {
    const page = openDetail()
    expect(page.platform.ui.loadingTexts).toEqual(['加载中'])
    expect(page.wrapper.find('.customer-section').exists()).toBe(false)
    await flushPromises()
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(lineOf(page, '客户名称')).toBe('原：赵子涵改：赵子涵（改）')
    expect(lineOf(page, '客户手机号')).toBe('原：13500000001改：13600000001')
    expect(page.wrapper.find('[aria-checked="true"]').text()).toBe('男')
    expect(['职业', '年龄', '婚姻状况', '购房用途', '车牌号'].map((label) => lineOf(page, label))).toEqual([
      '教师',
      '30',
      '已婚',
      '自住',
      '京A12345',
    ])
  })

  // An age of 0 and an empty text both read as not filled in. Marriage has no such state: 0 and 2
  // both give 未婚, and the text '1' counts like the number 1.
  test.each([
    { fields: { P_age: 0 }, label: '年龄', shown: '未填写' },
    { fields: { P_profession: '' }, label: '职业', shown: '未填写' },
    { fields: { P_use: '' }, label: '购房用途', shown: '未填写' },
    { fields: { P_plate: '' }, label: '车牌号', shown: '未填写' },
    { fields: { P_marriage: 0 }, label: '婚姻状况', shown: '未婚' },
    { fields: { P_marriage: 2 }, label: '婚姻状况', shown: '未婚' },
    { fields: { P_marriage: '1' }, label: '婚姻状况', shown: '已婚' },
  ])('$label of $fields shows "$shown"', async ({ fields, label, shown }) => {
    const page = openDetail(fields)
    await flushPromises()
    expect(lineOf(page, label)).toBe(shown)
  })

  test('"女" is marked for P_sex 0, and "完成" goes back one page', async () => {
    const page = openDetail({ P_sex: 0 })
    await flushPromises()
    expect(page.wrapper.find('[aria-checked="true"]').text()).toBe('女')
    await page.tap('完成')
    expect(page.topPage()?.route).toBe('pages/render/render')
  })
})
