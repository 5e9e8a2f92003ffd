// The filter result the bar reports with `confirm`, and the request parameters its owners send.
import { HOUSE_TYPES, PRICE_GROUPS, type PriceGroupName } from './filterOptions.ts'

export interface FilterResult {
  area?: { provinceId: string; cityId: string; areaId: string[] }
  /** The bounds are the chosen option's numbers, or the two custom texts as typed. */
  price?: { name: PriceGroupName; min?: number | string; max?: number | string }
  houseType?: { id: number; text: string }
}

/** What the panels hold at the moment of confirmation. */
export interface FilterChoices {
  provinceId: string
  cityId: string
  /** Codes of the selected districts, in list order. */
  selectedAreaIds: string[]
  /** 0 总价, 1 单价: the group on show. */
  priceGroup: number
  /** The chosen option's id in the group on show, 0 for none. */
  priceOptionId: number
  customMin: string
  customMax: string
  houseTypeId: number
}

const isBlank = (bound: number | string | undefined) => bound === undefined || bound === '' || bound === 0

export function filterResult(choices: FilterChoices): FilterResult {
  const result: FilterResult = {}
  if (choices.selectedAreaIds.length > 0) {
    result.area = {
      provinceId: choices.provinceId,
      cityId: choices.cityId,
      areaId: [...choices.selectedAreaIds],
    }
  }

  const group = PRICE_GROUPS[choices.priceGroup] ?? PRICE_GROUPS[0]!
  const price: NonNullable<FilterResult['price']> = { name: group.name }
  const option = group.list.find((o) => o.id === choices.priceOptionId)
  if (option) Object.assign(price, { min: option.min, max: option.max })
  // A single typed bound is ignored; two replace the option's bounds, as typed.
  if (choices.customMin !== '' && choices.customMax !== '') {
    Object.assign(price, { min: choices.customMin, max: choices.customMax })
  }
  if (!(isBlank(price.min) && isBlank(price.max))) result.price = price

  const houseType = HOUSE_TYPES.find((o) => o.id === choices.houseTypeId)
  if (houseType) result.houseType = { ...houseType }
  return result
}

export interface FilterParams {
  house_directcode?: string
  house_totalprice?: string
  house_unitprice?: string
  house_saletype?: number
}

/** The house list's filter parameters: none at all for an empty result. */
export function filterParams(result: FilterResult): FilterParams {
  const params: FilterParams = {}
  const district = result.area?.areaId[0]
  if (district !== undefined) params.house_directcode = district
  if (result.price) {
    const range = `${result.price.min ?? 0},${result.price.max ?? 0}`
    if (result.price.name === '总价') params.house_totalprice = range
    else params.house_unitprice = range
  }
  if (result.houseType) params.house_saletype = result.houseType.id
  return params
}

export const isEmptyFilter = (result: FilterResult) => Object.keys(result).length === 0
