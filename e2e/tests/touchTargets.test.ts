// Every page a role reaches, at 320 px wide, as a finger meets it: each control that can be
// tapped has a touch area of at least 44 × 44 px (a drawn chip may be smaller, its touch area
// not), and no text is drawn smaller than 12 px. Pages still showing the "under construction"
// placeholder have nothing to tap yet.
import { describe, test } from 'vitest'
import type { Page } from 'playwright-core'
import { still } from '../support/browser.ts'
import { useApp } from '../support/useApp.ts'
import { tabButton } from '../support/tabBar.ts'
import { openQuiet, pageTable, ROLES, useRoleTour } from '../support/pageTour.ts'
import { measureTouchAreas } from '../support/touchAreas.ts'

const app = useApp()
const { routes: ROUTES } = pageTable()
const NARROW = 320

async function narrow(page: Page) {
  await page.setViewportSize({ width: NARROW, height: 640 })
  await still(page)
  await page.waitForLoadState('networkidle')
}

async function findings(page: Page) {
  const { small, smallTexts } = await page.evaluate(measureTouchAreas, { least: 44, leastText: 12 })
  return { small, smallTexts }
}

describe.concurrent.each(ROLES)('touch areas as $role', (role) => {
  const tour = useRoleTour(app, role)

  test.for(role.tabs)('the entry page on its tab %s', async (label, { expect }) => {
    const page = await openQuiet(tour.context, '/')
    await narrow(page)
    await tabButton(page, label).tap()
    await still(page)
    await page.waitForLoadState('networkidle')
    expect(await findings(page)).toEqual({ small: [], smallTexts: [] })
    await page.close()
  })

  test.for(ROUTES)('%s', async (route, { expect }) => {
    const query = tour.queries[route]
    const page = await openQuiet(tour.context, `/#/${route}${query ? `?${new URLSearchParams(query)}` : ''}`)
    await narrow(page)
    const placeholder = await page.locator('.page-host__page').last().getByText('该页面正在建设中').count()
    if (placeholder === 0) expect(await findings(page)).toEqual({ small: [], smallTexts: [] })
    await page.close()
  })
})
