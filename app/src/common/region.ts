// Provinces, cities and districts by their six-digit national division codes. A city's code
// starts with its province's two digits and a district's with its city's four. Kept out of
// common/index.ts so that the table loads only with the pages that use it.
import { areaList } from '@vant/area-data'

export type RegionMap = Record<string, string>
export interface RegionEntry {
  id: string
  value: string
}

function entriesUnder(table: RegionMap, prefix: string): RegionMap {
  const found: RegionMap = {}
  for (const [code, name] of Object.entries(table)) if (code.startsWith(prefix)) found[code] = name
  return found
}

const asList = (map: RegionMap): RegionEntry[] => Object.entries(map).map(([id, value]) => ({ id, value }))

export function getProvinceList(): RegionMap
export function getProvinceList(form: 'arr'): RegionEntry[]
export function getProvinceList(form?: 'arr'): RegionMap | RegionEntry[] {
  const map = { ...areaList.province_list }
  return form === 'arr' ? asList(map) : map
}

export function getCityList(provinceCode: string): RegionMap
export function getCityList(provinceCode: string, form: 'arr'): RegionEntry[]
export function getCityList(provinceCode: string, form?: 'arr'): RegionMap | RegionEntry[] {
  const map = entriesUnder(areaList.city_list, String(provinceCode).slice(0, 2))
  return form === 'arr' ? asList(map) : map
}

/** The city's name, or nothing for a code not in the table. */
export function getCityText(cityCode: string): string | undefined {
  return Object.hasOwn(areaList.city_list, cityCode) ? areaList.city_list[cityCode] : undefined
}

export function getAreaList(cityCode: string): RegionMap
export function getAreaList(cityCode: string, form: 'arr'): RegionEntry[]
export function getAreaList(cityCode: string, form?: 'arr'): RegionMap | RegionEntry[] {
  const map = entriesUnder(areaList.county_list, String(cityCode).slice(0, 4))
  return form === 'arr' ? asList(map) : map
}
