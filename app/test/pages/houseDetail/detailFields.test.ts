/*
 * Opens the house detail page with chosen replies to the details request and checks what it shows
 * with a house, while waiting for one and when none comes. openDetail mounts the page; summary
 * condenses the head of the page into one object, from which the table of cases reads a single
 * part each. The later tests swap the reply on the HTTP double after a failure and then trigger
 * another request, by the button or by the network coming back.
 */
import { describe, expect, test } from 'vitest'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import { flushPromises } from '@vue/test-utils'
import type { HttpResponse } from '../../../src/platform/types.ts'
import { answer, settings } from '../../support/testApp.ts'
import { DETAILS, details, openDetail, seconds } from '../../support/openDetail.ts'

/**
 * The price element also contains the words 价格说明, which are cut out so that only the price is
 * compared. The cells are, in order, the area range, the rooms and the opening date, so index 2 is
 * the date.
 */
const summary = (open: Awaited<ReturnType<typeof openDetail>>) => ({
  name: open.text('.detail-summary__name'),
  tags: open.texts('.detail-summary__tag'),
  update: open.text('.detail-summary__update'),
  price: open.text('.detail-summary__price').replace('价格说明', '').trim(),
  cells: open.texts('.detail-summary__value'),
  area: open.text('.detail-summary__address'),
  sellPoints: open.wrapper.findAll('.detail-sell-points__line').map((line) => line.text()),
})

describe('house detail fields', () => {
  test('the details of a house fill the page', async () => {
    const open = await openDetail()
    expect(summary(open)).toEqual({
      name: '望京府',
      tags: ['在售', '住宅'],
      update: '更新时间：2021.07.01',
      price: '总价：560万/套起',
      cells: ['89-140m²', '2/3室', '2021.06.05'],
      area: '北京市-北京市-朝阳区',
      sellPoints: ['近地铁', '南北通透', '低密度'],
    })
    expect(open.texts('.detail-rules__line')).toEqual([
      '带看奖励：1000元/组',
      '成交奖励：总价1%',
      '报备时间要求：提前1天',
      '带看保护时间：30天',
      '验资要求：首付款',
    ])
    expect(open.text('.detail-rules__protect')).toBe('30天')
  })

  // Each case overrides a few fields of the default house, and read picks the part of the summary
  // they affect. A price of 289.7 shows as 289, cut and not rounded, while 0 becomes 暂无. The
  // region names depend on each other: district 130602 has no name under the default Beijing codes
  // but becomes 竞秀区 once province and city are those of Hebei. Unknown codes leave just the two
  // hyphens.
  test.each([
    ['status 1', { house_status: 1 }, (s: Summary) => s.tags[0], '待售'],
    ['status 3', { house_status: 3 }, (s: Summary) => s.tags[0], '售罄'],
    ['status 4', { house_status: 4 }, (s: Summary) => s.tags[0], '未开盘'],
    ['limitroom 1', { limitroom: 1 }, (s: Summary) => s.tags.join(' '), '在售 住宅 限竞房'],
    ['limitroom 2', { limitroom: 2 }, (s: Summary) => s.tags.join(' '), '在售 住宅'],
    ['total price 0', { house_totalprice: 0 }, (s: Summary) => s.price, '总价：暂无'],
    ['total price 289.7', { house_totalprice: 289.7 }, (s: Summary) => s.price, '总价：289万/套起'],
    ['no tags', { house_tags: undefined }, (s: Summary) => s.sellPoints, ['']],
    ['an opening date', { Openingtime: seconds(2020, 12, 31) }, (s: Summary) => s.cells[2], '2020.12.31'],
    ['no update time', { new_updatetime: 0 }, (s: Summary) => s.update, '更新时间：'],
    ['a district of another city', { p_directcode: '130602' }, (s: Summary) => s.area, '北京市-北京市-'],
    [
      'a city and district of Hebei',
      { p_provincecode: '130000', p_citycode: '130600', p_directcode: '130602' },
      (s: Summary) => s.area,
      '河北省-保定市-竞秀区',
    ],
    [
      'codes not in the table',
      { p_provincecode: '990000', p_citycode: '990100' },
      (s: Summary) => s.area,
      '--',
    ],
  ])('%s', async (_name, fields, read, shown) => {
    const open = await openDetail({ replies: { [DETAILS]: details(fields) } })
    expect(read(summary(open))).toEqual(shown)
  })

  test('the pictures fill the swiper through the picture host, and the counter moves with a swipe', async () => {
    const open = await openDetail({ replies: { [DETAILS]: details({}, ['a.png', 'b.png', 'c.png']) } })
    const pictures = open.wrapper.findAll('.detail-swiper__picture')
    expect(pictures.map((picture) => picture.attributes('src'))).toEqual(
      ['a.png', 'b.png', 'c.png'].map((path) => `${settings.imageHost}${path}`),
    )
    expect(open.text('.detail-swiper__counter')).toBe('1/3')
    const track = open.wrapper.find('.detail-swiper__track')
    // The track's width is fixed at 375, so a scroll position of 750 is two widths along: index 2,
    // shown as 3/3.
    Object.defineProperty(track.element, 'clientWidth', { value: 375 })
    track.element.scrollLeft = 750
    await track.trigger('scroll')
    expect(open.text('.detail-swiper__counter')).toBe('3/3')
  })

  // The counter's position starts at 1 even when the total is 0, hence 1/0.
  test('a house without pictures shows the "!" box and 1/0', async () => {
    const open = await openDetail({ replies: { [DETAILS]: details({}, []) } })
    expect(open.wrapper.findAll('.detail-swiper__picture')).toHaveLength(0)
    expect(open.text('.detail-swiper__missing')).toBe('!')
    expect(open.text('.detail-swiper__counter')).toBe('1/0')
  })
})

