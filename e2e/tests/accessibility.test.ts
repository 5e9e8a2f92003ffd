// Every page of the page table, as each role opens it, checked by axe against the WCAG 2 A and AA
// rules: no serious or critical violation. The pages are read from the app's own table, so a page
// added there is checked without anyone adding it here.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import axe from 'axe-core'
import { beforeAll, describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { phoneContext, screenshot, still } from '../support/browser.ts'
import { useApp } from '../support/useApp.ts'
import { tabBar, tabButton } from '../support/tabBar.ts'
import { acceptedData, apiGet, apiPost } from '../support/api.ts'

const app = useApp()

const PAGE_TABLE = resolve(import.meta.dirname, '../../app/src/pages.ts')
const DEMO_PASSWORD = 'quorvane-demo'

/** The entry route and the other routes of the page table, in its order. */
function pageTable(): { entry: string; routes: string[] } {
  const source = readFileSync(PAGE_TABLE, 'utf8')
  const entry = /ENTRY_ROUTE = '([^']+)'/.exec(source)?.[1] ?? ''
  const routes = [...source.matchAll(/\{\s*route: '([^']+)'/g)].map((match) => match[1]!)
  return { entry, routes }
}

const { entry: ENTRY_ROUTE, routes: ROUTES } = pageTable()

interface Role {
  role: string
  /** The demo account's phone; none for a visitor. */
  phone?: string
  /** The labels of the role's tab set. */
  tabs: string[]
}

const SET_ONE = ['首页', '房源', '客源', '我的']
const SET_TWO = ['首页', '房源', '客户', '业绩', '我的']

const ROLES: Role[] = [
  { role: 'visitor', tabs: SET_ONE },
  { role: 'user', phone: '13800000001', tabs: SET_ONE },
  { role: 'employee', phone: '13800000002', tabs: SET_ONE },
  { role: 'company', phone: '13800000003', tabs: SET_TWO },
  { role: 'manager', phone: '13800000004', tabs: SET_TWO },
  { role: 'max', phone: '13800000005', tabs: SET_TWO },
]

const demoData = async <T>(path: string, query: Record<string, string | number>) =>
  acceptedData(path, await apiGet<T>(app.server.baseUrl, path, query))

/** The queries of the pages that show one record, taken from the demo data. */
async function demoQueries(): Promise<Record<string, Record<string, string>>> {
  const [house] = await demoData<{ pro_guid: string; pro_name: string }[]>('propertiessales', {
    page: 1,
    limit: 1,
  })
  const [layout] = await demoData<{ house_guid: string }[]>(
    'propertiesSaleProsale/getPropertiesSaleProsaleList',
    {
      'request.page': 1,
      'request.limit': 1,
      'request.strWhere': house!.pro_guid,
    },
  )
  const [article] = await demoData<{ Id: number }[]>('Information', { page: 1, limit: 1 })
  return {
    'pages/houseDetail/houseDetail': { id: house!.pro_guid },
    'pages/houseMoreMsg/houseMoreMsg': { id: house!.pro_guid },
    'pages/houseTypeMore/houseTypeMore': { id: house!.pro_guid },
    'pages/houseTypeDetail/houseTypeDetail': { id: layout!.house_guid },
    'pages/houseDynameic/houseDynamic': { name: house!.pro_name },
    'pages/peripheryMap/peripheryMap': { name: house!.pro_name, city: '北京市' },
    'pages/infoDetail/infoDetail': { id: String(article!.Id) },
    'pages/hotHouse/hotHouse': { title: '热卖楼盘' },
    'pages/houseList/houseList': { input: '花园' },
    'pages/agreement/agreement': { name: '用户协议' },
    'pages/webview/webview': { title: '关于', url: `${app.server.baseUrl}/#/pages/about/about` },
  }
}

/** A phone that holds the role's session as a login leaves it in storage. */
async function rolePhone({ phone }: Role): Promise<BrowserContext> {
  const context = await phoneContext(app.browser, app.server.baseUrl)
  const stored: Record<string, unknown> = { user_homeAgreement: true }
  if (phone) {
    const login = { u_name: phone, u_pwd: DEMO_PASSWORD }
    const { body } = await apiPost<Record<string, unknown>>(app.server.baseUrl, 'userInfo/userLogin', login)
    const session = acceptedData('userInfo/userLogin', body)
    for (const [key, value] of Object.entries(session)) stored[`user_${key}`] = value
  }
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
  }, stored)
  return context
}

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

/** Opens the address on a fresh page of the phone and waits until it has drawn and gone quiet. */
async function openQuiet(context: BrowserContext, address: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto(address, { waitUntil: 'networkidle' })
  await tabBar(page).waitFor()
  if (address !== '/') await page.locator('.page-host__page').nth(1).waitFor()
  await still(page)
  return page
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
  let context: BrowserContext
  let queries: Record<string, Record<string, string>>

  beforeAll(async () => {
    context = await rolePhone(role)
    queries = await demoQueries()
    return () => context.close()
  })

  test.for(role.tabs.map((label, index) => [label, index + 1] as const))(
    'the entry page on its tab %s',
    async ([label, index], { expect }) => {
      const page = await openQuiet(context, '/')
      await tabButton(page, label).tap()
      await still(page)
      await page.waitForLoadState('networkidle')
      await screenshot(page, `a11y-${role.role}-tab-${index}`)
      expect(await seriousViolations(page)).toEqual([])
      await page.close()
    },
  )

  test.for(ROUTES)('%s', async (route, { expect }) => {
    const query = queries[route]
    const page = await openQuiet(context, `/#/${route}${query ? `?${new URLSearchParams(query)}` : ''}`)
    await screenshot(page, shotName(role.role, route))
    expect(await seriousViolations(page)).toEqual([])
    await page.close()
  })
})
