import Type from 'typebox'

/** Role of an account. */
export const UserStatus = {
  user: -1,
  employee: 0,
  company: 1,
  manager: 2,
  max: 3,
  not_login: 10,
} as const
export type RoleWord = keyof typeof UserStatus
export type RoleNumber = (typeof UserStatus)[RoleWord]

/** Account state: -1 deleted, 0 disabled, 1 normal, 2 under audit. */
export const AccountStatus = { deleted: -1, disabled: 0, normal: 1, audit: 2 } as const

/** The sixteen keys a login answers (and the app keeps), in this order. */
export const ACCOUNT_KEYS = [
  'Id',
  'u_guid',
  'u_name',
  'u_headimg',
  'u_phone',
  'u_sex',
  'u_email',
  'u_channel',
  'idCardNumber',
  'idCardFront',
  'idCardBack',
  'Company_guid',
  'Company_name',
  'Company_filepath',
  'UserStatus',
  'Status',
] as const

export const Account = Type.Object({
  Id: Type.Integer(),
  u_guid: Type.String(),
  u_name: Type.String(),
  u_headimg: Type.String(),
  u_phone: Type.String(),
  u_sex: Type.String(),
  u_email: Type.String(),
  u_channel: Type.String(),
  idCardNumber: Type.String(),
  idCardFront: Type.String(),
  idCardBack: Type.String(),
  Company_guid: Type.String(),
  Company_name: Type.String(),
  Company_filepath: Type.String(),
  UserStatus: Type.Integer(),
  Status: Type.Integer(),
})
export type Account = Type.Static<typeof Account>

/** A login answer: the account plus the session token the app sends as a bearer token. */
export type LoginData = Account & { token: string }
