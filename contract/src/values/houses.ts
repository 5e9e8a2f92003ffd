// Developments: their sale states, and how the ranked lists rank them.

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
 * The ranked lists. `getistoplist` (`isTop` 1, "人气楼盘") ranks by popularity: detail views plus
 * `POPULARITY_PER_FOLLOW` for each follow. `getPropertiesSaleHotList` (`isHot` 1, "热卖楼盘")
 * ranks by units sold.
 */
export const POPULARITY_PER_FOLLOW = 10
