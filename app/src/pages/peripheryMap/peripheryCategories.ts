// The five kinds of places around a development, in the order of the category bar.
import transitIcon from '../../static/img/map/transit.png'
import metroIcon from '../../static/img/map/metro.png'
import schoolIcon from '../../static/img/map/school.png'
import shopIcon from '../../static/img/map/shop.png'
import hospitalIcon from '../../static/img/map/hospital.png'

export type CategoryKey = 'transit' | 'metro' | 'school' | 'shop' | 'hospital'

export interface PeripheryCategory {
  key: CategoryKey
  /** The text of its tab, which also names it when switching. */
  tab: string
  /** What the search around the development looks for. */
  keyword: string
  icon: string
}

export const peripheryCategories: readonly PeripheryCategory[] = [
  { key: 'transit', tab: '公交', keyword: '公交站', icon: transitIcon },
  { key: 'metro', tab: '地铁', keyword: '地铁站', icon: metroIcon },
  { key: 'school', tab: '学校', keyword: '学校', icon: schoolIcon },
  { key: 'shop', tab: '购物', keyword: '超市', icon: shopIcon },
  { key: 'hospital', tab: '医疗', keyword: '医院', icon: hospitalIcon },
]

/** The category shown first, and the only one whose answer fills the cards as it arrives. */
export const FIRST_TAB = '公交'

export const categoryOfTab = (tab: string) => peripheryCategories.find((category) => category.tab === tab)
