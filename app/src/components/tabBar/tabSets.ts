// The two tab sets of the bottom bar: set one for agents and visitors, set two for the company roles.
const pictures = import.meta.glob<string>('../../static/img/tabbar/*.webp', {
  eager: true,
  import: 'default',
})

export interface Tab {
  id: number
  label: string
  picture: string
  selectedPicture: string
  /** Picture size in design units. */
  width: number
  height: number
}

export type TabSetName = 'one' | 'two'

const tab = (id: number, label: string, name: string, width: number, height: number): Tab => ({
  id,
  label,
  picture: pictures[`../../static/img/tabbar/${name}.webp`] ?? '',
  selectedPicture: pictures[`../../static/img/tabbar/${name}_selected.webp`] ?? '',
  width,
  height,
})

export const tabSets: Record<TabSetName, readonly Tab[]> = {
  one: [
    tab(1, '首页', 'home_one', 40, 38),
    tab(2, '房源', 'house_one', 40, 40),
    tab(3, '客源', 'customer_one', 34, 40),
    tab(4, '我的', 'mine_one', 40, 40),
  ],
  two: [
    tab(11, '首页', 'home', 34, 34),
    tab(12, '房源', 'house', 34, 34),
    tab(13, '客户', 'customer', 34, 34),
    tab(14, '业绩', 'achievement', 32, 32),
    tab(15, '我的', 'mine', 32, 32),
  ],
}

/** Set one only for its own ids; any other id, known or not, belongs to set two. */
export function tabSetOf(current: string | number): TabSetName {
  return ['1', '2', '3', '4'].includes(String(current)) ? 'one' : 'two'
}
