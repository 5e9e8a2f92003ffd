/*
 * Opens a page whose content is fixed and checks its title, the order of its texts and that no
 * request is sent.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import ReportList from '../../src/pages/reportList/reportList.vue'
import { openPage, shownText } from '../support/openPage.ts'

describe('layout pages with fixed content', () => {
  test.each([
    {
      route: 'pages/reportList/reportList',
      page: ReportList as Component,
      title: '报备数',
      texts: ['1', '报备1', '2', '报备2', '3', '报备2', '4', '报备4'],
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
        // Searching resumes behind the last match, so the second "报备2" needs its own occurrence.
        // If "报备1" is found at 4, the next search starts at 7; a missing text gives -1 and fails.
        const at = shown.indexOf(text, from)
        expect(at, `"${text}" after position ${from}`).toBeGreaterThanOrEqual(from)
        from = at + text.length
      }
      expect(open.platform.http.requests).toEqual([])
    },
  )
})
