/*
 * Mounts the hot list page on a faked HTTP layer and checks which ranked list it asks for, how the
 * rows read, how paging goes on and where a tap leads. `open` registers the replies, mounts the
 * page and lets the first answer settle, so a test starts with page 1 drawn. Each call builds an
 * app of its own, which is what lets a test count requests from the start.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import HotHouse from '../../../src/pages/hotHouse/hotHouse.vue'
import { house as houseRecord } from '../../support/house.ts'
import { answer, testApp } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'
import { reachBottom } from '../../support/reachBottom.ts'

const POPULAR = 'propertiessales/getistoplist'
const SELLING = 'propertiessales/getPropertiesSaleHotList'

const house = (n: number) =>
  houseRecord({ pro_guid: `guid-${n}`, pro_name: `楼盘${n}`, p_logoimg: `logo/${n}.png`, limitroom: 1 })
/**
 * Both ends are included: `houses(11, 13)` has length 13 - 11 + 1 = 3 and holds 11, 12 and 13.
 */
const houses = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => house(from + i))

/**
 * `rows` maps a page number to that page's data. The default gives the same ten houses for any
 * page, so paging tests must pass their own.
 */
async function open(query: Record<string, string>, rows: (page: number) => unknown = () => houses(1, 10)) {
  const app = testApp()
  // Both lists get a reply, so a page that picks the other one still fills and the test fails on
  // the request it compares.
  for (const path of [POPULAR, SELLING]) {
    app.platform.http.reply('GET', path, (request) => answer(rows(Number(request.query?.page))))
  }
  const { wrapper } = openPage(HotHouse, { app, query })
  await flushPromises()
  // A function, because the rows must be read again after each bottom reach.
  const names = () => wrapper.findAll('.house-item__name').map((name) => name.text())
  return { app, wrapper, names }
}

describe('hot list page', () => {
  // Only the exact title 人气楼盘 selects the popular list. A part of it, an empty title and no title
  // all fall back to the selling list and its heading.
  test.each<{ query: Record<string, string>; title: string; path: string; flag: Record<string, number> }>([
    { query: { title: '人气楼盘' }, title: '人气楼盘', path: POPULAR, flag: { isTop: 1 } },
    { query: { title: '热卖楼盘' }, title: '热卖楼盘', path: SELLING, flag: { isHot: 1 } },
    { query: { title: '人气' }, title: '热卖楼盘', path: SELLING, flag: { isHot: 1 } },
    { query: { title: '' }, title: '热卖楼盘', path: SELLING, flag: { isHot: 1 } },
    { query: {}, title: '热卖楼盘', path: SELLING, flag: { isHot: 1 } },
  ])('the title $query.title shows "$title" and asks $path', async ({ query, title, path, flag }) => {
    const { app, wrapper } = await open(query)
    expect(wrapper.find('.back-nav__title').text()).toBe(title)
    // Counts requests to any path, so asking both lists would fail here.
    expect(app.platform.http.requests).toHaveLength(1)
    expect(app.sent(path).map((request) => request.query)).toEqual([{ page: 1, limit: 10, ...flag }])
  })

  test('shows each house as the row of the ranked lists', async () => {
    const { wrapper } = await open({ title: '人气楼盘' }, () => [house(1)])
    expect(wrapper.findAll('.house-item__text p').map((line) => line.text())).toEqual([
      '楼盘1',
      '在售限竞房',
      '北京市-朝阳区｜建面89-140㎡',
      '居室 2,3',
      '60000元/m²',
    ])
  })

  test('every bottom reach asks for the next page and appends it, with no stop at a total', async () => {
    // Page 2 is short with three rows and page 3 is empty. Neither ends the paging: the second
    // reach still asks for page 3, and its empty answer leaves the 13 rows alone.
    const { app, wrapper, names } = await open({ title: '人气楼盘' }, (page) =>
      page === 1 ? houses(1, 10) : page === 2 ? houses(11, 13) : [],
    )
    await reachBottom(app, wrapper)
    expect(names()).toEqual(houses(1, 13).map((h) => h.pro_name))
    await reachBottom(app, wrapper)
    expect(app.sent(POPULAR).map((request) => request.query?.page)).toEqual([1, 2, 3])
    expect(names()).toHaveLength(13)
  })

  test.each([
    ['no houses', () => []],
    ['an answer without rows', () => null],
  ])('with %s it shows "暂无数据"', async (_name, rows) => {
    const { wrapper } = await open({ title: '热卖楼盘' }, rows)
    expect(wrapper.find('.hot-house__empty').text()).toBe('暂无数据')
  })

  test('a tap on a house opens its detail page', async () => {
    const { app, wrapper } = await open({ title: '人气楼盘' })
    // Index 2 is the third row, hence `guid-3`.
    await wrapper.findAll('.house-item')[2]!.trigger('click')
    expect(app.topPage()).toMatchObject({ route: 'pages/houseDetail/houseDetail', query: { id: 'guid-3' } })
  })
})
