/*
 * Holds the page table against the page files that exist. The glob supplies a lazy loader for each
 * file, and its keys split the routes in two: those with a file must resolve to that file's
 * component, the others must draw a placeholder with their title. Addresses outside the table must
 * draw a "not found" page.
 */
import { describe, expect, test } from 'vitest'
import { ENTRY_ROUTE, pageRoutes, resolvePage } from '../../src/pages.ts'
import Render from '../../src/pages/render/render.vue'
import { mountIn, testApp } from '../support/testApp.ts'

const pageFiles = import.meta.glob<{ default: unknown }>('../../src/pages/**/*.vue')
/**
 * The glob keys are paths relative to this test, so a route has to be wrapped in the same prefix
 * and suffix to match.
 */
const isBuilt = (route: string) => `../../src/${route}.vue` in pageFiles

async function drawPage(route: string) {
  const page = await resolvePage(route)()
  return mountIn(page, testApp(), { props: { query: {} } })
}

describe('page table', () => {
  test('starts with the entry page and names each route once', () => {
    const routes = pageRoutes.map((page) => page.route)
    expect(routes[0]).toBe(ENTRY_ROUTE)
    // A set drops repeats, so a route listed twice makes it smaller than the list.
    expect(new Set(routes).size).toBe(routes.length)
  })

  test('the entry route opens the entry page', async () => {
    expect(await resolvePage(ENTRY_ROUTE)()).toBe(Render)
  })

  test.each(pageRoutes.filter(({ route }) => isBuilt(route)))(
    '$route opens its own page file',
    async ({ route }) => {
      // The glob is lazy, so the page module is imported only here. Its default export must be the
      // same object the table resolves to, not merely a similar one.
      const file = await pageFiles[`../../src/${route}.vue`]?.()
      expect(await resolvePage(route)()).toBe(file?.default)
    },
  )

  test.each(pageRoutes.filter(({ route }) => !isBuilt(route)))(
    '$route, not built yet, says so under its title "$title"',
    async ({ route, title }) => {
      const page = await drawPage(route)
      expect(page.find('.back-nav__title').text()).toBe(title)
      expect(page.text()).toContain('该页面正在建设中')
    },
  )

  test.each(['pages/nowhere/nowhere', 'pages/home/home'])(
    '%s, not a route, opens "页面不存在"',
    async (route) => {
      const page = await drawPage(route)
      expect(page.text()).toContain('页面不存在')
    },
  )
})
