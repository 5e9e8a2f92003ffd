// Verification codes sent by SMS: requesting one, and whether a number may still register.
import Type from 'typebox'
import { MOBILE_PATTERN } from './values/patterns.ts'

/** A mainland mobile number: 11 digits, "1", then 3, 4, 5, 7, 8 or 9. */
export const MobilePhone = Type.String({ pattern: MOBILE_PATTERN })
export type MobilePhone = Type.Static<typeof MobilePhone>

/**
 * POST `SMSCode`: sends a fresh code to the number (any earlier code of the number stops working).
 * Answer `data` true. Refusals (`code` non-zero, `errmsg` for the user; HTTP 429 for the limits):
 * a second request within 30 seconds ("验证码发送过于频繁，请30秒后再试"), more than 10 a day for the number
 * ("该手机号今日获取验证码次数已达上限"), too many from one client ("请求过于频繁，请稍后再试"),
 * a gateway failure ("短信发送失败，请稍后再试").
 */
export const SmsCodeRequest = Type.Object({ userMobile: MobilePhone })
export type SmsCodeRequest = Type.Static<typeof SmsCodeRequest>

/**
 * GET `SMSCode/<phone>/GetPhone`: `data` true when the number may register (no account, or one whose
 * registration was never finished), false when it already belongs to a registered account.
 */
export const PhoneParams = Type.Object({ phone: MobilePhone })
export type PhoneParams = Type.Static<typeof PhoneParams>

export const PhoneFree = Type.Boolean()
export type PhoneFree = Type.Static<typeof PhoneFree>
