// The house summary: the one list item that every house list shows, built from a house record.
import type { HouseRecord } from '@quorvane/contract'
import { HOUSE_STATUS_TEXT, LimitRoom } from '@quorvane/contract/values/houses'
import { getAreaList, getCityText } from '../region.ts'

/** The fields of a house record that the lists read; an older row may lack any but the first two. */
export type HouseListFields = Pick<HouseRecord, 'pro_guid' | 'pro_name'> &
  Partial<
    Pick<
      HouseRecord,
      | 'p_logoimg'
      | 'house_status'
      | 'buildingtype'
      | 'limitroom'
      | 'p_citycode'
      | 'p_directcode'
      | 'house_minsize'
      | 'house_maxsize'
      | 'house_saletype'
      | 'house_unitprice'
    >
  >

export interface HouseSummary {
  id: string
  img: string
  name: string
  /** Sale status text; empty for a status outside 1 to 4. */
  saleType: string
  houseType: string
  /** True shows the tag "限竞房"; unset for a value other than 1 or 2. */
  houseSaleType?: boolean
  area: string
  floorage: string
  room: string
  /** Yuan per square metre, as received. */
  price: number | string
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The sale status text of a house or layout; empty for a status outside 1 to 4. */
export function saleStateText(status: unknown): string {
  return Object.hasOwn(HOUSE_STATUS_TEXT, text(status)) ? HOUSE_STATUS_TEXT[Number(status)]! : ''
}

function limitedPrice(limitroom: unknown): boolean | undefined {
  if (String(limitroom) === String(LimitRoom.restricted)) return true
  if (String(limitroom) === String(LimitRoom.free)) return false
  return undefined
}

/** City name, "-", district name; either name is empty when the region table lacks it. */
export function areaText(cityCode: unknown, districtCode: unknown): string {
  const city = text(cityCode)
  const districts = getAreaList(city)
  const district = Object.hasOwn(districts, text(districtCode)) ? districts[text(districtCode)] : ''
  return `${getCityText(city) ?? ''}-${district}`
}

export function houseSummary(
  record: HouseListFields,
  workImgUrl: (path?: string | null) => string,
): HouseSummary {
  return {
    id: record.pro_guid,
    img: workImgUrl(record.p_logoimg),
    name: record.pro_name,
    saleType: saleStateText(record.house_status),
    houseType: text(record.buildingtype),
    houseSaleType: limitedPrice(record.limitroom),
    area: areaText(record.p_citycode, record.p_directcode),
    floorage: `${text(record.house_minsize)}-${text(record.house_maxsize)}`,
    room: text(record.house_saletype),
    price: record.house_unitprice ?? '',
  }
}

/** Every record of an answer's `data`, in order; nothing when `data` is not a list. */
export function houseSummaries(data: unknown, workImgUrl: (path?: string | null) => string): HouseSummary[] {
  return Array.isArray(data) ? (data as HouseListFields[]).map((row) => houseSummary(row, workImgUrl)) : []
}
