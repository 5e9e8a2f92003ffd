// A customer's codes and the texts every customer page shows for them, and the forms of its fields.
import { FREE_TEXT_MAX } from './limits.ts'

/** Report stage (`reportStatus`): how far the customer has come with the house, by code. */
export const REPORT_STATUS_TEXT: readonly string[] = [
  '未选择',
  '到访',
  '复访',
  '小定/排卡',
  '认购',
  '草签',
  '网签',
  '退房',
]
export const REPORT_STATUS_MAX = REPORT_STATUS_TEXT.length - 1

/** Follow-up status (`Ptatus`). */
export const FollowUpStatus = { following: 1, dealt: 2, noInterest: 3 } as const
export const FOLLOW_UP_TEXT: Readonly<Record<number, string>> = {
  [FollowUpStatus.following]: '追访中',
  [FollowUpStatus.dealt]: '已成交',
  [FollowUpStatus.noInterest]: '无意向',
}

/** State of an application (`Status`, `UpdateUsersStatus`). */
export const ApplicationState = { normal: 1, audit: 2, passed: 3, refused: 4 } as const
export const APPLICATION_STATE_TEXT = {
  [ApplicationState.normal]: '正常',
  [ApplicationState.audit]: '审核中',
  [ApplicationState.passed]: '已通过',
  [ApplicationState.refused]: '已拒绝',
} as const

/** The refusal of a change while another change of the customer awaits its decision. */
export const CHANGE_PENDING_TEXT = '当前客户编辑正在审核中'

/** Reason of a customer-change request (`Updatetype`), in the order the editor offers them. */
export const CHANGE_REASON_TEXT: Readonly<Record<number, string>> = {
  1: '补录错误',
  2: '录入错误',
  3: '其它原因',
}

/**
 * A car number plate: a province character (or a letter, for the older and the embassy plates),
 * the issuing office's letter, four letters or digits, then a letter, a digit or the mark of a
 * trailer, a learner's car, the police, or a Hong Kong or Macau car.
 */
export const PLATE_PATTERN =
  '^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z][A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$'

/** The longest "其它信息" and change words the editor takes. */
export const CUSTOMER_MESSAGE_MAX = FREE_TEXT_MAX

/** The fields the customer-pool list and its status controls read; the server selects these. */
export const POOL_CUSTOMER_FIELDS = [
  'Id',
  'P_guid',
  'P_name',
  'P_sex',
  'P_phone',
  'CreateAt',
  'Status',
  'reportStatus',
  'Ptatus',
  'UpdateUsersStatus',
] as const
