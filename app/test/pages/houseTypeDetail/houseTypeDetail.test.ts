/*
 * Mounts the layout detail page against a fake reply and checks its texts, pictures, swipe
 * position and description. `open` registers the reply if there is one, mounts the page for
 * layout-1 and returns small readers that query the page on each call, so they can be used again
 * after a swipe. `info` and `pictures` build the two halves of an answer. Without usable data the
 * page keeps built-in sample values, which the tests spell out in full.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import '../../support/happyDomNodeName.ts'
import HouseTypeDetail from '../../../src/pages/houseTypeDetail/houseTypeDetail.vue'
import samplePicture from '../../../src/static/img/detail/typeDetail.webp'
import { answer, settings, testApp } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'

const DETAIL = 'propertiesSaleProsale/layout-1/getPropertiesSaleProsaleInfo'

/**
 * Plain numbers and bare strings, without units: the page adds m², 米, 万元 and 元/m² itself.
 * Overrides come last and win, also with 0 or null.
 */
const info = (fields: Record<string, unknown> = {}) => ({
  house_guid: 'layout-1',
  house_name: '三室两厅',
  direction: '南北',
  house_area: 128,
  house_high: '3.1',
  building_typename: '跃层',
  house_totalprice: 640,
  house_price: 50000,
  house_desc: '<p>南北通透</p>',
  firstpay: 192,
  moneypay: 192,
  ...fields,
})
/**
 * A null path stands for a picture row without a file and is kept in the list, not skipped.
 */
const pictures = (...paths: (string | null)[]) => paths.map((house_filepath) => ({ house_filepath }))

/**
 * Leaving out the reply registers nothing for the address, which produces the 404 case. A null
 * answer is still registered, because `answer(null)` is an object and not undefined.
 */
async function open(reply?: unknown) {
  const app = testApp()
  if (reply !== undefined) app.platform.http.reply('GET', DETAIL, reply as never)
  const { wrapper } = openPage(HouseTypeDetail, { app, query: { id: 'layout-1' } })
  await flushPromises()
  const texts = () => ({
    name: wrapper.find('.house-type-detail__name').text(),
    figures: wrapper.findAll('.house-type-detail__figure').map((figure) => figure.text()),
    total: wrapper.find('.house-type-detail__price').text(),
    unit: wrapper.find('.house-type-detail__unit-price').text(),
  })
  const sources = () =>
    wrapper.findAll('.house-type-detail__picture').map((picture) => picture.attributes('src'))
  const dots = () => wrapper.find('.swiper-dots').text()
  const description = () => wrapper.find('.house-type-detail__description')
  return { app, wrapper, texts, sources, dots, description }
}

describe('layout detail', () => {
  test('asks for its layout under the title "户型详情" and shows the answer', async () => {
    const { app, wrapper, texts, sources, description } = await open(
      answer({ info: info(), imagelist: pictures('layouts/a.png', 'layouts/b.png', null) }),
    )
    expect(app.sent(DETAIL)).toHaveLength(1)
    expect(wrapper.find('.back-nav__title').text()).toBe('户型详情')
    expect(texts()).toEqual({
      name: '三室两厅',
      figures: ['朝向：南北', '建面：128m²', '层高：3.1米', '类型：跃层'],
      total: '参考总价：640万元左右',
      unit: '参考单价：50000元/m²',
    })
    // The null path still takes up a slide; its source is the image host with nothing after it.
    expect(sources()).toEqual([
      `${settings.imageHost}layouts/a.png`,
      `${settings.imageHost}layouts/b.png`,
      settings.imageHost,
    ])
    expect(description().text()).toBe('南北通透')
    expect(wrapper.find('.house-type-detail__heading').text()).toBe('户型解析')
  })

  // What the page shows while it has no layout. The values differ from those of `info`, so a test
  // can tell sample text from an answer.
  const sample = {
    name: '一室一厅',
    figures: ['朝向：南', '建面：100m²', '层高：2.9米', '类型：平层'],
    total: '参考总价：800万元左右',
    unit: '参考单价：850000元/m²',
  }

  // A pending request, a missing layout and a successful answer with null data must all leave the
  // page in the same state.
  test.each([
    ['before the answer', () => new Promise(() => {})],
    ['for an unknown layout (404)', undefined],
    ['for an answer without data', answer(null)],
  ])('the sample values and the built-in picture twice stay %s', async (_name, reply) => {
    const { texts, sources, dots, description } = await open(reply)
    expect(texts()).toEqual(sample)
    expect(sources()).toEqual([samplePicture, samplePicture])
    // The one built-in picture fills two slides, so the counter reads 1/2 and not 1/1.
    expect(dots()).toBe('1/2')
    expect(description().text()).not.toBe('')
  })

  // Both 0 and null read 暂无 for the total. The unit price has its own line and its own zero case,
  // so neither can borrow the other's text.
  test.each([
    [{ house_totalprice: 0 }, 'total', '参考总价：暂无'],
    [{ house_totalprice: null }, 'total', '参考总价：暂无'],
    [{ house_price: 0 }, 'unit', '参考单价：暂无'],
    [{ house_price: 8000 }, 'unit', '参考单价：8000元/m²'],
  ] as const)('%j reads "%s"', async (fields, line, text) => {
    const { texts } = await open(answer({ info: info(fields), imagelist: [] }))
    expect(texts()[line]).toBe(text)
  })

  test('swiping moves the dark dots to the picture on show', async () => {
    const { wrapper, dots } = await open(
      answer({ info: info(), imagelist: pictures('a.png', 'b.png', 'c.png') }),
    )
    expect(dots()).toBe('1/3')
    expect(wrapper.find('.swiper-dots--dark').exists()).toBe(true)
    const track = wrapper.find('.house-type-detail__track')
    // The element is given a width by hand, because the position is worked out from it. Scrolled
    // to 750 at 375 px per slide gives 750 / 375 = 2, the third slide counting from 0, hence 3/3.
    Object.defineProperty(track.element, 'clientWidth', { value: 375 })
    track.element.scrollLeft = 750
    await track.trigger('scroll')
    await nextTick()
    expect(dots()).toBe('3/3')
  })

  test('the description is sanitised and its stored pictures get their address', async () => {
    // Combines a handler attribute, a script element and a picture with a relative path, so
    // cleaning and address completion are checked on the same text. The paragraph and its wording
    // must survive both.
    const desc =
      '<p onclick="window.hit = 1">采光好<img src="layouts/plan.png"></p><script>window.hit = 1</script>'
    const { description } = await open(answer({ info: info({ house_desc: desc }), imagelist: [] }))
    expect(description().find('script').exists()).toBe(false)
    expect(description().find('p').attributes('onclick')).toBeUndefined()
    expect(description().find('img').attributes('src')).toBe(`${settings.imageHost}layouts/plan.png`)
    expect(description().text()).toBe('采光好')
  })
})
