/*
 * Checks the entry page that hosts the tabs, and the tab bar by itself. The tab id in the store
 * drives it: a stored account status picks the first tab, and a commit or a tap on the bar changes
 * the id, which decides the page on show, the label set and the marked tab. Pages are mounted on
 * their first visit and only hidden afterwards, so the helpers tell mounted from shown. The later
 * tests rely on that difference to check when requests go out and that elements survive switching.
 */
import { describe, expect, test } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import Render from '../../../src/pages/render/render.vue'
import TabBar from '../../../src/components/tabBar/tabBar.vue'
import { mountIn, testApp } from '../../support/testApp.ts'

/**
 * The helpers filter this list, so their results follow its order and not the order of visits. The
 * first four entries are the pages of tabs 1 to 4, which a test below takes with slice(0, 4).
 */
const TAB_PAGES = [
  'page-home',
  'page-house-origin',
  'page-customer-pool',
  'page-mine',
  'page-maxhome',
  'page-customer',
  'page-achievement',
]

function openEntryPage(stored: Record<string, unknown> = {}) {
  const app = testApp({ stored })
  const page = mountIn(Render, app)
  const shown = () =>
    TAB_PAGES.filter((name) => {
      const tab = page.find(`.${name}`)
      // A visited tab stays in the document with display none, so existing is not enough to count
      // as shown.
      return tab.exists() && (tab.element as HTMLElement).style.display !== 'none'
    })
  const mounted = () => TAB_PAGES.filter((name) => page.find(`.${name}`).exists())
  const labels = () => page.findAll('.tab-bar__label').map((label) => label.text())
  const selected = () => page.findAll('[aria-current="page"]').map((tab) => tab.text())
  // Takes any value, because ids arrive as strings too. It waits one tick for the document to
  // follow the store.
  const showTab = async (id: unknown) => {
    app.store.commit('SET_USER_DATA', { key: 'tabbarPageId', data: id as number })
    await nextTick()
  }
  return { app, page, shown, mounted, labels, selected, showTab }
}

const SET_ONE = ['首页', '房源', '客源', '我的']
const SET_TWO = ['首页', '房源', '客户', '业绩', '我的']

