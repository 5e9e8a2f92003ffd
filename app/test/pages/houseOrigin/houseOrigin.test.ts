/*
 * Checks the house tab from its request builder up to the mounted page. The first groups call
 * houseTabRequest and bannerTarget directly; the rest go through openTab, which stores a city,
 * serves houses and mounts the tab. serveHouses names each house after the filter, page and row it
 * was requested with, so a test can tell from the names on screen which request filled the list.
 * Scrolling into view is simulated through the visibility double, which drives both paging and the
 * drawing of rows in chunks.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { Ad } from '@quorvane/contract'
import HouseOrigin from '../../../src/pages/houseOrigin/houseOrigin.vue'
import { bannerTarget } from '../../../src/components/bannerSwiper/bannerTarget.ts'
import { houseTabRequest, type ListingState } from '../../../src/pages/houseOrigin/houseListing.ts'
import type { FilterResult } from '../../../src/components/screenList/filterResult.ts'
import type { HttpRequest } from '../../../src/platform/types.ts'
import { flushPromises } from '@vue/test-utils'
import { answer, mountIn, testApp, type TestApp } from '../../support/testApp.ts'
import { house } from '../../support/house.ts'
import { queriesSent } from '../../support/queriesSent.ts'

/**
 * The tests expect the list to be requested from the second path in city mode as well as with a
 * filter; the first is named to show that nothing is sent there.
 */
const PLAIN = 'propertiessales'
const FILTERED = 'propertiessales/getpropertiesSalelist'

describe('house tab requests', () => {
  // Supplies a state in city mode, so a case names only the fields it is about.
  const state = (fields: Partial<ListingState>): ListingState => ({
    apiType: 'city',
    screenListData: {},
    cityCode: '130100',
    ...fields,
  })
  // A filter with its three parts filled in. The first case passes it in city mode to show that it
  // is ignored there; the second shows each part becoming a parameter.
  const everything: FilterResult = {
    area: { provinceId: '130000', cityId: '130100', areaId: ['130102'] },
    price: { name: '总价', min: 0, max: 100 },
    houseType: { id: 2, text: '二室' },
  }

  // The price's name picks the parameter: 总价 gives house_totalprice and 单价 gives house_unitprice,
  // both as "min,max". A minimum of 0 is kept, as in 0,100. When a district is chosen its code is
  // sent alone, without province or city. The city code belongs to city mode, so an empty filter
  // sends paging and nothing else.
  test.each([
    {
      mode: 'city, although a filter was confirmed before',
      fields: { apiType: 'city', screenListData: everything },
      path: FILTERED,
      params: { page: 3, limit: 8, house_citycode: '130100' },
    },
    {
      mode: 'screenList with every part',
      fields: { apiType: 'screenList', screenListData: everything },
      path: FILTERED,
      params: { page: 3, limit: 8, house_directcode: '130102', house_totalprice: '0,100', house_saletype: 2 },
    },
    {
      mode: 'screenList after 重置: paging alone, no city',
      fields: { apiType: 'screenList' },
      path: FILTERED,
      params: { page: 3, limit: 8 },
    },
    {
      mode: 'screenList with a unit price',
      fields: { apiType: 'screenList', screenListData: { price: { name: '单价', min: 10, max: 1000 } } },
      path: FILTERED,
      params: { page: 3, limit: 8, house_unitprice: '10,1000' },
    },
  ] as { mode: string; fields: Partial<ListingState>; path: string; params: object }[])(
    '$mode',
    ({ fields, path, params }) => {
      expect(houseTabRequest(state(fields), 3)).toEqual({ path, params })
    },
  )
})

