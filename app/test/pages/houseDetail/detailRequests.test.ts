/*
 * Follows the requests of the house detail page through the HTTP double: which go out at once,
 * which wait for an earlier answer, and which wait for a timer. The house's name from the details
 * feeds the news and place searches, and the position from the place search feeds five searches
 * around it, sent no earlier than 1000 ms on. Timeouts are faked, so the tests step over that
 * delay exactly. The last group checks how the news and layout answers are drawn.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import type { HttpResponse } from '../../../src/platform/types.ts'
import { MapViewStub } from '../../../src/platform/mapView/double.ts'
import { answer, settings } from '../../support/testApp.ts'
import { layout } from '../../support/layout.ts'
import {
  DETAILS,
  LAYOUTS,
  NEWS,
  PLACE_AROUND,
  PLACE_TEXT,
  around,
  details,
  openDetail,
  placeAt,
} from '../../support/openDetail.ts'

// Faking just the timeout pair lets the tests move the page's delay by hand and leaves the other
// timer functions real.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

/** Each request as the path it went to (API paths without the base) and what it carried. */
const trail = (requests: { method: string; url: string; query?: unknown; body?: unknown }[]) =>
  requests.map(({ method, url, query }) =>
    [method, url.replace(settings.hostApi, '').replace(settings.mapBase, '')]
      .concat(query === undefined ? [] : [JSON.stringify(query)])
      .join(' '),
  )

/**
 * Reads the props handed to the map stub, which show the centre and markers without a real map.
 */
const mapOf = (open: Awaited<ReturnType<typeof openDetail>>) =>
  open.wrapper.findComponent(MapViewStub).props()