describe('entry page tab host', () => {
  test.each([
    { UserStatus: 1, tab: 11, shown: 'page-maxhome', labels: SET_TWO },
    { UserStatus: 3, tab: 11, shown: 'page-maxhome', labels: SET_TWO },
    { UserStatus: 0, tab: 1, shown: 'page-home', labels: SET_ONE },
    { UserStatus: 10, tab: 1, shown: 'page-home', labels: SET_ONE },
  ])('UserStatus $UserStatus starts on tab $tab with $shown', ({ UserStatus, tab, shown, labels }) => {
    // A stored tab of another set is replaced by the role's first tab.
    const entry = openEntryPage({ user_UserStatus: UserStatus, user_tabbarPageId: 4 })
    // The stored tab 4 belongs to the four-tab set, yet statuses 0 and 10 start on tab 1 as well:
    // the page does not resume the stored tab there.
    expect(entry.app.store.state.tabbarPageId).toBe(tab)
    // The replacement is written to storage too, not just to the store.
    expect(entry.app.platform.storage.get('user_tabbarPageId')).toBe(tab)
    expect(entry.shown()).toEqual([shown])
    expect(entry.labels()).toEqual(labels)
    expect(entry.selected()).toEqual(['首页'])
  })

  // Two ids can share a page: 4 and 15 both show page-mine, 2 and 12 page-house-origin, with the
  // label set following the id. An id given as a string works like its number. Id 5 belongs to no
  // tab, so nothing is shown or marked and the bar has the five labels.
  test.each([
    { id: 15, shown: ['page-mine'], labels: SET_TWO, selected: ['我的'] },
    { id: 4, shown: ['page-mine'], labels: SET_ONE, selected: ['我的'] },
    { id: 2, shown: ['page-house-origin'], labels: SET_ONE, selected: ['房源'] },
    { id: '2', shown: ['page-house-origin'], labels: SET_ONE, selected: ['房源'] },
    { id: 12, shown: ['page-house-origin'], labels: SET_TWO, selected: ['房源'] },
    { id: '13', shown: ['page-customer'], labels: SET_TWO, selected: ['客户'] },
    { id: 14, shown: ['page-achievement'], labels: SET_TWO, selected: ['业绩'] },
    { id: 3, shown: ['page-customer-pool'], labels: SET_ONE, selected: ['客源'] },
    { id: 5, shown: [], labels: SET_TWO, selected: [] },
  ])('tabbarPageId $id shows $shown', async ({ id, shown, labels, selected }) => {
    const entry = openEntryPage()
    await entry.showTab(id)
    expect(entry.shown()).toEqual(shown)
    expect(entry.labels()).toEqual(labels)
    expect(entry.selected()).toEqual(selected)
  })

  test.each([
    { UserStatus: 0, first: 'page-home' },
    { UserStatus: 1, first: 'page-maxhome' },
  ])('UserStatus $UserStatus starts with $first alone mounted', ({ UserStatus, first }) => {
    const entry = openEntryPage({ user_UserStatus: UserStatus })
    expect(entry.mounted()).toEqual([first])
  })

  test("a tab's requests wait for its first visit, which asks for the current account", async () => {
    const entry = openEntryPage({ user_UserStatus: 0, user_u_guid: 'u-1', user_token: 't' })
    await flushPromises()
    const asked = () => entry.app.platform.http.requests.map((request) => request.url)
    // Requests are only ever added to the record, so the length of this snapshot marks where those
    // caused by the visits begin.
    const atStart = asked()
    // The account changes after opening but before the first visit. A tab that had taken the guid
    // at opening would ask for u-1 below.
    entry.app.store.commit('SET_USER_DATA', { key: 'u_guid', data: 'u-2' })
    for (const id of [2, 3, 4]) await entry.showTab(id)
    await flushPromises()
    const onVisit = asked().slice(atStart.length)
    const house = (url: string) => url.endsWith('/api/propertiessales/getpropertiesSalelist')
    const pool = (url: string) => url.includes('/getPassenger')
    expect(atStart.filter((url) => house(url) || pool(url))).toEqual([])
    expect(onVisit.filter(house)).toHaveLength(1)
    expect(onVisit.filter(pool)).toEqual(['http://app.test/api/Passenger/u-2/getPassenger'])
  })

  test('a tab mounts on its first visit and stays mounted: switching creates none anew', async () => {
    const entry = openEntryPage({ user_UserStatus: 0 })
    await entry.showTab(3)
    // Going straight from tab 1 to tab 3 leaves tab 2 unmounted: visiting a tab does not mount its
    // neighbours.
    expect(entry.mounted()).toEqual(['page-home', 'page-customer-pool'])
    const elements = TAB_PAGES.slice(0, 4)
    // All four tabs must have been visited before their elements are noted, as a tab not yet
    // visited has none.
    for (const id of [2, 4, 1]) await entry.showTab(id)
    const seen = elements.map((name) => entry.page.find(`.${name}`).element)
    for (const id of [3, 2, 4, 1]) await entry.showTab(id)
    // toBe compares the nodes themselves, so a tab built anew with the same content would fail.
    seen.forEach((element, i) => expect(element).toBe(entry.page.find(`.${elements[i]}`).element))
    expect(entry.mounted()).toEqual(['page-home', 'page-house-origin', 'page-customer-pool', 'page-mine'])
  })

  test('a tap on a tab shows it and keeps the choice in storage', async () => {
    const entry = openEntryPage({ user_UserStatus: 0 })
    // The fourth item has id 4. Were the item absent, the click would be skipped and the checks
    // below would fail.
    await entry.page.findAll('.tab-bar__item')[3]?.trigger('click')
    expect(entry.shown()).toEqual(['page-mine'])
    expect(entry.app.platform.storage.get('user_tabbarPageId')).toBe(4)
  })
})

describe('tabBar', () => {
  test('reports a tap on every tab, the shown one too', async () => {
    const bar = mountIn(TabBar, testApp(), { props: { current: 1 } })
    const tabs = bar.findAll('.tab-bar__item')
    // The first tap is on the tab already current and must still be reported. The bar gives the
    // tab's id, not its index: items 0, 2 and 0 give 1, 3 and 1.
    for (const tab of [tabs[0], tabs[2], tabs[0]]) await tab?.trigger('click')
    expect(bar.emitted('change')).toEqual([[1], [3], [1]])
  })

  test('the shown tab has its selected picture, the others their normal one, sized in design units', () => {
    // The current tab is given as a string. Id 13 is the third tab of the five-tab set, hence the
    // one selected picture in third place.
    const bar = mountIn(TabBar, testApp(), { props: { current: '13' } })
    // Keeps only the file name, so the folder the pictures are served from does not matter.
    const pictures = bar.findAll('.tab-bar__picture').map((img) => img.attributes('src')?.split('/').pop())
    expect(pictures).toEqual([
      'home.webp',
      'house.webp',
      'customer_selected.webp',
      'achievement.webp',
      'mine.webp',
    ])
    expect(bar.find('.tab-bar__picture').attributes('style')).toContain('width: calc(34 * var(--rpx))')
  })

  test('without a current tab it shows set one with the first tab selected', () => {
    const bar = mountIn(TabBar, testApp())
    expect(bar.findAll('[aria-current="page"]').map((tab) => tab.text())).toEqual(['首页'])
    expect(bar.findAll('.tab-bar__label')).toHaveLength(4)
  })
})
