// Every page of the page table, as each role opens it, checked by axe against the WCAG 2 A and AA
// rules: no serious or critical violation. The pages are read from the app's own table, so a page
// added there is checked without anyone adding it here.
import axe from 'axe-core'
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, still } from '../support/browser.ts'
import { useApp } from '../support/useApp.ts'
import { tabButton } from '../support/tabBar.ts'
import { openQuiet, pageTable, ROLES, useRoleTour } from '../support/pageTour.ts'

const app = useApp()

const { entry: ENTRY_ROUTE, routes: ROUTES } = pageTable()

interface Violation {
  id: string
  impact: string
  help: string
  targets: string[]
}

const ZOOM_RULE = 'meta-viewport'

/** What axe finds serious or critical on the page shown, and a ban on zooming; covered pages are left out. */
async function seriousViolations(page: Page): Promise<Violation[]> {
  await page.evaluate(axe.source)
  const found = await page.evaluate(async (zoomRule) => {
    const result = await window.axe.run(
      { exclude: [['.page-host__page[inert]']] },
      {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        // A viewport that forbids zooming: axe files it as a moderate best practice, but it is
        // what lets a person with weak sight read the page (WCAG 1.4.4), so it counts here.
        rules: { [zoomRule]: { enabled: true } },
      },
    )
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }))
  }, ZOOM_RULE)
  return found.filter(({ id, impact }) => impact === 'serious' || impact === 'critical' || id === ZOOM_RULE)
}

declare global {
  interface Window {
    axe: typeof axe
  }
}

const shotName = (role: string, route: string) => `a11y-${role}-${route.split('/').pop()}`

describe('the page table', () => {
  test('is read whole: the entry page and every other route, once each', () => {
    expect(ENTRY_ROUTE).toBe('pages/render/render')
    expect(ROUTES.slice(0, 2)).toEqual(['pages/login/login', 'pages/search/search'])
    expect(ROUTES.at(-1)).toBe('pages/rankListMore/rankListMore')
    expect(ROUTES).not.toContain(ENTRY_ROUTE)
    expect(new Set(ROUTES).size).toBe(ROUTES.length)
  })
})

// The roles' phones are apart from each other, so their pages are checked side by side.
describe.concurrent.each(ROLES)('accessibility as $role', (role) => {
  const tour = useRoleTour(app, role)

  test.for(role.tabs.map((label, index) => [label, index + 1] as const))(
    'the entry page on its tab %s',
    async ([label, index], { expect }) => {
      const page = await openQuiet(tour.context, '/')
      await tabButton(page, label).tap()
      await still(page)
      await page.waitForLoadState('networkidle')
      await screenshot(page, `a11y-${role.role}-tab-${index}`)
      expect(await seriousViolations(page)).toEqual([])
      await page.close()
    },
  )

  test.for(ROUTES)('%s', async (route, { expect }) => {
    const query = tour.queries[route]
    const page = await openQuiet(tour.context, `/#/${route}${query ? `?${new URLSearchParams(query)}` : ''}`)
    await screenshot(page, shotName(role.role, route))
    expect(await seriousViolations(page)).toEqual([])
    await page.close()
  })
})
