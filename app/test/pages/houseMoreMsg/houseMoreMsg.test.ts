/*
 * Mounts the house information page against a fake HTTP reply and checks the request it sends, its
 * title and section headings, and the text of its labelled rows. `open` builds the app, registers
 * the reply if one is given, mounts the page for house-1 and returns `rows`, which reads the page
 * into a label-to-text record on each call. The tests compare that record, whole or one label at a
 * time, with literal texts. `info` supplies a complete house, so a case overrides just the field
 * it is about.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import HouseMoreMsg from '../../../src/pages/houseMoreMsg/houseMoreMsg.vue'
import { answer, testApp } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'

// Local dates, so the texts hold in any time zone.
const seconds = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day, 10).getTime() / 1000

/**
 * The overrides are spread last, so a passed key wins even when it holds 0 or null. Dates are in
 * seconds, and `seconds` takes a month counted from 1: (2021, 6, 5) is 5 June, shown as
 * 2021.06.05.
 */
const info = (fields: Record<string, unknown> = {}) => ({
  pro_guid: 'house-1',
  pro_name: '望京府',
  address: '朝阳区望京街1号',
  Property: '住宅',
  buildingtype: '高层',
  house_high: '3.0米',
  loopline: '四环至五环',
  developers: '远景置业',
  house_unitprice: 65000,
  Openingtime: seconds(2021, 6, 5),
  Deliverytime: seconds(2023, 12, 30),
  house_saletype: '2/3/4室',
  Termproperty: '70年',
  quisitiontime: '2019',
  Certificate: '京房售证字(2021)18号',
  Propertycompany: '远景物业',
  Propertycost: '5.8元/m²·月',
  Water: '民水民电',
  Heatingmode: '集中供暖',
  greenRate: 35,
  Parkingsituation: '1:1.2',
  plotRatio: '2.8',
  Decorationstatus: '精装修',
  ...fields,
})

/**
 * With no reply nothing is registered for the address, which is how the 404 case comes about. The
 * flush lets an immediate answer render before the caller reads the page; a promise that never
 * settles leaves it in its waiting state.
 */
async function open(reply?: unknown) {
  const app = testApp()
  if (reply !== undefined)
    app.platform.http.reply('GET', 'propertiessales/house-1/getPropertiesSaleInfo', reply as never)
  const { wrapper } = openPage(HouseMoreMsg, { app, query: { id: 'house-1' } })
  await flushPromises()
  /** Each row's label with its value, by label. */
  const rows = () =>
    Object.fromEntries(
      wrapper
        .findAll('.house-more-msg__row')
        .map((row) => [row.find('.house-more-msg__label').text(), row.find('.house-more-msg__value').text()]),
    )
  return { app, wrapper, rows }
}

describe('information sheet', () => {
  test('asks for the house details of its id, under the title "楼盘详情" and the three sections', async () => {
    const { app, wrapper } = await open(answer({ info: info(), imagelist: [] }))
    expect(app.sent('propertiessales/house-1/getPropertiesSaleInfo')).toHaveLength(1)
    expect(wrapper.find('.back-nav__title').text()).toBe('楼盘详情')
    expect(wrapper.findAll('.house-more-msg__title').map((title) => title.text())).toEqual([
      '基本信息',
      '销售信息',
      '小区详情',
    ])
  })

  test('every row reads its field of the answer', async () => {
    const { rows } = await open(answer({ info: info(), imagelist: [] }))
    // Comparing the whole record makes a missing or additional label fail too. Row order is not
    // covered, and two rows with the same label would collapse into the later one.
    expect(rows()).toEqual({
      '楼盘名称：': '望京府',
      '楼盘地址：': '朝阳区望京街1号',
      '物业类型：': '住宅',
      '建筑类型：': '高层',
      '层高：': '3.0米',
      '环线：': '四环至五环',
      '开发商：': '远景置业',
      '价格：': '65000元/m²',
      '开盘时间：': '2021.06.05',
      '最早交房：': '2023.12.30',
      '楼盘户型：': '2/3/4室',
      '产权年限：': '70年',
      '拿地时间：': '2019年',
      '预售许可证编号：': '京房售证字(2021)18号',
      '物业公司：': '远景物业',
      '物业费用：': '5.8元/m²·月',
      '水电燃气：': '民水民电',
      '供暖方式：': '集中供暖',
      '绿化率：': '35%',
      '车位情况：': '1:1.2',
      '容积率：': '2.8',
      '装修状况：': '精装修',
    })
  })

  // Zero is not treated alike everywhere: a unit price of 0 reads 暂无, while an opening time of 0
  // leaves the row empty. The suffix 年 goes with a land year and must vanish along with it when
  // the field is null.
  test.each([
    ['unit price 0', { house_unitprice: 0 }, '价格：', '暂无'],
    ['unit price 8000', { house_unitprice: 8000 }, '价格：', '8000元/m²'],
    ['green ratio 35', { greenRate: 35 }, '绿化率：', '35%'],
    ['land acquired "2019"', { quisitiontime: '2019' }, '拿地时间：', '2019年'],
    ['no land date', { quisitiontime: null }, '拿地时间：', ''],
    ['no opening date', { Openingtime: 0 }, '开盘时间：', ''],
  ])('%s reads "%s" %j', async (_name, fields, label, text) => {
    const { rows } = await open(answer({ info: info(fields), imagelist: [] }))
    expect(rows()[label]).toBe(text)
  })

  // Texts the rows hold while there is no house to show. 层高 is the one that stays empty.
  const placeholders = {
    '楼盘名称：': '项目名',
    '楼盘地址：': '地址',
    '物业类型：': '物业类型',
    '建筑类型：': '建筑类型',
    '层高：': '',
    '环线：': '环线',
    '开发商：': '开发商',
    '价格：': '价格（每平米多少钱）',
    '开盘时间：': '开盘时间',
    '最早交房：': '最早交房时间',
    '楼盘户型：': '户型',
    '产权年限：': '产权年限',
    '拿地时间：': '拿地时间',
    '预售许可证编号：': '销售证号',
    '物业公司：': '物业公司',
    '物业费用：': '物业费用',
    '水电燃气：': '水电燃气',
    '供暖方式：': '供暖方式',
    '绿化率：': '绿化率',
    '车位情况：': '车位情况',
    '容积率：': '容积率',
    '装修状况：': '装饰状况',
  }

  // Three ways of having no house: a reply that never settles, no reply registered, and a
  // successful answer whose data lacks `info`.
  test.each([
    ['before the answer', () => new Promise(() => {})],
    ['for an unknown house (404)', undefined],
    ['for an answer without info', answer({ imagelist: [] })],
  ])('the placeholders stay %s', async (_name, reply) => {
    const { rows } = await open(reply)
    expect(rows()).toEqual(placeholders)
  })
})
