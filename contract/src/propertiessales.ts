// Developments ("houses") on sale: the record every house list and the detail pages read, and the
// parameters of the lists.
import Type from 'typebox'
import { Guid, Paging } from './common.ts'
import { SEARCH_TEXT_MAX_LENGTH } from './values/limits.ts'

/**
 * One development. Times are Unix seconds (0 when not known). Pictures (`p_logoimg`) are stored
 * paths relative to the pictures' base address: show them through `workImgUrl`.
 */
export const HouseRecord = Type.Object({
  Id: Type.Integer(),
  pro_guid: Type.String(),
  pro_name: Type.String(),
  p_logoimg: Type.String(),
  /** 1 待售, 2 在售, 3 售罄, 4 未开盘. */
  house_status: Type.Integer(),
  /** A building type word, such as 住宅 or 别墅. */
  buildingtype: Type.String(),
  /** 1 限竞房, 2 not. */
  limitroom: Type.Integer(),
  /** National administrative division codes (6 digits) of province, city and district. */
  p_provincecode: Type.String(),
  p_citycode: Type.String(),
  p_directcode: Type.String(),
  address: Type.String(),
  /** Position in degrees (GCJ-02, as the map service uses). */
  p_lng: Type.Number(),
  p_lat: Type.Number(),
  /** Building area of the smallest and the largest layout, m². */
  house_minsize: Type.Number(),
  house_maxsize: Type.Number(),
  /** The room counts on offer as text, e.g. "2/3/4室". */
  house_saletype: Type.String(),
  /** The room counts on offer as numbers (6 meaning six or more), ascending. */
  house_rooms: Type.Array(Type.Integer()),
  /** Price per m² in yuan; 0 when not yet known ("暂无"). */
  house_unitprice: Type.Integer(),
  /** Total price of a unit from / up to, in 10 000 yuan; 0 when not known. */
  house_totalprice: Type.Number(),
  house_maxtotalprice: Type.Number(),
  Openingtime: Type.Integer(),
  Deliverytime: Type.Integer(),
  new_updatetime: Type.Integer(),
  /** The agent's reward for a viewing and for a deal, as shown. */
  reward: Type.String(),
  Transactionreward: Type.String(),
  protecttime: Type.String(),
  reportingtime: Type.String(),
  verification: Type.String(),
  house_salephone: Type.String(),
  /** Selling points joined by "、". */
  house_tags: Type.String(),
  Property: Type.String(),
  house_high: Type.String(),
  loopline: Type.String(),
  developers: Type.String(),
  Termproperty: Type.String(),
  /** The year the land was acquired, e.g. "2019". */
  quisitiontime: Type.String(),
  Certificate: Type.String(),
  Propertycompany: Type.String(),
  Propertycost: Type.String(),
  Water: Type.String(),
  Heatingmode: Type.String(),
  /** Percent, e.g. 35. */
  greenRate: Type.Number(),
  Parkingsituation: Type.String(),
  plotRatio: Type.String(),
  Decorationstatus: Type.String(),
  /** Measures the ranked lists use: detail views, follows, units sold. */
  p_viewcount: Type.Integer(),
  p_followcount: Type.Integer(),
  p_salecount: Type.Integer(),
})
export type HouseRecord = Type.Static<typeof HouseRecord>

/**
 * What every house list answers of a development: the fields of the house summary, and `Id`. The
 * detail (`HouseDetail`) carries the whole record.
 */
export const HOUSE_LIST_FIELDS = [
  'Id',
  'pro_guid',
  'pro_name',
  'p_logoimg',
  'house_status',
  'buildingtype',
  'limitroom',
  'p_citycode',
  'p_directcode',
  'house_minsize',
  'house_maxsize',
  'house_saletype',
  'house_unitprice',
] as const satisfies readonly (keyof HouseRecord)[]
export const HouseListItem = Type.Pick(HouseRecord, HOUSE_LIST_FIELDS)
export type HouseListItem = Type.Static<typeof HouseListItem>

