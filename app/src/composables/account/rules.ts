// The account forms' field rules: mobile number, e-mail address and identity-card number.
// Shared by registration, login, password recovery and the profile page.

const MOBILE = /^1(3|4|5|7|8|9)\d{9}$/

/** Eleven digits: "1", then 3, 4, 5, 7, 8 or 9, then nine more. */
export const isMobile = (text: string): boolean => MOBILE.test(text)

// Local part: runs of letters, digits, CJK ideographs and _ % + -, joined by single dots.
// Domain: labels of letters, digits and inner hyphens, then a last label of letters and digits.
// So "first.last@x.com" and "a@mail.x.com.cn" pass, as does every short form ("张三@abc.cn",
// "a1@b.c"), and nothing passes that the server would refuse.
const EMAIL_ATOM = '[A-Za-z0-9\\u4e00-\\u9fa5_%+-]+'
const DOMAIN_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?'
const EMAIL = new RegExp(`^${EMAIL_ATOM}(?:\\.${EMAIL_ATOM})*@(?:${DOMAIN_LABEL}\\.)+[A-Za-z0-9]+$`)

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
