// An account's keys, and the SMS codes that prove its phone.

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

/** Digits in an SMS code; a code is valid for `SMS_CODE_MINUTES` and ends after `SMS_CODE_TRIES` wrong tries. */
export const SMS_CODE_LENGTH = 6
export const SMS_CODE_MINUTES = 5
export const SMS_CODE_TRIES = 5