/** One picture of a development, `house_filepath` a stored path like `p_logoimg`. */
export const HouseImage = Type.Object({
  Id: Type.Integer(),
  pro_guid: Type.String(),
  house_filepath: Type.String(),
  sort: Type.Integer(),
})
export type HouseImage = Type.Static<typeof HouseImage>

/** `propertiessales/<pro_guid>/getPropertiesSaleInfo`. */
export const HouseDetail = Type.Object({ info: HouseRecord, imagelist: Type.Array(HouseImage) })
export type HouseDetail = Type.Static<typeof HouseDetail>

export const HouseParams = Type.Object({ pro_guid: Guid })
export type HouseParams = Type.Static<typeof HouseParams>

/**
 * `view` 1: the house detail page opening, which counts a view for the popular list (once per
 * account, or client address for a visitor, per development and day). Other pages that read the
 * details (the information sheet, the follows list) send nothing and count nothing.
 */
export const HouseDetailQuery = Type.Object({
  view: Type.Optional(Type.Integer({ minimum: 1, maximum: 1 })),
})
export type HouseDetailQuery = Type.Static<typeof HouseDetailQuery>

const SearchText = Type.String({ maxLength: SEARCH_TEXT_MAX_LENGTH })
/** "min,max": two plain decimal numbers, such as "0,100" or "1.5,2". */
const Range = Type.String({ pattern: '^\\d{1,7}(\\.\\d{1,4})?,\\d{1,7}(\\.\\d{1,4})?$' })
const RegionCode = Type.String({ pattern: '^\\d{6}$' })

/**
 * `propertiessales`: the plain list, newest first; `strWhere` a part of the name (of its own, its
 * city's or its district's). The answer's `count` is exact for no filter or one key alone (a room
 * count, a price option, a place, a name of up to three characters, a price range of one's own);
 * filters combined and longer names are counted up to 1 000 past the page, and exactly below that.
 */
export const HouseListQuery = Type.Object({
  ...Paging.properties,
  strWhere: Type.Optional(SearchText),
})
export type HouseListQuery = Type.Static<typeof HouseListQuery>

/**
 * `propertiessales/getpropertiesSalelist`: every filter optional, all of them combined.
 * - `house_totalprice` "min,max" in 10 000 yuan: a development matches when its own total price
 *   range [house_totalprice, house_maxtotalprice] reaches into [min, max): its lowest price is
 *   below max (or equal, when min = max) and its highest price is at least min.
 * - `house_unitprice` "min,max" in 10 000 yuan per m²: `house_unitprice` (yuan per m²) lies in
 *   [min × 10 000, max × 10 000) (closed when min = max).
 * - A max at or above the table's top value (`TOTAL_PRICE_OPEN_TOP`, `UNIT_PRICE_OPEN_TOP`) has no
 *   upper bound. A development whose price is not known (0) matches no price filter.
 * - `house_saletype` a room count 1–6: the developments that offer it.
 * - `house_directcode` a district, `house_citycode` a city, `pro_name` a part of the name.
 * - `count` as the plain list's (`HouseListQuery`).
 */
export const HouseFilterQuery = Type.Object({
  ...Paging.properties,
  house_directcode: Type.Optional(RegionCode),
  house_citycode: Type.Optional(RegionCode),
  house_totalprice: Type.Optional(Range),
  house_unitprice: Type.Optional(Range),
  house_saletype: Type.Optional(Type.Integer({ minimum: 1, maximum: 6 })),
  pro_name: Type.Optional(SearchText),
})
export type HouseFilterQuery = Type.Static<typeof HouseFilterQuery>

/** The ranked lists, `isTop` 1 by popularity (`POPULARITY_PER_FOLLOW`), `isHot` 1 by units sold. */
export const TopListQuery = Type.Object({
  ...Paging.properties,
  isTop: Type.Optional(Type.Integer({ minimum: 1, maximum: 1 })),
})
export type TopListQuery = Type.Static<typeof TopListQuery>
export const HotListQuery = Type.Object({
  ...Paging.properties,
  isHot: Type.Optional(Type.Integer({ minimum: 1, maximum: 1 })),
})
export type HotListQuery = Type.Static<typeof HotListQuery>
