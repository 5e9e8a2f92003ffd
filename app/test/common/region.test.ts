/*
 * Checks the lookup table of provinces, cities and districts, which is keyed by six-digit codes.
 * The list functions return a code-to-name map, or an array of id and value pairs when given
 * 'arr'. The store's default cities serve as test data, so a default city whose code the table
 * lacks fails here.
 */
import { describe, expect, test } from 'vitest'
import { getAreaList, getCityList, getCityText, getProvinceList } from '../../src/common/region.ts'
import { createStore } from '../../src/store/index.ts'
import { createStorageDouble } from '../../src/platform/storage/double.ts'

/**
 * A store over fresh storage supplies the built-in default list.
 */
const defaultCities = createStore(createStorageDouble()).state.defaultCityList

describe('region table', () => {
  test.each(defaultCities.map((city) => [city.name, city]))(
    'knows %s, its province and its districts',
    (name, city) => {
      // The store keeps the short city name and the table the one ending in 市, so the suffix is
      // added before comparing.
      expect(getCityText(city.cityCode)).toBe(`${name}市`)
      expect(getProvinceList()[city.provinceCode]).toBeDefined()
      expect(getCityList(city.provinceCode, 'arr')).toContainEqual({ id: city.cityCode, value: `${name}市` })
      const districts = getAreaList(city.cityCode, 'arr')
      expect(districts.length).toBeGreaterThan(0)
      // A district shares the first four digits of its city: 110105 belongs to 110100 through
      // 1101.
      expect(districts.every(({ id }) => id.startsWith(city.cityCode.slice(0, 4)))).toBe(true)
    },
  )

  test('lists provinces as a map or as a list, in code order', () => {
    expect(getProvinceList()).toMatchObject({ '110000': '北京市', '120000': '天津市', '130000': '河北省' })
    expect(getProvinceList('arr').slice(0, 3)).toEqual([
      { id: '110000', value: '北京市' },
      { id: '120000', value: '天津市' },
      { id: '130000', value: '河北省' },
    ])
  })

  // The complete list is compared, so a city of another province, a gap or a changed order would
  // fail.
  test('gives the cities of one province only, first by code', () => {
    const hebei = getCityList('130000', 'arr')
    expect(hebei.map((c) => c.id)).toEqual([
      '130100',
      '130200',
      '130300',
      '130400',
      '130500',
      '130600',
      '130700',
      '130800',
      '130900',
      '131000',
      '131100',
    ])
  })

  test('gives the districts of a city as a map', () => {
    expect(getAreaList('110100')).toMatchObject({ '110101': '东城区', '110105': '朝阳区' })
    expect(Object.keys(getAreaList('110100')).every((code) => code.startsWith('1101'))).toBe(true)
  })

  // 'toString' is a name that ordinary objects inherit. A plain property lookup would return a
  // function for it, so the table must answer for its own codes only.
  test('has no name for a code not in the table', () => {
    expect(getCityText('999999')).toBeUndefined()
    expect(getCityText('toString')).toBeUndefined()
    expect(getAreaList('999999', 'arr')).toEqual([])
  })
})
