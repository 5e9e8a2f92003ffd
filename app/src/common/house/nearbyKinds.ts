// The five kinds of places looked for around a development, in the order the detail page and the
// surroundings map list them: the word the map service is searched with, and the short name shown.
export type NearbyKey = 'transit' | 'metro' | 'school' | 'shop' | 'hospital'

export interface NearbyKind {
  key: NearbyKey
  /** Its short name: the map page's tab text and the detail page's label. */
  tab: string
  /** What the search around the development looks for. */
  keyword: string
}

export const NEARBY_KINDS: readonly NearbyKind[] = [
  { key: 'transit', tab: '公交', keyword: '公交站' },
  { key: 'metro', tab: '地铁', keyword: '地铁站' },
  { key: 'school', tab: '学校', keyword: '学校' },
  { key: 'shop', tab: '购物', keyword: '超市' },
  { key: 'hospital', tab: '医疗', keyword: '医院' },
]
