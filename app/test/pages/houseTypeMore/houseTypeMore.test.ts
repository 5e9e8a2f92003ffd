/*
 * Checks the list of a house's layouts, first the function that turns one layout record into row
 * data, then the mounted page that loads such rows page by page. `open` takes a function from page
 * number to records, so a test decides what each request returns, and hands back readers for the
 * rows, the pages asked for and the closing line. Bottom reaches and coming into view are
 * simulated through the fake platform.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import HouseTypeMore from '../../../src/pages/houseTypeMore/houseTypeMore.vue'
import { layoutItem, type LayoutFields } from '../../../src/common/house/houseLayout.ts'
import { answer, settings, testApp } from '../../support/testApp.ts'
import { layout } from '../../support/layout.ts'
import { openPage } from '../../support/openPage.ts'
import { reachBottom } from '../../support/reachBottom.ts'

const LIST = 'propertiesSaleProsale/getPropertiesSaleProsaleList'

describe('layout item', () => {
  // Joins the image host and a path; null or undefined adds nothing, so the result is then the
  // bare host.
  const workImgUrl = (path?: string | null) => `${settings.imageHost}${path ?? ''}`

  // The same record goes in both times, so the differences come from the variant alone: another
  // type text, and another wording for a missing update time.
  test.each([
    ['detail', '三室两厅', '暂无'],
    ['list', '平层', '无'],
  ] as const)('on the %s page the type is "%s" and the price update time "%s"', (variant, type, updated) => {
    expect(layoutItem(layout(1), variant, workImgUrl)).toEqual({
      id: 'layout-1',
      name: '户型1',
      img: `${settings.imageHost}layouts/1.png`,
      saleType: '在售',
      orientation: '南北',
      houseType: type,
      priceUpdateTime: updated,
      totalPrice: 560,
      firstPayPrice: 168,
    })
  })

  // Codes 1 to 4 have a text. An unlisted code such as 5 and a missing state give an empty string,
  // not an error.
  test.each([
    [1, '待售'],
    [2, '在售'],
    [3, '售罄'],
    [4, '未开盘'],
    [5, ''],
    [undefined, ''],
  ])('sale state %j reads "%s"', (house_status, text) => {
    expect(layoutItem(layout(1, { house_status }), 'list', workImgUrl).saleType).toBe(text)
  })

  test('a layout without a picture points at the pictures base, which shows the grey box', () => {
    expect(layoutItem(layout(1, { house_logoimg: undefined }), 'list', workImgUrl).img).toBe(
      settings.imageHost,
    )
  })
})

/**
 * The page number sits under the flat key 'request.page', dot included, and is converted with
 * Number before it reaches `rows`. A test with one page of data has to return an empty array for
 * the others.
 */
async function open(rows: (page: number) => LayoutFields[]) {
  const app = testApp()
  app.platform.http.reply('GET', LIST, (request) => answer(rows(Number(request.query?.['request.page']))))
  const { wrapper } = openPage(HouseTypeMore, { app, query: { id: 'house-1' } })
  await flushPromises()
  const shown = () => wrapper.findAll('.layout-item')
  const askedPages = () => app.sent(LIST).map((request) => request.query?.['request.page'])
  const closing = () => wrapper.find('.house-type-more__end').text()
  return { app, wrapper, shown, askedPages, closing }
}

/**
 * Page 1 gives layouts 1 and 2, page 2 gives 3 and 4, and later pages are empty.
 */
const twoPages = (page: number) => (page <= 2 ? [layout(page * 2 - 1), layout(page * 2)] : [])

describe('layouts page', () => {
  test('asks for page 1 of two layouts of its house, under the title "楼盘户型"', async () => {
    const { app, wrapper } = await open(() => [])
    // The house id travels in 'request.strWhere' as it is. The limit of 2 is why two rows make a
    // full page in these tests.
    expect(app.sent(LIST)[0]?.query).toEqual({
      'request.page': 1,
      'request.limit': 2,
      'request.strWhere': 'house-1',
    })
    expect(wrapper.find('.back-nav__title').text()).toBe('楼盘户型')
  })

  test('a house without layouts shows "暂无数据"', async () => {
    const { shown, closing } = await open(() => [])
    expect(shown()).toHaveLength(0)
    // The closing line depends on the rows: 暂无数据 with none, 以上为全部户型 once there are some.
    expect(closing()).toBe('暂无数据')
  })

  test('a row shows its tag, name, orientation, type, update time and prices', async () => {
    const { shown, closing } = await open((page) => (page === 1 ? [layout(1)] : []))
    const row = shown()[0]!
    expect(row.find('.layout-item__tag').text()).toBe('在售')
    expect(row.find('.layout-item__name').text()).toBe('户型1')
    expect(row.findAll('.layout-item__line').map((line) => line.text())).toEqual([
      '朝向：南北 | 类型：平层',
      '报价更新时间：无',
      '总价：560万左右',
      '首付：168万左右',
    ])
    expect(closing()).toBe('以上为全部户型')
  })

  // The same value is used for the total and the down payment, so one case covers both lines. A
  // decimal such as 289.5 is shown unrounded.
  test.each([
    [0, '暂无'],
    [undefined, '暂无'],
    [289.5, '289.5万左右'],
  ])('a price of %j reads "%s"', async (price, text) => {
    const { shown } = await open((page) =>
      page === 1 ? [layout(1, { house_totalprice: price, moneypay: price })] : [],
    )
    const lines = shown()[0]!
      .findAll('.layout-item__line')
      .map((line) => line.text())
    // The first two lines hold orientation with type and the update time; the prices follow from
    // index 2.
    expect(lines.slice(2)).toEqual([`总价：${text}`, `首付：${text}`])
  })

  test('each bottom reach asks for the next page and appends it; an empty page adds nothing', async () => {
    const { app, wrapper, shown, askedPages } = await open(twoPages)
    const seen: number[] = []
    for (let reach = 0; reach < 3; reach += 1) {
      await reachBottom(app, wrapper)
      seen.push(shown().length)
    }
    // Two rows are there after mounting. The first reach adds two more, and the next two fetch the
    // empty pages 3 and 4, so the total stays at 4 while requests go on.
    expect(seen).toEqual([4, 4, 4])
    expect(askedPages()).toEqual([1, 2, 3, 4])
    expect(shown().map((row) => row.find('.layout-item__name').text())).toEqual([
      '户型1',
      '户型2',
      '户型3',
      '户型4',
    ])
  })

  test('a row loads its picture only once it comes into view', async () => {
    const { app, shown } = await open((page) => (page === 1 ? [layout(7)] : []))
    const row = shown()[0]!
    // Before the frame is reported visible there is no img element at all, so nothing can be
    // loaded; the row shows a ! in its place.
    expect(row.find('img').exists()).toBe(false)
    expect(row.find('.layout-item__missing').text()).toBe('!')
    // Visibility is reported for the frame inside the row, not for the row itself.
    app.platform.visibility.show(row.find('.layout-item__frame').element)
    await nextTick()
    expect(row.find('img').attributes('src')).toBe(`${settings.imageHost}layouts/7.png`)
  })

  test('a tap on a row opens its detail with the layout id', async () => {
    const { app, shown } = await open((page) => (page === 1 ? [layout(1), layout(2)] : []))
    // Taps the second row, so an id always taken from the first one would show up.
    await shown()[1]!.trigger('click')
    expect(app.topPage()).toEqual({
      route: 'pages/houseTypeDetail/houseTypeDetail',
      query: { id: 'layout-2' },
    })
  })
})
