// What the customer editor offers and takes: the reasons of a change, the length of its notes.
import { FREE_TEXT_MAX } from './limits.ts'

/** Reason of a customer-change request (`Updatetype`), in the order the editor offers them. */
export const CHANGE_REASON_TEXT: Readonly<Record<number, string>> = {
  1: '补录错误',
  2: '录入错误',
  3: '其它原因',
}

/** The longest "其它信息" and change words the editor takes. */
export const CUSTOMER_MESSAGE_MAX = FREE_TEXT_MAX