describe('banner targets', () => {
  // Two kinds of path lead somewhere. A lower-case http or https scheme with something after it
  // opens the web view, and an id in groups of 8, 4, 4, 4 and 12 characters opens the house
  // detail. The match covers the whole string: one character fewer at the end or a space in front
  // gives no target. The groups may hold letters beyond the hexadecimal ones.
  test.each([
    {
      path: 'https://example.com/a?b=1&c=2',
      title: '春季 & 房展',
      target: {
        route: '/pages/webview/webview',
        record: { title: '春季 & 房展', url: 'https://example.com/a?b=1&c=2' },
      },
    },
    {
      path: 'http://x',
      title: 't',
      target: { route: '/pages/webview/webview', record: { title: 't', url: 'http://x' } },
    },
    { path: 'https://', title: 't', target: undefined },
    { path: 'HTTPS://example.com', title: 't', target: undefined },
    { path: 'javascript:alert(1)', title: 't', target: undefined },
    {
      path: 'ZZZZ1234-abcd-EFGH-5678-ijklmnopqrst',
      title: 't',
      target: {
        route: '/pages/houseDetail/houseDetail',
        record: { id: 'ZZZZ1234-abcd-EFGH-5678-ijklmnopqrst' },
      },
    },
    { path: 'ZZZZ1234-abcd-EFGH-5678-ijklmnopqrs', title: 't', target: undefined },
    { path: ' ZZZZ1234-abcd-EFGH-5678-ijklmnopqrst', title: 't', target: undefined },
    { path: '', title: 't', target: undefined },
  ])('"$path"', ({ path, title, target }) => {
    expect(bannerTarget({ path, title })).toEqual(target)
  })
})

/** Answers every house list request with `pageSize` houses named after the request, none past `pages`. */
function serveHouses(app: TestApp, pages = 3, pageSize = 8) {
  // The label is the filter left once paging is taken out. A city alone gives "city 130200 p1 #0";
  // other filters appear as JSON, such as {"house_saletype":3}, and an empty one as {}.
  const rows = (req: HttpRequest) => {
    const page = Number(req.query?.page)
    if (page > pages) return []
    const { page: _page, limit: _limit, ...filter } = req.query ?? {}
    const label =
      Object.keys(filter).length === 1 && filter.house_citycode
        ? `city ${String(filter.house_citycode)}`
        : JSON.stringify(filter)
    return Array.from({ length: pageSize }, (_, i) => house({ pro_name: `${label} p${page} #${i}` }))
  }
  // The count in the answers is 0 although houses are returned, so the tests that load further
  // pages also show that paging does not depend on it.
  app.platform.http.reply('GET', FILTERED, (req) => answer(rows(req), { count: 0 }))
}

/**
 * The defaults describe a house tab ad, adstype 3, without a link.
 */
const ad = (fields: Partial<Ad>): Ad => ({
  Id: 1,
  ads_name: 'ad',
  ads_filepath: 'ad.png',
  ads_urllink: '',
  adstype: 3,
  ads_sort: 0,
  ads_addtime: 0,
  ...fields,
})

async function openTab(setup: (app: TestApp) => void = () => {}) {
  const app = testApp({ stored: { user_city: { name: '唐山', provinceCode: '130000', cityCode: '130200' } } })
  serveHouses(app)
  // Runs after the default houses are served and before the mount, so a test can replace the reply
  // or fill the store before the page first reads them.
  setup(app)
  const tab = mountIn(HouseOrigin, app, { attachTo: document.body })
  await flushPromises()
  // Parts of the page may be loaded by dynamic import. The first flush lets the early answers in,
  // this waits for the imports, and the flush after it lets what they brought render.
  await vi.dynamicImportSettled()
  await flushPromises()
  const names = () => tab.findAll('.house-item__name').map((n) => n.text())
  const reachBottom = async () => {
    // Reports the element at the end of the list as visible, which is what makes the page ask for
    // more.
    app.platform.visibility.show(tab.find('.house-origin__bottom').element)
    await flushPromises()
  }
  return { app, tab, names, reachBottom }
}