// What only ever stood in for a house: none of it may show as if it were the house's data.
const TEMPLATE_WORDS = [
  '楼盘的名字',
  '【卖点1】',
  '不限购',
  '便宜',
  '建筑面积m²',
  '销售状态',
  '楼盘类型',
  '楼盘地区',
  '开盘时间',
  '销售人员进场',
]

const shownWords = (open: Awaited<ReturnType<typeof openDetail>>) =>
  TEMPLATE_WORDS.filter((word) => open.wrapper.text().includes(word))

describe('the detail page before and without its house', () => {
  test('until the house answers: a loading state, no stand-in word and no bar of actions', async () => {
    // The resolver is captured when the page sends the request, which lets the test look at the
    // page while the answer is pending and then let it through.
    let release: (reply: HttpResponse) => void = () => undefined
    const open = await openDetail({
      replies: { [DETAILS]: () => new Promise<HttpResponse>((done) => (release = done)) },
    })
    expect(open.wrapper.find('[role="status"]').attributes('aria-label')).toBe('加载中')
    expect(shownWords(open)).toEqual([])
    expect(open.wrapper.find('.detail-bottom-bar').exists()).toBe(false)

    release(details())
    await flushPromises()
    expect(open.wrapper.find('[role="status"][aria-label="加载中"]').exists()).toBe(false)
    expect(open.text('.detail-summary__name')).toBe('望京府')
    expect(open.texts('.detail-bottom-bar__button')).toEqual(['关注', '咨询', '分享', '报备'])
  })

  // These replies differ in transport, status and body, yet the page must treat them alike. In the
  // third the pictures arrive without a house, and even those must not be drawn.
  test.each<[string, RequestReply]>([
    ['no answer (offline)', TRANSPORT_FAILURE],
    ['an answer without the house', answer({ imagelist: [] })],
    ['pictures without the house', details(null, ['a.png'])],
    ['an answer without data', answer(null)],
    ['a server fault', { status: 500, body: '' }],
  ])('with %s: "重试" and nothing that stands in for the house', async (_name, reply) => {
    const open = await openDetail({ replies: { [DETAILS]: reply } })
    expect(open.text('[role="alert"]')).toContain('楼盘信息加载失败')
    expect(shownWords(open)).toEqual([])
    expect(open.wrapper.find('.detail-bottom-bar').exists()).toBe(false)
    expect(open.wrapper.findAll('.detail-swiper__picture')).toHaveLength(0)

    // The reply has to be replaced before the click, or the retry would fail again. The two
    // requests counted below are the failed one and the retry.
    open.platform.http.reply('GET', DETAILS, details())
    await open.wrapper.find('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(open.sentTo(DETAILS)).toHaveLength(2)
    expect(open.text('.detail-summary__name')).toBe('望京府')
    expect(open.button('报备')).toBeDefined()
  })

  test('a failed house is asked for again by itself when the phone is online again, once', async () => {
    const open = await openDetail({ replies: { [DETAILS]: TRANSPORT_FAILURE } })
    open.platform.http.reply('GET', DETAILS, details())
    open.platform.network.goOnline()
    await flushPromises()
    expect(open.text('.detail-summary__name')).toBe('望京府')
    // With the house loaded, a second return of the network must ask for nothing: the total stays
    // at the failed request plus one repeat.
    open.platform.network.goOnline()
    await flushPromises()
    expect(open.sentTo(DETAILS)).toHaveLength(2)
  })
})

/**
 * Derived from summary, so the readers in the table of cases follow its shape. A type may be used
 * above its declaration.
 */
type Summary = ReturnType<typeof summary>
