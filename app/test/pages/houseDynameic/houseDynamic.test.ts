/*
 * Checks the news timeline of a house: the request made from the name in the page's query, the
 * split of a date into day and month, the cap on entries, the empty state and the cleaning of the
 * content. `open` registers the reply, mounts the page and waits for the answer, so each test
 * starts from a settled page.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import '../../support/happyDomNodeName.ts'
import HouseDynamic from '../../../src/pages/houseDynameic/houseDynamic.vue'
import { answer, settings, testApp } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'

// A local date, so the texts hold in any time zone.
const seconds = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day, 20).getTime() / 1000

/**
 * `fields` is spread last, so a test can replace any default, such as the time or the content.
 */
const news = (n: number, fields: Record<string, unknown> = {}) => ({
  dynamicname: `动态${n}`,
  dynamictime: seconds(2021, 6, 5),
  dynamicdase: `<p>第${n}条</p>`,
  ...fields,
})

async function open(reply: unknown, name = '望京府') {
  const app = testApp()
  // With `undefined` no reply is registered for the news, which is how the 404 row below is set
  // up.
  if (reply !== undefined) app.platform.http.reply('GET', 'realestatenews', reply as never)
  const { wrapper } = openPage(HouseDynamic, { app, query: { name } })
  await flushPromises()
  // Queries the page at each call, so it reflects what is drawn at that moment.
  const entries = () => wrapper.findAll('.house-dynamic__entry')
  return { app, wrapper, entries }
}

describe('news timeline', () => {
  // The second name contains "&" and a space, and must reach the query as one value.
  test.each([['望京府'], ['A&B 花园']])(
    'asks for page 1 of 50 news of "%s", the name whole',
    async (name) => {
      const { app, wrapper } = await open(answer([]), name)
      expect(app.sent('realestatenews').map((request) => request.query)).toEqual([
        { page: 1, limit: 50, strWhere: name },
      ])
      expect(wrapper.find('.back-nav__title').text()).toBe('楼盘动态')
    },
  )

  // The month has no leading zero: June gives 2021-6. December and January stand at the edges of
  // the zero-based months of `Date`, where a slip of one would show another month or year.
  test.each([
    ['5 June 2021', seconds(2021, 6, 5), '5', '2021-6'],
    ['31 December 2020', seconds(2020, 12, 31), '31', '2020-12'],
    ['1 January 2022', seconds(2022, 1, 1), '1', '2022-1'],
  ])('an item dated %s shows %s over %s', async (_name, dynamictime, day, yearMonth) => {
    const { entries } = await open(answer([news(1, { dynamictime })]))
    expect(entries()[0]!.find('.house-dynamic__day').text()).toBe(day)
    expect(entries()[0]!.find('.house-dynamic__month').text()).toBe(yearMonth)
  })

  test("entries keep the answer's order, and only the first 50 of a longer answer show", async () => {
    // The answer holds three more than the 50 asked for, so the page has to cut the list itself.
    // Index 49 is then the 50th item and the last one.
    const { entries } = await open(answer(Array.from({ length: 53 }, (_, i) => news(i + 1))))
    expect(entries()).toHaveLength(50)
    expect(entries()[0]!.find('.house-dynamic__content').text()).toBe('第1条')
    expect(entries()[49]!.find('.house-dynamic__content').text()).toBe('第50条')
  })

  // An empty list, no registered reply and null data all end in the same notice, with no entries.
  test.each([
    ['no news', answer([])],
    ['an unknown house (404)', undefined],
    ['an answer without a list', answer(null)],
  ])('%s shows "暂无数据"', async (_name, reply) => {
    const { wrapper, entries } = await open(reply)
    expect(entries()).toHaveLength(0)
    expect(wrapper.find('.house-dynamic__empty').text()).toBe('暂无数据')
  })

  test('the content is sanitised and its stored pictures get their address', async () => {
    // One piece of content covers three cases: a picture with a relative path, an event attribute
    // on it, and an element that must go altogether.
    const dynamicdase =
      '<p>开盘<img src="news/a.png" onerror="window.hit = 1"></p><iframe srcdoc="x"></iframe>'
    const { entries } = await open(answer([news(1, { dynamicdase })]))
    const content = entries()[0]!.find('.house-dynamic__content')
    expect(content.find('iframe').exists()).toBe(false)
    // The picture itself stays here, with the picture host put in front of its stored path.
    expect(content.find('img').attributes()).toMatchObject({ src: `${settings.imageHost}news/a.png` })
    expect(content.find('img').attributes('onerror')).toBeUndefined()
    expect(content.text()).toBe('开盘')
  })
})