describe('house tab', () => {
  // Some tests below fake the timers; restoring them here keeps that from reaching the next test
  // even when one fails.
  afterEach(() => void vi.useRealTimers())

  test('starts with page 1 of the stored city that the bar shows, and the two newest articles', async () => {
    const { app, tab, names } = await openTab((a) =>
      a.platform.http.reply(
        'GET',
        'Information',
        answer([{ Id: 5, mation_title: '新政', CreateAt: 1609812420 }], { count: 0 }),
      ),
    )
    expect(queriesSent(app, FILTERED)).toEqual([{ page: 1, limit: 8, house_citycode: '130200' }])
    expect(queriesSent(app, PLAIN)).toEqual([])
    expect(queriesSent(app, 'Information')).toEqual([{ page: 1, limit: 2 }])
    expect(names()).toHaveLength(8)
    expect(names()[0]).toBe('city 130200 p1 #0')
    expect(tab.find('.house-search__city-name').text()).toBe('唐山')
    expect(tab.find('.house-origin__article').text()).toContain('新政')
    // The timestamp is 02:07 UTC on 5 January 2021, which is still 4 January in time zones more
    // than about two hours behind, so both days are accepted.
    expect(tab.find('.house-origin__article-date').text()).toMatch(/^2021\.01\.0[45]$/)
  })

  test('every bottom reach asks for the next page, past the last one too, and an empty page adds nothing', async () => {
    const { app, names, reachBottom } = await openTab()
    // The default server has three pages of eight. The four reaches ask for pages 2 to 5, and the
    // last two come back empty, leaving 3 × 8 = 24 names.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(queriesSent(app, FILTERED).map((q) => q.page)).toEqual([1, 2, 3, 4, 5])
    expect(names()).toHaveLength(24)
    expect(names()[23]).toBe('city 130200 p3 #7')
  })

  test('choosing a city lists its houses from page 1, keeps it in the store, and closes the drop-down', async () => {
    const { app, tab, names, reachBottom } = await openTab()
    await reachBottom()
    await tab.find('.house-search__city').trigger('click')
    const rows = tab.findAll('.house-search__city-row')
    expect(rows).toHaveLength(13)
    expect(tab.find('.house-search__city-row--on').text()).toBe('唐山')
    await rows.find((r) => r.text() === '保定')!.trigger('click')
    await flushPromises()
    expect(tab.find('.house-search__cities').exists()).toBe(false)
    // The first two queries are pages 1 and 2 of the old city. The choice must start again at page
    // 1 and not continue with page 3.
    expect(queriesSent(app, FILTERED).slice(2)).toEqual([{ page: 1, limit: 8, house_citycode: '130600' }])
    expect(names()).toHaveLength(8)
    expect(app.store.state.city).toEqual({ name: '保定', provinceCode: '130000', cityCode: '130600' })
    expect(app.platform.storage.get('user_city')).toEqual({
      name: '保定',
      provinceCode: '130000',
      cityCode: '130600',
    })
    expect(tab.find('.house-search__city-name').text()).toBe('保定')
  })

  test('with no whole city stored, the first of the city list is the bar’s and the list’s', async () => {
    // Sets the app up by hand because openTab stores a complete city. The key exists here but its
    // fields are empty, and that must count as no city.
    const app = testApp({ stored: { user_city: { name: '', provinceCode: '', cityCode: '' } } })
    serveHouses(app)
    const tab = mountIn(HouseOrigin, app, { attachTo: document.body })
    await flushPromises()
    expect(queriesSent(app, FILTERED)).toEqual([{ page: 1, limit: 8, house_citycode: '110100' }])
    expect(tab.find('.house-search__city-name').text()).toBe('北京')
    expect(app.store.state.city).toEqual({ name: '北京', provinceCode: '110000', cityCode: '110100' })
  })

  test('a tap on the city block does not open the search page; the rest of the bar does', async () => {
    const { app, tab } = await openTab()
    await tab.find('.house-search__city').trigger('click')
    // The city block lies inside the bar that opens the search page, so its tap must not reach the
    // bar: the stack keeps its single page.
    expect(app.platform.navigator.stack).toHaveLength(1)
    await tab.find('.house-search__hint').trigger('click')
    expect(app.platform.navigator.stack.at(-1)?.route).toBe('pages/search/search')
  })

  test('a filter result lists from page 1 with its parameters; the old list stays until the answer', async () => {
    // Confirming a filter also schedules a scroll 50 ms later; with faked timers that are not
    // advanced, it does not run in this test.
    vi.useFakeTimers()
    const { app, tab, names } = await openTab()
    let release: () => void = () => {}
    app.platform.http.reply(
      'GET',
      FILTERED,
      (req) =>
        new Promise(
          (done) =>
            (release = () =>
              done(
                answer([house({ pro_name: `filtered ${String(req.query?.house_saletype)}` })], { count: 0 }),
              )),
        ),
    )
    tab.findComponent({ name: 'screenList' }).vm.$emit('confirm', { houseType: { id: 4, text: '四室' } })
    await flushPromises()
    expect(queriesSent(app, FILTERED).slice(1)).toEqual([{ page: 1, limit: 8, house_saletype: 4 }])
    // The eight old rows are still there while the filtered request is open; they give way only
    // when its answer arrives.
    expect(names()).toHaveLength(8)
    release()
    await flushPromises()
    expect(names()).toEqual(['filtered 4'])
  })

  test('a tap on the dim layer closes the panel and the confirmed filter’s list stays, asked for no more', async () => {
    const { app, tab, names } = await openTab()
    const bar = tab.findComponent({ name: 'screenList' })
    await bar.find('button[aria-label="户型"]').trigger('click')
    await bar
      .findAll('.screen-list__option')
      .find((o) => o.text() === '三室')!
      .trigger('click')
    await bar.find('.screen-list__confirm').trigger('click')
    await flushPromises()
    // The button's label now carries the confirmed choice. 五室 is picked next but not confirmed, so
    // closing by the dim layer must drop it: one filtered request in all, with type 3.
    await bar.find('button[aria-label="户型：三室"]').trigger('click')
    await bar
      .findAll('.screen-list__option')
      .find((o) => o.text() === '五室')!
      .trigger('click')
    await bar.find('.screen-list__mask').trigger('click')
    await flushPromises()
    expect(bar.find('.screen-list__panel--open').exists()).toBe(false)
    expect(queriesSent(app, FILTERED).slice(1)).toEqual([{ page: 1, limit: 8, house_saletype: 3 }])
    expect(names()[0]).toBe('{"house_saletype":3} p1 #0')
  })

  test('a late page of the old list never mixes into the list of a new filter', async () => {
    const { app, tab, names, reachBottom } = await openTab()
    let latePage: () => void = () => {}
    // Only requests with a city are held back, so page 2 of the old list stays open while the new
    // filter is answered at once. Letting page 2 through last is the order that would mix the two
    // lists if late answers were not dropped.
    app.platform.http.reply('GET', FILTERED, (req) =>
      req.query?.house_citycode
        ? new Promise(
            (done) => (latePage = () => done(answer([house({ pro_name: 'old page 2' })], { count: 0 }))),
          )
        : answer(
            Array.from({ length: 8 }, (_, i) => house({ pro_name: `{} p1 #${i}` })),
            { count: 0 },
          ),
    )
    await reachBottom()
    tab.findComponent({ name: 'screenList' }).vm.$emit('confirm', {})
    await flushPromises()
    latePage()
    await flushPromises()
    expect(names()).toHaveLength(8)
    expect(names()).not.toContain('old page 2')
    expect(names()[0]).toBe('{} p1 #0')
  })

  test('the filter bar pins once the list is scrolled to it, and unpins above', async () => {
    const { app, tab } = await openTab()
    app.platform.system.setInfo({ screenWidth: 375 })
    const root = tab.element as HTMLElement
    // Setting scrollTop is followed by an explicit scroll event, so that the page takes the new
    // position before the next expectation.
    const scrollTo = async (top: number) => {
      root.scrollTop = top
      await tab.trigger('scroll')
    }
    const pinned = () => tab.findComponent({ name: 'screenList' }).props('floatTop')
    // 375 px wide: the bar lies at 375 × 1169 / 750 = 584.5 px.
    await scrollTo(584)
    expect(pinned()).toBe(false)
    await scrollTo(585)
    expect(pinned()).toBe(true)
    await scrollTo(10)
    expect(pinned()).toBe(false)
  })

  test('a group tap scrolls the bar to pinned; a filter result scrolls up, then 50 ms later back under the bar', async () => {
    vi.useFakeTimers()
    const { tab } = await openTab((a) => a.platform.system.setInfo({ screenWidth: 375, statusBarHeight: 20 }))
    const root = tab.element as HTMLElement
    const bar = tab.findComponent({ name: 'screenList' })
    // 375 × 1169 / 750 − 20 = 564.5 px.
    root.scrollTop = 100
    bar.vm.$emit('nav')
    // One pixel past the bar's place at 564.5, so that the bar counts as pinned after the tap.
    expect(root.scrollTop).toBe(565.5)
    bar.vm.$emit('confirm', {})
    expect(root.scrollTop).toBe(0)
    // The way back is checked on both sides of the delay: still at the top after 49 ms, under the
    // bar after one more.
    await vi.advanceTimersByTimeAsync(49)
    expect(root.scrollTop).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(root.scrollTop).toBe(564.5)
  })

  test('an article row opens its page, and 查看更多 the article list', async () => {
    const { app, tab } = await openTab((a) =>
      a.platform.http.reply(
        'GET',
        'Information',
        answer([{ Id: 5, mation_title: '新政', CreateAt: 1609812420 }], { count: 0 }),
      ),
    )
    await tab.find('.house-origin__article').trigger('click')
    await tab.find('.house-origin__news-more').trigger('click')
    // The first entry of the stack is the page the app started on. The article's numeric Id
    // reaches the route as the string '5'.
    expect(app.platform.navigator.stack.slice(1).map(({ route, query }) => ({ route, query }))).toEqual([
      { route: 'pages/infoDetail/infoDetail', query: { id: '5' } },
      { route: 'pages/newInfo/newInfo', query: {} },
    ])
  })

  test('the style toggle switches between picture rows and text cards', async () => {
    const { tab } = await openTab()
    expect(tab.findAll('.house-item__frame')).toHaveLength(8)
    await tab.find('.screen-list__toggle').trigger('click')
    expect(tab.findAll('.house-item--card')).toHaveLength(8)
    expect(tab.findAll('.house-item__frame')).toHaveLength(0)
    // The two styles write the unit with different characters, m² on the cards and ㎡ on the
    // picture rows, and that tells them apart here.
    expect(tab.find('.house-item__area').text()).toContain(' | 建面89-140m²')
    await tab.find('.screen-list__toggle').trigger('click')
    expect(tab.find('.house-item__area').text()).toContain(' | 建面89-140㎡')
  })

  test('an empty list shows the empty-list picture', async () => {
    const { tab } = await openTab((a) => a.platform.http.reply('GET', FILTERED, answer(null, { count: 0 })))
    expect(tab.findAll('.house-item')).toHaveLength(0)
    expect(tab.find('img[alt="暂无数据"]').attributes('src')).toContain('none_data')
  })

  test('until the first page answers the list is loading, not empty', async () => {
    // The promise's executor runs at once, so release is assigned before it is used; the
    // exclamation mark tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    const { tab } = await openTab((a) =>
      a.platform.http.reply('GET', FILTERED, () => held.then(() => answer(null, { count: 0 }))),
    )
    expect(tab.find('[role="status"]').text()).toContain('加载中')
    expect(tab.find('img[alt="暂无数据"]').exists()).toBe(false)
    release()
    await flushPromises()
    // The empty-list state is drawn only after the answer, so anything it imports has to be waited
    // for a second time.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(tab.find('[role="status"]').exists()).toBe(false)
    expect(tab.find('img[alt="暂无数据"]').exists()).toBe(true)
  })

  test('a refused list request shows its message, not an empty list', async () => {
    const { tab } = await openTab((a) =>
      a.platform.http.reply('GET', FILTERED, {
        status: 400,
        body: { code: 1, errmsg: '参数有误', data: null },
      }),
    )
    // The message comes from errmsg in the body. A refusal must not look like a city without
    // houses.
    expect(tab.find('[role="alert"]').text()).toBe('参数有误')
    expect(tab.find('img[alt="暂无数据"]').exists()).toBe(false)
  })

  test('banners are the house tab’s ads (adstype 3), and open their targets', async () => {
    const { app, tab } = await openTab((a) =>
      a.store.commit('SET_AD_DATA', [
        ad({ Id: 1, adstype: 2, ads_name: 'home' }),
        ad({
          Id: 2,
          ads_name: '春季&url=evil',
          ads_urllink: 'https://example.com/?a=1',
          ads_filepath: 'b.png',
        }),
        ad({ Id: 3, ads_name: 'none', ads_urllink: 'house' }),
      ]),
    )
    const pictures = tab.findAll('.banner-swiper__picture')
    expect(pictures.map((p) => p.attributes('alt'))).toEqual(['春季&url=evil', 'none'])
    expect(pictures[0]!.attributes('src')).toBe('http://app.test/api/upload/images/b.png')
    expect(tab.findAll('.swiper-dots__dot')).toHaveLength(2)
    // The link 'house' is neither a web address nor an id, so the tap leads nowhere and the stack
    // keeps its one page.
    await pictures[1]!.trigger('click')
    expect(app.platform.navigator.stack).toHaveLength(1)
    await pictures[0]!.trigger('click')
    // The ad's name contains & and =. Title and url must arrive as two separate values, without
    // the name's own "url=" replacing the link.
    expect(app.platform.navigator.stack.at(-1)).toMatchObject({
      route: 'pages/webview/webview',
      query: { title: '春季&url=evil', url: 'https://example.com/?a=1' },
    })
  })

  test('ads that arrive after the tab was created still become its banners', async () => {
    const { app, tab } = await openTab()
    expect(tab.findAll('.banner-swiper__picture')).toHaveLength(0)
    // The ads are committed after the mount, so the banners have to follow the store and not a
    // copy taken at creation.
    app.store.commit('SET_AD_DATA', [ad({ Id: 7, ads_name: 'late' })])
    await flushPromises()
    expect(tab.findAll('.banner-swiper__picture').map((p) => p.attributes('alt'))).toEqual(['late'])
  })

  test('the ranking blocks open the two hot lists', async () => {
    const { app, tab } = await openTab()
    const blocks = tab.findAll('.house-origin__rank')
    await blocks[0]!.trigger('click')
    await blocks[1]!.trigger('click')
    expect(app.platform.navigator.stack.slice(1).map((p) => p.query.title)).toEqual(['人气楼盘', '热卖楼盘'])
  })
})

