// Developments: their sale states, and the limits of the lists' filters.

/** Sale status of a development or a layout (`house_status`), by code. */
export const HOUSE_STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '待售',
  2: '在售',
  3: '售罄',
  4: '未开盘',
}

/** `limitroom`: 1 a price-restricted development ("限竞房"), 2 not. */
export const LimitRoom = { restricted: 1, free: 2 } as const

/**
 * The top values of the filter panel's price tables ("1000万以上" sends 1000,5000; "10万以上"
 * sends 10,1000). An upper bound at or above these means "no upper bound".
 */
export const TOTAL_PRICE_OPEN_TOP = 5000
export const UNIT_PRICE_OPEN_TOP = 1000

/** The longest name search the lists take; the app's search fields cut a text to it. */
export const SEARCH_TEXT_MAX_LENGTH = 50

/**
 * The ranked lists. `getistoplist` (`isTop` 1, "人气楼盘") ranks by popularity: detail views plus
 * `POPULARITY_PER_FOLLOW` for each follow. `getPropertiesSaleHotList` (`isHot` 1, "热卖楼盘")
 * ranks by units sold.
 */
export const POPULARITY_PER_FOLLOW = 10
