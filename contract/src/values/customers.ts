// A customer's codes and the texts every customer page shows for them.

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
export const FOLLOW_UP_TEXT: Readonly<Record<number, string>> = { 1: '追访中', 2: '已成交', 3: '无意向' }

/** State of an application (`Status`, `UpdateUsersStatus`). */
export const ApplicationState = { normal: 1, audit: 2, passed: 3, refused: 4 } as const
export const APPLICATION_STATE_TEXT = {
  1: '正常',
  2: '审核中',
  3: '已通过',
  4: '已拒绝',
} as const satisfies Record<(typeof ApplicationState)[keyof typeof ApplicationState], string>

/** The refusal of a change while another change of the customer awaits its decision. */
export const CHANGE_PENDING_TEXT = '当前客户编辑正在审核中'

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
