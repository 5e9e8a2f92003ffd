import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import ReportDetail from '../../src/pages/reportDetail/reportDetail.vue'
import ReportList from '../../src/pages/reportList/reportList.vue'
import CustomerTransfer from '../../src/pages/customerTransfer/customerTransfer.vue'
import { openPage, shownText } from '../support/openPage.ts'

const STATUS_WORDS = ['确客', '待确客', '无效', '复访', '小定/排卡', '认购']

describe('layout pages with fixed content', () => {
  test.each([
    {
      route: 'pages/reportDetail/reportDetail',
      page: ReportDetail as Component,
      title: '报备详情',
      texts: ['张三的报备', ...STATUS_WORDS],
    },
    {
      route: 'pages/reportList/reportList',
      page: ReportList as Component,
      title: '报备数',
      texts: ['1', '报备1', '2', '报备2', '3', '报备2', '4', '报备4'],
    },
    {
      route: 'pages/customerTransfer/customerTransfer',
      page: CustomerTransfer as Component,
      title: '客户转移',
      texts: ['请选择你要转移的客户', '男', '男', '全选', '下一步'],
    },
  ])(
    '$route shows its title and fixed texts in order, and asks nothing',
    async ({ route, page, title, texts }) => {
      const open = openPage(page, { route })
      await flushPromises()
      expect(open.wrapper.find('h1').text()).toBe(title)
      const shown = shownText(open.wrapper.text())
      let from = 0
      for (const text of texts) {
        const at = shown.indexOf(text, from)
        expect(at, `"${text}" after position ${from}`).toBeGreaterThanOrEqual(from)
        from = at + text.length
      }
      expect(open.platform.http.requests).toEqual([])
    },
  )

  test('report detail: six rows, one per status word in order, only 无效 in its own colour', async () => {
    const open = openPage(ReportDetail, { route: 'pages/reportDetail/reportDetail' })
    const statuses = open.wrapper.findAll('.report-detail__status')
    expect(open.wrapper.findAll('li')).toHaveLength(6)
    expect(statuses.map((status) => status.text())).toEqual(STATUS_WORDS)
    const marked = statuses
      .filter((status) => status.classes('report-detail__status--void'))
      .map((status) => status.text())
    expect(marked).toEqual(['无效'])
  })

  test('customer transfer: the circles and 下一步 are disabled, the second row and 全选 marked', async () => {
    const open = openPage(CustomerTransfer, { route: 'pages/customerTransfer/customerTransfer' })
    const circles = open.wrapper.findAll('input[type="checkbox"]')
    expect(
      circles.map((circle) => [
        shownText(circle.element.closest('label')!.textContent ?? ''),
        (circle.element as HTMLInputElement).checked,
        circle.attributes('disabled') !== undefined,
      ]),
    ).toEqual([
      [expect.stringMatching(/^李四男/), false, true],
      [expect.stringMatching(/^王五男/), true, true],
      ['全选', true, true],
    ])
    const next = open.wrapper.find('button:not([aria-label])')
    expect([next.text(), next.attributes('disabled')]).toEqual(['下一步', ''])
  })
})
