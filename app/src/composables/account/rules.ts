// The account forms' field rules: mobile number, e-mail address and identity-card number.
// Shared by registration, login, password recovery and the profile page.
import { EMAIL_PATTERN, MOBILE_PATTERN } from '@quorvane/contract/values/patterns'

const MOBILE = new RegExp(MOBILE_PATTERN)

/** Eleven digits: "1", then 3, 4, 5, 7, 8 or 9, then nine more. */
export const isMobile = (text: string): boolean => MOBILE.test(text)

const EMAIL = new RegExp(EMAIL_PATTERN)

export const isEmail = (text: string): boolean => EMAIL.test(text)

// Region (first digit 1–9), birth date from 1800 to 2099, sequence, then the check character.
const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const ID_CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CARD_CHECK = '10X98765432'

/** The check character (ISO 7064 MOD 11-2) of the first seventeen digits. */
export function idCardCheckCharacter(first17: string): string {
  const sum = ID_CARD_WEIGHTS.reduce((total, weight, i) => total + weight * Number(first17[i]), 0)
  return ID_CARD_CHECK.charAt(sum % 11)
}

/** An eighteen-character resident identity number whose check character matches; "x" counts as "X". */
export function isIdCardNumber(text: string): boolean {
  if (!ID_CARD.test(text)) return false
  return idCardCheckCharacter(text.slice(0, 17)) === text.charAt(17).toUpperCase()
}
