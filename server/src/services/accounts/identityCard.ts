// Resident identity-card numbers: 18 characters whose last is the ISO 7064 MOD 11-2 check
// character of the first 17 digits.
const FORM = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[0-9Xx]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

/** The number as stored (check character upper-case), or null when it is not a valid number. */
export function normalIdentityCard(value: string): string | null {
  if (!FORM.test(value)) return null
  const sum = WEIGHTS.reduce((total, weight, at) => total + weight * Number(value[at]), 0)
  const number = value.toUpperCase()
  return number[17] === CHECK_CHARACTERS[sum % 11] ? number : null
}
