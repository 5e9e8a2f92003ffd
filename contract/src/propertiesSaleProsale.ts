// Layouts (户型) of a development: the list a development's pages show, and one layout in detail.
import Type from 'typebox'
import { Guid, RequestPaging } from './common.ts'

/**
 * One layout. Prices: `house_totalprice` and `moneypay` in 10 000 yuan, `house_price` in yuan per
 * m². `moneypay` is the down payment as an amount (what the lists show under "首付"); `firstpay`
 * is the same down payment as the share of the total price, a percentage text such as "30%".
 * `house_logoimg` is a stored picture path (show it through `workImgUrl`), and so is every `<img>`
 * src inside `house_desc`, which is HTML.
 */
export const LayoutRecord = Type.Object({
  Id: Type.Integer(),
  house_guid: Type.String(),
  /** The development the layout belongs to. */
  pro_guid: Type.String(),
  house_name: Type.String(),
  house_logoimg: Type.String(),
  /** 1 待售, 2 在售, 3 售罄, 4 未开盘, as for developments. */
  house_status: Type.Integer(),
  /** Facing, such as 南, 南北 or 东南. */
  direction: Type.String(),
  /** Rooms in words, such as "三室两厅一卫". */
  house_typename: Type.String(),
  /** The number of bedrooms (室), 1 to 5. */
  house_rooms: Type.Integer(),
  /** Such as 平层, 跃层 or 复式. */
  building_typename: Type.String(),
  /** Building area, m². */
  house_area: Type.Number(),
  /** Storey height in metres, as text such as "2.9". */
  house_high: Type.String(),
  house_totalprice: Type.Number(),
  house_price: Type.Integer(),
  moneypay: Type.Number(),
  firstpay: Type.String(),
  house_desc: Type.String(),
  /** The layout's place in its development's list (ascending, then `Id`). */
  sort: Type.Integer(),
})
export type LayoutRecord = Type.Static<typeof LayoutRecord>

/** One picture of a layout: the floor plan first, then rooms. A stored path, like `house_logoimg`. */
export const LayoutImage = Type.Object({
  Id: Type.Integer(),
  house_guid: Type.String(),
  house_filepath: Type.String(),
  sort: Type.Integer(),
})
export type LayoutImage = Type.Static<typeof LayoutImage>

/** `propertiesSaleProsale/<house_guid>/getPropertiesSaleProsaleInfo`. */
export const LayoutDetail = Type.Object({ info: LayoutRecord, imagelist: Type.Array(LayoutImage) })
export type LayoutDetail = Type.Static<typeof LayoutDetail>

export const LayoutParams = Type.Object({ house_guid: Guid })
export type LayoutParams = Type.Static<typeof LayoutParams>

/**
 * `propertiesSaleProsale/getPropertiesSaleProsaleList`: the layouts of the development whose
 * `pro_guid` is `request.strWhere`, in their `sort` order, with `count` of that development's
 * layouts. An empty or absent `request.strWhere` names no development and answers an empty list
 * (never every layout there is).
 */
export const LayoutListQuery = Type.Object({
  ...RequestPaging.properties,
  'request.strWhere': Type.Optional(Type.Union([Type.Literal(''), Guid])),
})
export type LayoutListQuery = Type.Static<typeof LayoutListQuery>