describe('the house list drawn on demand', () => {
  // Eight pages of eight: four chunks of sixteen rows.
  async function longList() {
    // Serving again replaces the default three pages with eight. openTab loads the first and the
    // loop the other seven, giving 64 rows.
    const opened = await openTab((app) => serveHouses(app, 8))
    for (let page = 2; page <= 8; page += 1) await opened.reachBottom()
    const chunks = () => opened.tab.findAll('.house-origin__chunk').map((chunk) => chunk.element)
    // Reports the hidden chunks first, then the shown ones, and flushes once at the end. The
    // elements are looked up by index at each call, since the list may have been drawn again.
    const see = async (shown: number[], hidden: number[] = []) => {
      for (const at of hidden) opened.app.platform.visibility.show(chunks()[at]!, false)
      for (const at of shown) opened.app.platform.visibility.show(chunks()[at]!)
      await flushPromises()
    }
    return { ...opened, chunks, see }
  }
  // Takes the page number out of names such as "city 130200 p5 #0" and lists each page once, in
  // the order shown.
  const pageOf = (names: string[]) => [...new Set(names.map((name) => /p(\d+)/.exec(name)![1]))]

  test('draws every row until a chunk has been in view, then those in view and one on each side', async () => {
    const { names, chunks, see } = await longList()
    expect(chunks()).toHaveLength(4)
    expect(names()).toHaveLength(64)
    await see([3])
    // A chunk holds two pages, so chunk 3 in view draws chunks 2 and 3, which are pages 5 to 8.
    // Chunk 0 in view draws chunks 0 and 1, pages 1 to 4. With chunks 1 and 2 in view their
    // neighbours complete the list.
    expect(pageOf(names())).toEqual(['5', '6', '7', '8'])
    await see([0], [3])
    expect(pageOf(names())).toEqual(['1', '2', '3', '4'])
    await see([1, 2], [0])
    expect(names()).toHaveLength(64)
    // The chunk elements themselves stay in place when their rows are not drawn, so they can still
    // be seen coming into view.
    expect(chunks()).toHaveLength(4)
  })

  test('keeps what it draws while no chunk is in view, as when the tab is hidden', async () => {
    const { names, see } = await longList()
    await see([2])
    const drawn = names()
    // Reports each chunk as out of view. Dropping the rows at this point would empty the list
    // behind a hidden tab.
    await see([], [0, 1, 2, 3])
    expect(names()).toEqual(drawn)
  })

  test('a new chunk after the last in view is drawn as its page comes', async () => {
    // Ten pages are served so that page 9 still has houses. It starts a fifth chunk, next to chunk
    // 3 which is in view, so pages 5 to 9 are drawn without another visibility report.
    const opened = await openTab((app) => serveHouses(app, 10))
    for (let page = 2; page <= 8; page += 1) await opened.reachBottom()
    opened.app.platform.visibility.show(opened.tab.findAll('.house-origin__chunk')[3]!.element)
    await opened.reachBottom()
    expect(pageOf(opened.names())).toEqual(['5', '6', '7', '8', '9'])
  })

  test('switching the list style draws every row again, in the other style', async () => {
    const { tab, names, see } = await longList()
    // With chunk 3 in view only half the rows are drawn. The switch must discard that, so that the
    // 64 rows return as cards.
    await see([3])
    tab.findComponent({ name: 'screenList' }).vm.$emit('switchListType')
    await flushPromises()
    expect(names()).toHaveLength(64)
    expect(tab.findAll('.house-item--card')).toHaveLength(64)
  })
})
