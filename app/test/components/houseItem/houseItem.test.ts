/*
 * Mounts the house row and the swiper dots and checks what they render and do under different
 * props, taps, keys and visibility changes. Row items are built by the app's own houseSummary from
 * house fields, so a row case exercises that conversion together with the rendering. Each mounted
 * row gets a fresh app, and with it fresh visibility and navigator records, so a test can read
 * those records without clearing them first.
 */
import { describe, expect, test } from 'vitest'
import { nextTick } from 'vue'
import HouseItem from '../../../src/components/houseItem/houseItem.vue'
import SwiperDots from '../../../src/components/swiperDots/swiperDots.vue'
import { houseSummary, type HouseSummary } from '../../../src/common/house/houseSummary.ts'
import { mountIn, testApp } from '../../support/testApp.ts'
import { house } from '../../support/house.ts'

/**
 * Passes the house fields through houseSummary with the image address of a test app. That app only
 * supplies workImgUrl; it is a different instance from the one the row is mounted in.
 */
function summary(fields: Parameters<typeof house>[0]): HouseSummary {
  const app = testApp()
  return houseSummary(house(fields), app.common.workImgUrl)
}

function row(props: Record<string, unknown>) {
  const app = testApp()
  // lines below is a function, not a list, so it reads the paragraphs when called and sees any
  // render that happened since mounting.
  const wrapper = mountIn(HouseItem, app, { attachTo: document.body, props: props as never })
  const lines = () => wrapper.findAll('.house-item__text p').map((p) => p.text())
  return { app, wrapper, lines }
}

describe('house row', () => {
  // limitroom 1 is what brings the 限竞房 tag; the tag cases below show that 2 and undefined bring
  // none.
  const item = summary({ pro_name: '望京府', limitroom: 1 })

  test.each([
    {
      page: 'house tab, picture rows',
      props: { separator: ' | ', buildingType: true, priceUnit: '元/平' },
      lines: [
        '望京府',
        '在售限竞房',
        '北京市-朝阳区 | 建面89-140㎡',
        '房屋类型 住宅',
        '居室 2,3',
        '60000元/平',
      ],
    },
    {
      page: 'house tab, text cards',
      props: {
        picture: false,
        card: true,
        separator: ' | ',
        squareMetre: 'm²',
        buildingType: true,
        priceUnit: '元/平',
      },
      lines: [
        '望京府',
        '在售限竞房',
        '北京市-朝阳区 | 建面89-140m²',
        '房屋类型 住宅',
        '居室 2,3',
        '60000元/平',
      ],
    },
    {
      page: 'search',
      props: { picture: false, tags: ['saleType', 'houseType'], floorage: false, room: false },
      lines: ['望京府', '在售住宅', '北京市-朝阳区', '60000元/m²'],
    },
    {
      page: 'house list',
      props: { tags: ['saleType', 'houseType'], squareMetre: 'm²' },
      lines: ['望京府', '在售住宅', '北京市-朝阳区｜建面89-140m²', '居室 2,3', '60000元/m²'],
    },
    {
      page: 'hot list and follows (the defaults)',
      props: {},
      lines: ['望京府', '在售限竞房', '北京市-朝阳区｜建面89-140㎡', '居室 2,3', '60000元/m²'],
    },
  ])('$page', ({ props, lines }) => {
    // The whole list is compared in order, so a line too many fails as well as a missing one. In
    // the search case, floorage and room set to false remove the 建面 part and the 居室 line, which
    // leaves four lines.
    expect(row({ item, ...props }).lines()).toEqual(lines)
  })

  test.each([
    { fields: { limitroom: 2 }, tags: ['在售'] },
    { fields: { limitroom: undefined }, tags: ['在售'] },
    { fields: { house_status: 9, limitroom: 1 }, tags: ['', '限竞房'] },
  ])('tags of $fields', ({ fields, tags }) => {
    const { wrapper } = row({ item: summary({ pro_name: 'a', ...fields }) })
    // Status 9 still renders its tag, with empty text, so 限竞房 stays in second place instead of
    // moving up.
    expect(wrapper.findAll('.house-item__tag').map((t) => t.text())).toEqual(tags)
  })

  test('no price shows "暂无"', () => {
    const { lines } = row({ item: summary({ pro_name: 'a', house_unitprice: 0 }) })
    // The price is the last paragraph of the row, hence the read from the end.
    expect(lines().at(-1)).toBe('暂无')
  })

  test('the picture is fetched only once the row comes into view', async () => {
    const { app, wrapper } = row({ item })
    expect(wrapper.find('img').exists()).toBe(false)
    const frame = wrapper.find('.house-item__frame').element
    // The frame is watched rather than the picture, because no img element exists until the frame
    // is shown.
    expect(app.platform.visibility.watched).toEqual([frame])
    app.platform.visibility.show(frame)
    // Vue renders a state change on the next tick; without this wait the img would not be found
    // yet.
    await nextTick()
    expect(wrapper.find('img').attributes('src')).toBe('http://app.test/api/upload/images/logo.png')
    // Being shown once is enough: the watch is released, so nothing stays registered for the
    // frame.
    expect(app.platform.visibility.watched).toEqual([])
  })

  test('a text card watches nothing', () => {
    const { app } = row({ item, picture: false, card: true })
    expect(app.platform.visibility.watched).toEqual([])
  })

  test.each([
    ['a tap on the row', (wrapper: ReturnType<typeof row>['wrapper']) => wrapper.trigger('click')],
    [
      'Enter on its name',
      (wrapper: ReturnType<typeof row>['wrapper']) =>
        wrapper.get('[role="link"]').trigger('keydown', { key: 'Enter' }),
    ],
  ])('%s opens the house detail with the house id', async (_, act) => {
    const { app, wrapper } = row({ item: summary({ pro_name: 'a', pro_guid: 'A1B2-c3' }) })
    await act(wrapper)
    expect(app.platform.navigator.stack.at(-1)).toMatchObject({
      route: 'pages/houseDetail/houseDetail',
      query: { id: 'A1B2-c3' },
    })
  })

  test('the row is named by its house, whose name is the link', () => {
    const { wrapper } = row({ item })
    const link = wrapper.get('[role="link"]')
    expect(link.text()).toBe('望京府')
    expect(wrapper.attributes('role')).toBe('article')
    expect(wrapper.attributes('aria-labelledby')).toBe(link.attributes('id'))
  })
})

describe('swiper dots', () => {
  // thatDots counts from zero. With 3 dots, 1 lights the second; with numsDots the same 1 is
  // printed as 2, giving 2/5.
  test.each([
    { props: { length: 3, thatDots: 1 }, dots: [false, true, false], text: '' },
    { props: { length: 0 }, dots: [], text: '' },
    { props: { length: 5, thatDots: 1, numsDots: true }, dots: [], text: '2/5' },
  ])('$props', ({ props, dots, text }) => {
    const wrapper = mountIn(SwiperDots, testApp(), { attachTo: document.body, props })
    expect(wrapper.findAll('.swiper-dots__dot').map((d) => d.classes('swiper-dots__dot--on'))).toEqual(dots)
    expect(wrapper.find('.swiper-dots--text').exists() ? wrapper.text() : '').toBe(text)
  })
})
