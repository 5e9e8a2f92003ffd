// A tour of the app's pages as each demo role opens them: the routes of the app's own page table
// (so a page added there joins every tour), the queries of the pages that show one record (from
// the demo data), and a phone holding a role's session as a login leaves it in storage.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeAll } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { phoneContext, still } from './browser.ts'
import { tabBar } from './tabBar.ts'
import { acceptedData, apiGet, apiPost } from './api.ts'
import { DEMO_PASSWORD } from './logIn.ts'
import type { useApp } from './useApp.ts'

type App = ReturnType<typeof useApp>

const PAGE_TABLE = resolve(import.meta.dirname, '../../app/src/pages.ts')

/** The entry route and the other routes of the page table, in its order. */
export function pageTable(): { entry: string; routes: string[] } {
  const source = readFileSync(PAGE_TABLE, 'utf8')
  const entry = /ENTRY_ROUTE = '([^']+)'/.exec(source)?.[1] ?? ''
  const routes = [...source.matchAll(/\{\s*route: '([^']+)'/g)].map((match) => match[1]!)
  return { entry, routes }
}

export interface Role {
  role: string
  /** The demo account's phone; none for a visitor. */
  phone?: string
  /** The labels of the role's tab set. */
  tabs: string[]
}

const SET_ONE = ['首页', '房源', '客源', '我的']
const SET_TWO = ['首页', '房源', '客户', '业绩', '我的']

export const ROLES: Role[] = [
  { role: 'visitor', tabs: SET_ONE },
  { role: 'user', phone: '13800000001', tabs: SET_ONE },
  { role: 'employee', phone: '13800000002', tabs: SET_ONE },
  { role: 'company', phone: '13800000003', tabs: SET_TWO },
  { role: 'manager', phone: '13800000004', tabs: SET_TWO },
  { role: 'max', phone: '13800000005', tabs: SET_TWO },
]

const demoData = async <T>(app: App, path: string, query: Record<string, string | number>) =>
  acceptedData(path, await apiGet<T>(app.server.baseUrl, path, query))

/** The queries of the pages that show one record, taken from the demo data. */
export async function demoQueries(app: App): Promise<Record<string, Record<string, string>>> {
  const [house] = await demoData<{ pro_guid: string; pro_name: string }[]>(app, 'propertiessales', {
    page: 1,
    limit: 1,
  })
  const [layout] = await demoData<{ house_guid: string }[]>(
    app,
    'propertiesSaleProsale/getPropertiesSaleProsaleList',
    {
      'request.page': 1,
      'request.limit': 1,
      'request.strWhere': house!.pro_guid,
    },
  )
  const [article] = await demoData<{ Id: number }[]>(app, 'Information', { page: 1, limit: 1 })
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
export async function rolePhone(app: App, { phone }: Role): Promise<BrowserContext> {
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

/** Opens the address on a fresh page of the phone and waits until it has drawn and gone quiet. */
export async function openQuiet(context: BrowserContext, address: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto(address, { waitUntil: 'networkidle' })
  await tabBar(page).waitFor()
  if (address !== '/') await page.locator('.page-host__page').nth(1).waitFor()
  await still(page)
  return page
}

export interface RoleTour {
  /** The role's phone. */
  context: BrowserContext
  /** The queries of the pages that show one record. */
  queries: Record<string, Record<string, string>>
}

/** The role's phone and the demo queries, ready before the describe's tests, the phone closed after. */
export function useRoleTour(app: App, role: Role): RoleTour {
  const tour = {} as RoleTour
  beforeAll(async () => {
    tour.context = await rolePhone(app, role)
    tour.queries = await demoQueries(app)
    return () => tour.context.close()
  })
  return tour
}
