/*
 * Covers the way from a typed text to a list of houses: the search page, the function that builds
 * a list request, and the result list with its filter bar. The pages run against canned HTTP
 * replies whose row names repeat the text or page asked for, so a visible row tells which request
 * it came from. Helpers type, filter or reach the bottom and then wait for the page to settle. The
 * queries sent are compared as whole lists, which also shows requests that should not have been
 * made.
 */
import { describe, expect, test, vi } from 'vitest'
import Search from '../../../src/pages/search/search.vue'
import HouseList from '../../../src/pages/houseList/houseList.vue'
import { houseListRequest } from '../../../src/pages/houseList/houseListing.ts'
import type { FilterResult } from '../../../src/components/screenList/filterResult.ts'
import type { HttpRequest, HttpResponse } from '../../../src/platform/types.ts'
import { flushPromises } from '@vue/test-utils'
import { answer, mountIn, testApp, type TestApp } from '../../support/testApp.ts'
import { house } from '../../support/house.ts'
import { queriesSent } from '../../support/queriesSent.ts'

/**
 * The plain search takes the text as strWhere; the filtered one takes it as pro_name.
 */
const PLAIN = 'propertiessales'
const FILTERED = 'propertiessales/getpropertiesSalelist'

/**
 * The first flush lets pending work start its dynamic imports, the second runs what was waiting
 * for the loaded modules.
 */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** Holds every answer until the test releases it, so answers can arrive in any order. */
function holdAnswers(app: TestApp, path: string) {
  const held: { req: HttpRequest; release: () => void }[] = []
  app.platform.http.reply(
    'GET',
    path,
    (req) =>
      new Promise<HttpResponse>((done) => {
        // Takes the text from whichever parameter the request uses, so the row is named after its
        // own request.
        const name = String(req.query?.strWhere ?? req.query?.pro_name)
        held.push({ req, release: () => done(answer([house({ pro_name: `${name} 花园` })], { count: 0 })) })
      }),
  )
  return held
}

