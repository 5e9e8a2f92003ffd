// The five kinds of places around a development as the category bar shows them, with their icons.
import { NEARBY_KINDS, type NearbyKind, type NearbyKey } from '../../common/house/nearbyKinds.ts'
import transitIcon from '../../static/img/map/transit.webp'
import metroIcon from '../../static/img/map/metro.webp'
import schoolIcon from '../../static/img/map/school.webp'
import shopIcon from '../../static/img/map/shop.webp'
import hospitalIcon from '../../static/img/map/hospital.webp'

export type CategoryKey = NearbyKey

export interface PeripheryCategory extends NearbyKind {
  icon: string
}

const ICONS: Record<CategoryKey, string> = {
  transit: transitIcon,
  metro: metroIcon,
  school: schoolIcon,
  shop: shopIcon,
  hospital: hospitalIcon,
}

export const peripheryCategories: readonly PeripheryCategory[] = NEARBY_KINDS.map((kind) => ({
  ...kind,
  icon: ICONS[kind.key],
}))

/** The category shown first, and the only one whose answer fills the cards as it arrives. */
export const FIRST_TAB = '公交'

export const categoryOfTab = (tab: string) => peripheryCategories.find((category) => category.tab === tab)
