// The customer editor's field checks, in the order the form asks them: the first that fails is the
// one the person is told about.
import { PLATE_PATTERN } from '@quorvane/contract/values/patterns'
import { isMobile } from '../../composables/account/rules.ts'

export interface CheckedFields {
  P_name: string
  P_phone: string
  /** A number once typed in the numeric field, the empty text once it is cleared. */
  P_age: number | string
  P_plate: string
}

const PLATE = new RegExp(PLATE_PATTERN)

export const isPlate = (text: string): boolean => PLATE.test(text)

/** The message of the first check the fields fail, or undefined when they pass. */
export function customerProblem(fields: CheckedFields): string | undefined {
  if (fields.P_name === '') return '请检查客户姓名格式'
  if (!isMobile(fields.P_phone)) return '请检查手机号格式'
  if (!/\d/.test(String(fields.P_age))) return '请检查年龄格式'
  if (fields.P_plate !== '' && !isPlate(fields.P_plate)) return '请检查车牌号格式'
  return undefined
}
