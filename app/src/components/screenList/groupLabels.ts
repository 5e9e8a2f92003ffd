// What the filter bar's three groups read: the group's name, or the confirmed choice in its place
// (the district, the price range, the room count), as people expect such bars to tell.
import { PRICE_GROUPS } from './filterOptions.ts'
import type { FilterResult } from './filterResult.ts'

export const GROUP_NAMES = ['位置', '价格', '户型'] as const

export interface GroupLabel {
  text: string
  /** A choice of this group is in force. */
  active: boolean
}

function priceText(price: NonNullable<FilterResult['price']>): string {
  const group = PRICE_GROUPS.find((known) => known.name === price.name)
  const option = group?.list.find((known) => known.min === price.min && known.max === price.max)
  return option?.text ?? `${price.min ?? 0}-${price.max ?? 0}万`
}

/** `districtName` names the confirmed district, which the result holds only by its code. */
export function groupLabels(result: FilterResult, districtName: string): GroupLabel[] {
  const texts = [
    result.area ? districtName : '',
    result.price ? priceText(result.price) : '',
    result.houseType?.text ?? '',
  ]
  return GROUP_NAMES.map((name, index) => {
    const chosen = texts[index] ?? ''
    return chosen === '' ? { text: name, active: false } : { text: chosen, active: true }
  })
}

/** A custom bound the server takes: a plain decimal number. */
export const isPriceNumber = (text: string) => /^\d{1,7}(\.\d{1,4})?$/.test(text.trim())