describe('search page', () => {
  async function openSearch() {
    const app = testApp()
    const page = mountIn(Search, app, { attachTo: document.body, props: { query: {} } })
    // Settles after each text, so that its request is out before the next text is typed.
    const type = async (text: string) => {
      await page.find('.back-nav__field').setValue(text)
      await settle()
    }
    const names = () => page.findAll('.house-item__name').map((n) => n.text())
    return { app, page, type, names }
  }

  test('every non-empty text asks for matching houses; emptying it keeps the last results on show', async () => {
    const { app, page, type, names } = await openSearch()
    app.platform.http.reply('GET', PLAIN, (req) =>
      answer([house({ pro_name: `${String(req.query?.strWhere)} 府` })], { count: 0 }),
    )
    await type('湖')
    await type('湖畔')
    await type('')
    // Three texts but two requests: the emptied field asks for nothing, and the names below still
    // belong to "湖畔".
    expect(queriesSent(app, PLAIN)).toEqual([
      { page: 1, limit: 10, strWhere: '湖' },
      { page: 1, limit: 10, strWhere: '湖畔' },
    ])
    expect(names()).toEqual(['湖畔 府'])
    expect(page.find('.search__all').exists()).toBe(false)
  })

  test('an answer for an older text that arrives last does not replace the newer one', async () => {
    const { app, type, names } = await openSearch()
    const held = holdAnswers(app, PLAIN)
    await type('湖')
    await type('湖畔')
    // Released in reverse: index 1 is the answer for the newer "湖畔", index 0 the one for "湖",
    // which now comes too late and must be dropped.
    held[1]!.release()
    await settle()
    held[0]!.release()
    await settle()
    expect(names()).toEqual(['湖畔 花园'])
  })

  test('a row shows its name, sale state, building type, area and price per m²', async () => {
    const { app, page, type } = await openSearch()
    // A unit price of 0 stands for no price and is shown as "暂无".
    app.platform.http.reply(
      'GET',
      PLAIN,
      answer([house({ pro_name: '观澜府', house_unitprice: 0 })], { count: 0 }),
    )
    await type('观')
    expect(page.findAll('.house-item__text p').map((p) => p.text())).toEqual([
      '观澜府',
      '在售住宅',
      '北京市-朝阳区',
      '暂无',
    ])
    expect(page.find('.house-item__frame').exists()).toBe(false)
  })

  test('the “搜索” row opens the result list with the whole text, however it is written', async () => {
    const { app, page, type } = await openSearch()
    // Pasted into an address unencoded, this text would fall apart into "input=A" and "B=1". The
    // whole text in the query shows that it survives the way.
    await type('A&B=1')
    expect(page.find('.search__all').text()).toBe('搜索“A&B=1”')
    await page.find('.search__all').trigger('click')
    expect(app.platform.navigator.stack.at(-1)).toMatchObject({
      route: 'pages/houseList/houseList',
      query: { input: 'A&B=1' },
    })
  })

  test('the keyboard’s search key opens the result list as the “搜索” row does; an empty field opens nothing', async () => {
    const { app, page, type } = await openSearch()
    // The depth before the key press, so that the empty field can be shown to open no page.
    const opened = app.platform.navigator.stack.length
    await page.find('.back-nav__field').trigger('keydown', { key: 'Enter' })
    expect(app.platform.navigator.stack).toHaveLength(opened)
    await type('湖畔')
    await page.find('.back-nav__field').trigger('keydown', { key: 'Enter' })
    expect(app.platform.navigator.stack.at(-1)).toMatchObject({
      route: 'pages/houseList/houseList',
      query: { input: '湖畔' },
    })
  })

  test('a text that finds nothing says so once the answer is there, not before', async () => {
    const { app, page, type } = await openSearch()
    app.platform.http.reply('GET', PLAIN, answer([], { count: 0 }))
    await type('无此楼盘')
    expect(page.text()).toContain('未找到相关楼盘')
    // This reply never arrives, which holds the page in its loading state: the message of the
    // previous text must be gone and the status element present.
    app.platform.http.reply('GET', PLAIN, () => new Promise(() => {}))
    await type('又一个')
    expect(page.text()).not.toContain('未找到相关楼盘')
    expect(page.find('[role="status"]').exists()).toBe(true)
  })

  test('the field takes no longer a text than the server searches for', () => {
    const page = mountIn(Search, testApp(), { props: { query: {} } })
    expect(page.find('.back-nav__field').attributes('maxlength')).toBe('50')
  })
})

describe('house list request', () => {
  // Of the three levels only the district's id 110105 reaches the request.
  const district: FilterResult = { area: { provinceId: '110000', cityId: '110100', areaId: ['110105'] } }
  // An empty text is still sent as strWhere in the plain search, but the filtered one leaves
  // pro_name out altogether.
  test.each([
    { text: '湖畔', filter: {}, path: PLAIN, params: { page: 2, limit: 10, strWhere: '湖畔' } },
    { text: '', filter: {}, path: PLAIN, params: { page: 2, limit: 10, strWhere: '' } },
    {
      text: '湖畔',
      filter: district,
      path: FILTERED,
      params: { page: 2, limit: 10, house_directcode: '110105', pro_name: '湖畔' },
    },
    {
      text: '',
      filter: district,
      path: FILTERED,
      params: { page: 2, limit: 10, house_directcode: '110105' },
    },
  ])('"$text" with $filter', ({ text, filter, path, params }) => {
    expect(houseListRequest(text, filter, 2)).toEqual({ path, params })
  })
})

