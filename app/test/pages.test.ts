/*
 * Checks the route table: which component a route loads, what its bar reads, and that routes are
 * unique with the entry page first. Routes with and without a page file are told apart by looking
 * for a .vue file at the path the route spells. Adding such a file therefore moves its route from
 * the second group of tests to the first.
 */
import { describe, expect, test } from 'vitest'
import { ENTRY_ROUTE, pageHeading, pageRoutes, resolvePage } from '../src/pages.ts'
import Render from '../src/pages/render/render.vue'
import type { PageQuery } from '../src/platform/types.ts'
import { mountIn, testApp } from './support/testApp.ts'

/**
 * The glob yields import functions keyed by path, so isBuilt checks keys without loading a page.
 */
const pageFiles = import.meta.glob<{ default: unknown }>('../src/pages/**/*.vue')
const isBuilt = (route: string) => `../src/${route}.vue` in pageFiles

async function drawPage(route: string) {
  // resolvePage returns a loader function, hence the second call before the await.
  const page = await resolvePage(route)()
  return mountIn(page, testApp(), { props: { query: {} } })
}

describe('page table', () => {
  test('starts with the entry page and names each route once', () => {
    const routes = pageRoutes.map((page) => page.route)
    expect(routes[0]).toBe(ENTRY_ROUTE)
    expect(new Set(routes).size).toBe(routes.length)
  })

  test('the entry route opens the entry page', async () => {
    expect(await resolvePage(ENTRY_ROUTE)()).toBe(Render)
  })

  test.each(pageRoutes.filter(({ route }) => isBuilt(route)))(
    '$route opens its own page file',
    async ({ route }) => {
      const file = await pageFiles[`../src/${route}.vue`]?.()
      // Compares the component objects themselves, so a route wired to another page's file fails
      // even if both look alike.
      expect(await resolvePage(route)()).toBe(file?.default)
    },
  )

  test.each(pageRoutes.filter(({ route }) => !isBuilt(route)))(
    '$route, not built yet, says so under a short heading of its own',
    async ({ route }) => {
      const page = await drawPage(route)
      const heading = page.find('.back-nav__title').text()
      expect(heading).toBe(pageHeading(route))
      // The table's titles hold internal notes ("数据列表_…", "客户列表页面，主要用于…").
      expect(heading).toMatch(/^[^_，,]{2,8}$/)
      expect(page.text()).toContain('该页面正在建设中')
    },
  )

  test.each([
    { route: 'pages/houseDetail/houseDetail', query: {}, heading: '房屋信息' },
    { route: 'pages/login/login', query: {}, heading: '登录' },
    { route: 'pages/hotHouse/hotHouse', query: { title: '人气楼盘' }, heading: '人气楼盘' },
    { route: 'pages/nowhere/nowhere', query: {}, heading: '' },
    // A link's own title never names a site while the web page's code loads.
    {
      route: 'pages/webview/webview',
      query: { title: '官方活动', url: 'https://example.com/event' },
      heading: 'example.com',
    },
  ] as { route: string; query: PageQuery; heading: string }[])(
    'the bar of $route reads "$heading"',
    ({ route, query, heading }) => {
      expect(pageHeading(route, query)).toBe(heading)
    },
  )

  // An unknown route still resolves to a component, so a wrong address draws a message instead of
  // throwing.
  test.each(['pages/nowhere/nowhere', 'pages/home/home'])(
    '%s, not a route, opens "页面不存在"',
    async (route) => {
      const page = await drawPage(route)
      expect(page.text()).toContain('页面不存在')
    },
  )
})
