// The house detail page's fields, and how the house record of the details answer fills them.
import type { HouseRecord } from '@quorvane/contract'
import { saleStateText } from '../../common/house/houseSummary.ts'
import { getAreaList, getCityText, getProvinceList } from '../../common/region.ts'
import { getLocalTime } from '../../common/time.ts'

export interface DetailFields {
  name: string
  saleType: string
  houseType: string
  /** Shows the tag "限竞房". */
  houseSaleType: boolean
  /** Total price of a unit from, 10 000 yuan, whole. */
  price: number
  floorage: string
  room: string
  openTime: string
  /** Province, city and district names joined by "-". */
  area: string
  /** The street address. */
  address: string
  agentRewardOne: string
  agentRewardTwo: string
  protecttime: string
  reportingtime: string
  verification: string
  updateTime: string
  salePhone: string
  cityText: string
  sellTrait: string[]
}

/**
 * The fields before the house record is in. Never shown: the page shows its loading state until
 * the record answers, so no stand-in word passes for the house's data.
 */
export const blankFields = (): DetailFields => recordFields({})

/** The fields of a house record that the page reads; an older row may lack any of them. */
export type DetailRecord = Partial<HouseRecord>

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The entry of a region map under `code`, or the empty text. */
const named = (map: Record<string, string>, code: unknown) =>
  Object.hasOwn(map, text(code)) ? map[text(code)]! : ''

export function recordFields(info: DetailRecord): DetailFields {
  const cityCode = text(info.p_citycode)
  const cityText = getCityText(cityCode) ?? ''
  const province = named(getProvinceList(), info.p_provincecode)
  const district = named(getAreaList(cityCode), info.p_directcode)
  return {
    name: text(info.pro_name),
    saleType: saleStateText(info.house_status),
    houseType: text(info.buildingtype),
    houseSaleType: text(info.limitroom) === '1',
    price: Math.floor(Number(info.house_totalprice) || 0),
    floorage: `${text(info.house_minsize)}-${text(info.house_maxsize)}`,
    room: text(info.house_saletype),
    openTime: getLocalTime(info.Openingtime),
    area: `${province}-${cityText}-${district}`,
    address: text(info.address).trim(),
    agentRewardOne: text(info.reward),
    agentRewardTwo: text(info.Transactionreward),
    protecttime: text(info.protecttime),
    reportingtime: text(info.reportingtime),
    verification: text(info.verification),
    updateTime: getLocalTime(info.new_updatetime),
    salePhone: text(info.house_salephone),
    cityText,
    sellTrait: text(info.house_tags).split('、'),
  }
}