describe('what the detail page asks for', () => {
  test('details and layouts at once, then news and the place search, and 1000 ms later five around searches', async () => {
    const open = await openDetail({ replies: { [DETAILS]: details({ pro_name: '金穗&名苑 A' }) } })
    const key = settings.mapKey
    expect(trail(open.platform.http.requests)).toEqual([
      'GET adsinfo {"page":1,"limit":10}',
      `GET ${DETAILS} {"view":1}`,
      `GET ${LAYOUTS} {"request.page":1,"request.limit":2,"request.strWhere":"house-1"}`,
      // The name goes as a parameter, which the HTTP client percent-encodes.
      `GET ${NEWS} {"page":1,"limit":2,"strWhere":"金穗&名苑 A"}`,
      `GET /${PLACE_TEXT} {"key":"${key}","keywords":"金穗&名苑 A","city":"北京市"}`,
    ])
    const before = open.platform.http.requests.length
    // The delay is held from both sides: nothing new after 999 ms, and the searches after one
    // more.
    await vi.advanceTimersByTimeAsync(999)
    expect(open.platform.http.requests).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    // The queries are compared as JSON text, so the order of their keys counts as well as their
    // values. The location is written longitude first, 116.48,39.99, while the map props name the
    // two separately.
    expect(trail(open.platform.http.requests.slice(before))).toEqual(
      ['公交站', '地铁站', '学校', '超市', '医院'].map(
        (keywords) =>
          `GET /${PLACE_AROUND} ${JSON.stringify({ key, location: '116.48,39.99', keywords, extensions: 'base', page: 1, offset: 1, radius: 2000 })}`,
      ),
    )
  })

  test('the found place centres the map with one marker named after the house', async () => {
    const open = await openDetail()
    expect(mapOf(open)).toMatchObject({ latitude: 39.99, longitude: 116.48, scale: 15 })
    // The marker has no width or height of its own; the callout with the house's name is what
    // marks the place.
    expect(mapOf(open).markers).toEqual([
      expect.objectContaining({
        id: 'mine',
        latitude: 39.99,
        longitude: 116.48,
        width: 0,
        height: 0,
        callout: {
          content: '望京府',
          color: '#ffffff',
          fontSize: 14,
          bgColor: '#4A7475',
          borderRadius: 5,
          padding: 10,
        },
      }),
    ])
  })

  test('around searches wait for a place search that answers after the delay, and search around the place found', async () => {
    let answerPlace: (reply: { status: number; body: unknown }) => void = () => {}
    const open = await openDetail({
      replies: { [PLACE_TEXT]: () => new Promise((done) => (answerPlace = done)) },
    })
    // Three times the delay passes with the place search still open, and nothing is sent. Once the
    // answer comes, the searches go out without the timer being advanced again, and they carry the
    // position just found.
    await vi.advanceTimersByTimeAsync(3000)
    expect(open.sentTo(PLACE_AROUND)).toHaveLength(0)
    answerPlace(placeAt(115.46, 38.87))
    await flushPromises()
    expect(open.sentTo(PLACE_AROUND).map((request) => request.query?.location)).toEqual(
      Array(5).fill('115.46,38.87'),
    )
  })

  // The refusal arrives with HTTP status 200, so it can be told from a result only by the status
  // '0' in the body. In each case the map stays on its default centre without markers, and no
  // around search is sent even long after the delay.
  test.each<[string, RequestReply]>([
    ['gets no answer', TRANSPORT_FAILURE],
    ['is refused', { status: 200, body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }],
    ['finds no place', { status: 200, body: { status: '1', count: '0', pois: [] } }],
    [
      'finds a place without a position',
      { status: 200, body: { status: '1', count: '1', pois: [{ location: '' }] } },
    ],
  ])(
    'when the place search %s the map keeps its default centre and nothing is counted',
    async (_name, reply) => {
      const open = await openDetail({ replies: { [PLACE_TEXT]: reply } })
      await vi.advanceTimersByTimeAsync(5000)
      expect(mapOf(open)).toMatchObject({ latitude: 39.904989, longitude: 116.405285, markers: [] })
      expect(open.sentTo(PLACE_AROUND)).toHaveLength(0)
      expect(open.texts('.detail-surroundings__label')).toEqual([
        '公交（0）',
        '地铁（0）',
        '学校（0）',
        '购物（0）',
        '医疗（0）',
      ])
      // Map-service failures show nothing.
      expect(open.platform.ui.toasts).toEqual([])
    },
  )

  test('each around answer sets its count: a list of places its count, no list leaves it, no answer 0', async () => {
    // The three zeros have different causes. 地铁站 has a count of 5 but no list, so its count is
    // left at the starting 0; 学校 gets no answer, and 医院 gets a server fault. One bad answer must
    // not disturb the others: 公交站 still reads 12 and 超市 3.
    const byKeyword: Record<string, HttpResponse | typeof TRANSPORT_FAILURE> = {
      公交站: around(12),
      地铁站: { status: 200, body: { status: '1', count: '5' } },
      学校: TRANSPORT_FAILURE,
      超市: around(3),
      医院: { status: 500, body: 'busy' },
    }
    const open = await openDetail({
      replies: { [PLACE_AROUND]: (request) => byKeyword[String(request.query?.keywords)]! },
    })
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(open.text('.detail-surroundings__sentence')).toBe(
      '望京府项目，2公里范围内有，公共交通公交站12座，市政交通地铁站0座，教育学校0座，超市商场3座，医疗医院0座',
    )
    expect(open.texts('.detail-surroundings__label')).toEqual([
      '公交（12）',
      '地铁（0）',
      '学校（0）',
      '购物（3）',
      '医疗（0）',
    ])
  })

  // The news and place searches need the house's name, so they cannot be sent without the details.
  // The failure shows one toast.
  test('without an answer to the details nothing more is asked', async () => {
    const open = await openDetail({ replies: { [DETAILS]: TRANSPORT_FAILURE } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(open.sentTo(NEWS)).toHaveLength(0)
    expect(open.sentTo(PLACE_TEXT)).toHaveLength(0)
    expect(open.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络错误！'])
  })

  test.each([
    { name: 'an unknown development', status: 404, code: 404 },
    { name: 'a malformed id', status: 400, code: 1 },
  ])('$name says it does not exist, with a way back, and asks nothing more', async ({ status, code }) => {
    const open = await openDetail({
      replies: { [DETAILS]: { status, body: { code, errmsg: '资源不存在', data: null } } },
    })
    // A page is opened on the stack first, so that the way back has something to leave; depth is
    // taken after that, and the tap must lower it by one.
    open.platform.navigator.open('/pages/houseDetail/houseDetail')
    const depth = open.platform.navigator.stack.length
    expect(open.text('.house-detail__missing')).toContain('楼盘不存在或已下架')
    expect(open.wrapper.text()).not.toContain('楼盘的名字')
    expect(open.button('关注')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(5000)
    expect(open.sentTo(NEWS)).toHaveLength(0)
    await open.wrapper.find('.house-detail__missing-back').trigger('click')
    expect(open.platform.navigator.stack).toHaveLength(depth - 1)
  })

  test('closing the page before the delay sends no around searches', async () => {
    const open = await openDetail()
    // Unmounting has to cancel the pending delay, or the searches would still go out for a closed
    // page.
    open.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(open.sentTo(PLACE_AROUND)).toHaveLength(0)
  })
})

describe('news and layouts of the detail page', () => {
  const news = (dynamicdase: string) => ({ dynamicname: '开盘', dynamictime: 1, dynamicdase })

  test('news show their content, a paragraph\'s picture as "[图片]", and nothing unsafe', async () => {
    const open = await openDetail({
      replies: {
        [NEWS]: answer([
          news('<p>样板间开放<img src="news/a.png"></p>'),
          news('<p onclick="alert(1)">加推<script>alert(2)</script></p>'),
        ]),
      },
    })
    const items = open.wrapper.findAll('.detail-news__item')
    expect(items.map((item) => item.text())).toEqual(['样板间开放[图片]', '加推'])
    // Markup such as an onclick attribute does not appear in an element's text, so the HTML is
    // checked as well.
    expect(items[1]!.html()).not.toMatch(/onclick|script/)
  })

  // The first reply is a promise that never settles, which keeps the section in its waiting state.
  // The null entry in the last case takes an empty row and must not stop the row after it.
  test.each<[string, RequestReply, string[]]>([
    ['before the news arrive: none', () => new Promise(() => {}), []],
    ['when the news request fails: none', TRANSPORT_FAILURE, []],
    ['when the news answer has no list: empty', answer(null), []],
    [
      'with an empty entry in the list: the others still show',
      answer([null, news('<p>加推</p>')]),
      ['', '加推'],
    ],
  ])('news section %s', async (_name, reply, shown) => {
    const open = await openDetail({ replies: { [NEWS]: reply } })
    expect(open.texts('.detail-news__item')).toEqual(shown)
  })

  test('the layouts show as rows, without a price "暂无", and a row opens its layout', async () => {
    // The second layout covers the fallbacks: both prices are 0 and read 暂无, and status 4 puts 未开盘
    // before the name. Its row must open the layout's own id, layout-2.
    const open = await openDetail({
      replies: {
        [LAYOUTS]: answer([layout(1), layout(2, { house_totalprice: 0, moneypay: 0, house_status: 4 })]),
      },
    })
    const rows = open.wrapper.findAll('.layout-item')
    expect(rows.map((row) => row.findAll('p').map((line) => line.text()))).toEqual([
      [
        '在售户型1',
        '朝向：南北 | 类型：三室两厅',
        '报价更新时间：暂无',
        '总价：560万左右',
        '首付：168万左右',
      ],
      ['未开盘户型2', '朝向：南北 | 类型：三室两厅', '报价更新时间：暂无', '总价：暂无', '首付：暂无'],
    ])
    await rows[1]!.trigger('click')
    expect(open.topPage()).toEqual({
      route: 'pages/houseTypeDetail/houseTypeDetail',
      query: { id: 'layout-2' },
    })
  })

  test('a layouts answer without a list leaves the section empty', async () => {
    const open = await openDetail({ replies: { [LAYOUTS]: answer(null) } })
    expect(open.wrapper.findAll('.layout-item')).toHaveLength(0)
  })
})
