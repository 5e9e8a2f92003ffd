// An account's keys, its session's end, and the SMS codes that prove its phone.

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

/** What a request with an ended or unknown session is answered, and what the app then says. */
export const SESSION_ENDED_TEXT = '登录已失效，请重新登录'

/** Digits in an SMS code; a code is valid for `SMS_CODE_MINUTES` and ends after `SMS_CODE_TRIES` wrong tries. */
export const SMS_CODE_LENGTH = 6
export const SMS_CODE_MINUTES = 5
export const SMS_CODE_TRIES = 5
