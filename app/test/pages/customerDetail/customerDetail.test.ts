/*
 * Opens the customer detail page without scripting a reply, and checks its labels and that no
 * request is sent. The expected strings run together because neighbouring texts are compared
 * without gaps: '经纪人信息经纪人：' is a section title followed by its first label.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CustomerDetail from '../../../src/pages/customerDetail/customerDetail.vue'
import { openPage, shownText } from '../../support/openPage.ts'

describe('customer detail layout', () => {
  test('shows its sections with sample values and asks nothing', async () => {
    const page = openPage(CustomerDetail, { route: 'pages/customerDetail/customerDetail' })
    await flushPromises()
    const text = shownText(page.wrapper.text())
    expect(page.wrapper.find('h1').text()).toBe('客户详情')
    for (const part of [
      '万/套起',
      '经纪人信息经纪人：',
      '手机号码：',
      '邮箱：',
      '所属渠道：',
      '客户信息客户姓名：',
      '性别：',
      '看房日期：',
      '是否补录：',
      '其他信息：',
      '状态当前状态：确客确客有效时间：',
      '报备时间：',
    ])
      expect(text).toContain(part)
    expect(page.platform.http.requests).toEqual([])
  })
})
