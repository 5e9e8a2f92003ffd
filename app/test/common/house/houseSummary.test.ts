/*
 * Checks how a house record becomes the short summary, how a whole answer becomes a list of
 * summaries, and how a price becomes text. Each case builds a record with the house fixture,
 * overriding only the fields under test, and passes workImgUrl in as the picture resolver. The
 * tables mix known codes with values outside the known range, which must give an empty or
 * undefined field and not an error.
 */
import { describe, expect, test } from 'vitest'
import { houseSummaries, houseSummary } from '../../../src/common/house/houseSummary.ts'
import { priceText } from '../../../src/components/houseItem/priceText.ts'
import { house } from '../../support/house.ts'

const IMAGES = 'http://app.test/api/upload/images/'
/**
 * Strips every copy of the base before adding it once, so a full address comes back unchanged: the
 * base plus "x.png" splits into "" and "x.png", joins to "x.png" and gets one base again. Null and
 * undefined give the bare base.
 */
const workImgUrl = (path?: string | null) =>
  IMAGES +
  String(path ?? '')
    .split(IMAGES)
    .join('')

describe('house summary', () => {
  test('maps a whole record', () => {
    expect(houseSummary(house({ pro_name: '望京府', limitroom: 1 }), workImgUrl)).toEqual({
      id: 'guid-望京府',
      img: `${IMAGES}logo.png`,
      name: '望京府',
      saleType: '在售',
      houseType: '住宅',
      houseSaleType: true,
      area: '北京市-朝阳区',
      floorage: '89-140',
      room: '2,3',
      price: 60000,
    })
  })

  test.each([
    { house_status: 1, saleType: '待售' },
    { house_status: 2, saleType: '在售' },
    { house_status: 3, saleType: '售罄' },
    { house_status: 4, saleType: '未开盘' },
    { house_status: 0, saleType: '' },
    { house_status: 5, saleType: '' },
    { house_status: undefined, saleType: '' },
  ])('sale status $house_status reads "$saleType"', ({ house_status, saleType }) => {
    expect(houseSummary(house({ pro_name: 'a', house_status }), workImgUrl).saleType).toBe(saleType)
  })

  // The result has three states: 1 gives true, 2 gives false and other codes give undefined. toBe
  // keeps undefined apart from false, so an unknown limit can't pass as a known one.
  test.each([
    { limitroom: 1, houseSaleType: true },
    { limitroom: 2, houseSaleType: false },
    { limitroom: 0, houseSaleType: undefined },
    { limitroom: 3, houseSaleType: undefined },
    { limitroom: undefined, houseSaleType: undefined },
  ])('limitroom $limitroom gives houseSaleType $houseSaleType', ({ limitroom, houseSaleType }) => {
    expect(houseSummary(house({ pro_name: 'a', limitroom }), workImgUrl).houseSaleType).toBe(houseSaleType)
  })

  // The district is looked up within its city: 130102 has a name under 130100 but none under
  // 110100. The hyphen stays even when both names are missing.
  test.each([
    { city: '130100', district: '130102', area: '石家庄市-长安区' },
    { city: '110100', district: '999999', area: '北京市-' },
    { city: '110100', district: '130102', area: '北京市-' },
    { city: '990100', district: '990101', area: '-' },
    { city: undefined, district: undefined, area: '-' },
  ])('city $city with district $district shows "$area"', ({ city, district, area }) => {
    const record = house({ pro_name: 'a', p_citycode: city, p_directcode: district })
    expect(houseSummary(record, workImgUrl).area).toBe(area)
  })

  test('a picture path that is already a full address is not doubled', () => {
    const record = house({ pro_name: 'a', p_logoimg: `${IMAGES}x.png` })
    expect(houseSummary(record, workImgUrl).img).toBe(`${IMAGES}x.png`)
  })

  // Only an array yields summaries; null, undefined and an object such as { rows: [] } all give an
  // empty list that is still fit for map.
  test.each([
    { data: [house({ pro_name: 'a' }), house({ pro_name: 'b' })], names: ['a', 'b'] },
    { data: null, names: [] },
    { data: undefined, names: [] },
    { data: { rows: [] }, names: [] },
  ])('an answer with data $data gives the summaries $names', ({ data, names }) => {
    expect(houseSummaries(data, workImgUrl).map((s) => s.name)).toEqual(names)
  })

  // Numeric text is shown like a number, while zero, empty text and negatives fall back to the
  // placeholder without the unit.
  test.each([
    { price: 60000, text: '60000元/平' },
    { price: '35000', text: '35000元/平' },
    { price: 0, text: '暂无' },
    { price: '', text: '暂无' },
    { price: -1, text: '暂无' },
  ])('price $price shows "$text"', ({ price, text }) => {
    expect(priceText(price, '元/平')).toBe(text)
  })
})
