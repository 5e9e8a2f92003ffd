import Type from 'typebox'
import type { ACCOUNT_KEYS } from './values/account.ts'

// Its fields are exactly the keys a login answers: none missing, none more.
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
} satisfies Record<(typeof ACCOUNT_KEYS)[number], unknown>)
export type Account = Type.Static<typeof Account>

/** A login answer: the account plus the session token the app sends as a bearer token. */
export type LoginData = Account & { token: string }
