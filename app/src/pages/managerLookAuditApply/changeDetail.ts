// The customer's details under a change, as the before-and-after page words them.
import type { Customer } from '@quorvane/contract'

const NOT_GIVEN = '未填写'
/**
 * Only undefined, null and the empty string count as missing, so a numeric 0 comes out as "0".
 */
const given = (text: unknown) =>
  text === undefined || text === null || text === '' ? NOT_GIVEN : String(text)

export function changeDetailLines(
  detail: Pick<Customer, 'P_profession' | 'P_age' | 'P_marriage' | 'P_use' | 'P_plate'>,
): { label: string; value: string }[] {
  // Age has its own test because 0 means not given there: 0, "0", "" and null all convert to 0.
  // Marriage is compared as text, so 1 and "1" both match.
  return [
    { label: '职业', value: given(detail.P_profession) },
    { label: '年龄', value: Number(detail.P_age) === 0 ? NOT_GIVEN : String(detail.P_age) },
    { label: '婚姻状况', value: String(detail.P_marriage) === '1' ? '已婚' : '未婚' },
    { label: '购房用途', value: given(detail.P_use) },
    { label: '车牌号', value: given(detail.P_plate) },
  ]
}
