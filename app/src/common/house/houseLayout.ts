// The layout item: one layout (floor plan) of a development as the layout rows show it, built from
// the server's layout record. The house detail page and the layouts page differ in two fields.
import type { LayoutRecord } from '@quorvane/contract'
import { saleStateText } from './houseSummary.ts'

/** The fields of a layout record that the rows read; an older row may lack any of them. */
export type LayoutFields = Partial<
  Pick<
    LayoutRecord,
    | 'house_guid'
    | 'house_name'
    | 'house_logoimg'
    | 'house_status'
    | 'direction'
    | 'house_typename'
    | 'building_typename'
    | 'house_totalprice'
    | 'moneypay'
  >
>

export interface LayoutItem {
  id: string
  name: string
  img: string
  /** Sale status text; empty for a status outside 1 to 4. */
  saleType: string
  orientation: string
  houseType: string
  priceUpdateTime: string
  /** 10 000 yuan, as received. */
  totalPrice: number | string
  firstPayPrice: number | string
}

/** Where a row is shown: the house detail page, or the page with all layouts of a house. */
export type LayoutVariant = 'detail' | 'list'

const VARIANTS = {
  detail: { typeField: 'house_typename', priceUpdateTime: '暂无' },
  list: { typeField: 'building_typename', priceUpdateTime: '无' },
} as const satisfies Record<LayoutVariant, { typeField: keyof LayoutFields; priceUpdateTime: string }>

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export function layoutItem(
  record: LayoutFields,
  variant: LayoutVariant,
  workImgUrl: (path?: string | null) => string,
): LayoutItem {
  const { typeField, priceUpdateTime } = VARIANTS[variant]
  return {
    id: text(record.house_guid),
    name: text(record.house_name),
    img: workImgUrl(record.house_logoimg),
    saleType: saleStateText(record.house_status),
    orientation: text(record.direction),
    houseType: text(record[typeField]),
    priceUpdateTime,
    totalPrice: record.house_totalprice ?? '',
    firstPayPrice: record.moneypay ?? '',
  }
}

/** Every layout of an answer's `data`, in order; nothing when `data` is not a list. */
export function layoutItems(
  data: unknown,
  variant: LayoutVariant,
  workImgUrl: (path?: string | null) => string,
): LayoutItem[] {
  return Array.isArray(data)
    ? (data as LayoutFields[]).map((row) => layoutItem(row, variant, workImgUrl))
    : []
}

/** "<price>万左右" for a price above 0, otherwise "暂无". */
export function layoutPriceText(price: number | string): string {
  return Number(price) > 0 ? `${price}万左右` : '暂无'
}