describe('house list page', () => {
  async function openList(input: string | undefined) {
    const app = testApp()
    // Set before mounting, because the distance at which the filter bar is pinned is worked out
    // from these two values.
    app.platform.system.setInfo({ screenWidth: 375, statusBarHeight: 20 })
    // Pages 1 and 2 hold ten rows each, named "1-0" to "2-9"; later pages are empty. The count is
    // 0 in the answers even when there are rows.
    const rows = (req: HttpRequest) =>
      Number(req.query?.page) > 2
        ? []
        : Array.from({ length: 10 }, (_, i) => house({ pro_name: `${String(req.query?.page)}-${i}` }))
    app.platform.http.reply('GET', PLAIN, (req) => answer(rows(req), { count: 0 }))
    app.platform.http.reply('GET', FILTERED, (req) => answer(rows(req), { count: 0 }))
    const page = mountIn(HouseList, app, {
      attachTo: document.body,
      props: { query: input === undefined ? {} : { input } },
    })
    await settle()
    const names = () => page.findAll('.house-item__name').map((n) => n.text())
    // Reports the element at the end of the list as visible, which is what scrolling down to it
    // would do.
    const reachBottom = async () => {
      app.platform.visibility.show(page.find('.house-list__bottom').element)
      await settle()
    }
    return { app, page, names, reachBottom }
  }

  test('opens on page 1 of the query’s text, with the filter bar pinned under the search bar', async () => {
    const { app, page, names } = await openList('湖畔')
    expect(queriesSent(app, PLAIN)).toEqual([{ page: 1, limit: 10, strWhere: '湖畔' }])
    expect((page.find('.back-nav__field').element as HTMLInputElement).value).toBe('湖畔')
    expect(names()).toHaveLength(10)
    const bar = page.findComponent({ name: 'screenList' })
    // 20 + 375 × 88 / 750 − 1
    expect(bar.props()).toMatchObject({
      floatTop: true,
      floatTopValue: 63,
      statusBar: false,
      showToggle: false,
    })
    expect(page.find('.screen-list__toggle').exists()).toBe(false)
    expect(page.find('.house-item__area').text()).toBe('北京市-朝阳区｜建面89-140m²')
  })

  // An empty list is claimed only after an answer, and here no request is made that could bring
  // one.
  test('without a text nothing is asked for, and so nothing claims the list is empty', async () => {
    const { app, page } = await openList(undefined)
    expect(app.platform.http.requests).toHaveLength(0)
    expect(page.find('img[alt="暂无数据"]').exists()).toBe(false)
    expect(page.find('[role="status"]').exists()).toBe(false)
  })

  test('a filter sends the text as pro_name, 重置 goes back to the plain search, and each starts at page 1', async () => {
    const { app, page, reachBottom } = await openList('湖畔')
    // Moves on to page 2 first; otherwise a filter that failed to go back to page 1 would go
    // unnoticed.
    await reachBottom()
    const bar = page.findComponent({ name: 'screenList' })
    // Emitted on the bar itself, without going through its panels. The empty object further down
    // is what 重置 amounts to.
    bar.vm.$emit('confirm', { houseType: { id: 2, text: '二室' } })
    await settle()
    bar.vm.$emit('confirm', {})
    await settle()
    expect(queriesSent(app, FILTERED)).toEqual([{ page: 1, limit: 10, house_saletype: 2, pro_name: '湖畔' }])
    expect(queriesSent(app, PLAIN)).toEqual([
      { page: 1, limit: 10, strWhere: '湖畔' },
      { page: 2, limit: 10, strWhere: '湖畔' },
      { page: 1, limit: 10, strWhere: '湖畔' },
    ])
  })

  test('a new text lists from page 1; an emptied text asks nothing', async () => {
    const { app, page, names } = await openList('湖畔')
    await page.find('.back-nav__field').setValue('云栖')
    await settle()
    // Clearing the field sends no request and leaves the ten rows of "云栖" in place.
    await page.find('.back-nav__field').setValue('')
    await settle()
    expect(queriesSent(app, PLAIN).map((q) => q.strWhere)).toEqual(['湖畔', '云栖'])
    expect(names()).toHaveLength(10)
  })

  test('each bottom reach asks for one more page, past the last', async () => {
    const { app, names, reachBottom } = await openList('湖畔')
    await reachBottom()
    await reachBottom()
    // Page 3 is asked for although it has no rows, so the list stays at 2 × 10 = 20.
    expect(queriesSent(app, PLAIN).map((q) => q.page)).toEqual([1, 2, 3])
    expect(names()).toHaveLength(20)
  })

  test('a tap on a row opens its detail page', async () => {
    const { app, page } = await openList('湖畔')
    // The first match is row 0 of page 1, hence the id "guid-1-0" in the query.
    await page.find('.house-item').trigger('click')
    expect(app.platform.navigator.stack.at(-1)).toMatchObject({
      route: 'pages/houseDetail/houseDetail',
      query: { id: 'guid-1-0' },
    })
  })
})
