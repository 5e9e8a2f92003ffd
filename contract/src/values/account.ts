// An account's keys and the forms of what a person types into its fields.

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

/** A mainland mobile number: 11 digits, "1", then 3, 4, 5, 7, 8 or 9. */
export const MOBILE_PATTERN = '^1[345789][0-9]{9}$'

/**
 * E-mail addresses. Before the "@": runs of letters, digits, CJK ideographs and _ % + -, joined
 * by single dots. After it: dot-separated labels of letters, digits and inner hyphens, the last of
 * letters and digits. So "first.last@x.com", "a@mail.x.com.cn" and "张三@abc.cn" pass, and a dot
 * at either end of the name or two in a row do not.
 */
export const EMAIL_PATTERN =
  '^[A-Za-z0-9\\u4e00-\\u9fa5_%+-]+(?:\\.[A-Za-z0-9\\u4e00-\\u9fa5_%+-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\\.)+[A-Za-z0-9]+$'

/** Digits in an SMS code; a code is valid for `SMS_CODE_MINUTES` and ends after `SMS_CODE_TRIES` wrong tries. */
export const SMS_CODE_LENGTH = 6
export const SMS_CODE_MINUTES = 5
export const SMS_CODE_TRIES = 5
