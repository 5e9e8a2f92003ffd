/*
 * Checks the customer list's fixed layout, meaning its title, search fields, time range and tabs,
 * and that the list starts empty.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MyCustomer from '../../../src/pages/myCustomer/myCustomer.vue'
import { openPage, shownText } from '../../support/openPage.ts'

describe('customer list layout', () => {
  test('shows its fields and tabs, the first selected, and an empty list', async () => {
    const page = openPage(MyCustomer, { route: 'pages/myCustomer/myCustomer' })
    await flushPromises()
    expect(page.wrapper.find('h1').text()).toBe('我的客户')
    const labels = page.wrapper.findAll('label').map((label) => shownText(label.text()))
    expect(labels).toEqual(['客户姓名：', '客户手机号：'])
    expect(shownText(page.wrapper.find('[role="group"]').text())).toBe('时间：-')
    expect(page.wrapper.find('[role="group"]').findAll('input')).toHaveLength(2)
    const tabs = page.wrapper.findAll('[role="tab"]')
    // Text and selection are compared as pairs, so the order of the tabs and the single selected
    // one are checked together.
    expect(tabs.map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['全部(1)', 'true'],
      ['待确客(1)', 'false'],
      ['无效(1)', 'false'],
      ['确客(1)', 'false'],
      ['到访(1)', 'false'],
    ])
    expect(page.wrapper.find('ul').findAll('li')).toHaveLength(0)
    await page.tap('搜索')
    // The list covers the page's whole life so far, so neither opening it nor tapping 搜索 sends a
    // request.
    expect(page.platform.http.requests).toEqual([])
  })
})
