// The choices of the price and room-count panels. Price bounds are in 10 000 yuan ("总价") or
// 10 000 yuan per square metre ("单价"); the top option's upper bound is the table's last value,
// which the server reads as open-ended.
import { TOTAL_PRICE_OPEN_TOP, UNIT_PRICE_OPEN_TOP } from '@quorvane/contract/values/housePrices'

export type PriceGroupName = '总价' | '单价'

export interface PriceOption {
  id: number
  text: string
  min: number
  max: number
}

export interface PriceGroup {
  name: PriceGroupName
  list: readonly PriceOption[]
}

const options = (rows: [string, number, number][]): PriceOption[] =>
  rows.map(([text, min, max], index) => ({ id: index + 1, text, min, max }))

export const PRICE_GROUPS: readonly PriceGroup[] = [
  {
    name: '总价',
    list: options([
      ['100万以下', 0, 100],
      ['100-200万', 100, 200],
      ['200-400万', 200, 400],
      ['400-600万', 400, 600],
      ['600-800万', 600, 800],
      ['800-1000万', 800, 1000],
      ['1000万以上', 1000, TOTAL_PRICE_OPEN_TOP],
    ]),
  },
  {
    name: '单价',
    list: options([
      ['1万以下', 0, 1],
      ['1-2万', 1, 2],
      ['2-4万', 2, 4],
      ['4-6万', 4, 6],
      ['6-8万', 6, 8],
      ['8-10万', 8, 10],
      ['10万以上', 10, UNIT_PRICE_OPEN_TOP],
    ]),
  },
]

export interface HouseTypeOption {
  id: number
  text: string
}

export const HOUSE_TYPES: readonly HouseTypeOption[] = [
  '一室',
  '二室',
  '三室',
  '四室',
  '五室',
  '六室以上',
].map((text, index) => ({ id: index + 1, text }))
