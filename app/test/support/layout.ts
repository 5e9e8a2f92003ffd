// A layout record as the layouts list answers it, for the tests of the pages that show layouts.
import type { LayoutFields } from '../../src/common/house/houseLayout.ts'

/** Layout number `n`, with only what a test cares about changed. */
export const layout = (n: number, fields: Partial<LayoutFields> = {}): LayoutFields => ({
  house_guid: `layout-${n}`,
  house_name: `户型${n}`,
  house_logoimg: `layouts/${n}.png`,
  house_status: 2,
  direction: '南北',
  house_typename: '三室两厅',
  building_typename: '平层',
  house_totalprice: 560,
  moneypay: 168,
  ...fields,
})
