// Resident identity-card numbers, as both the forms and the server check them: 18 characters whose
// last is the ISO 7064 MOD 11-2 check character of the first 17 digits.

// Region (first digit 1–9), birth date from 1800 to 2099, sequence, then the check character.
const FORM = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[0-9Xx]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

/** The check character of the first seventeen digits. */
export function idCardCheckCharacter(first17: string): string {
  const sum = WEIGHTS.reduce((total, weight, at) => total + weight * Number(first17[at]), 0)
  return CHECK_CHARACTERS.charAt(sum % 11)
}

/** The number as stored (check character upper-case), or null when it is not a valid number. */
export function normalIdentityCard(value: string): string | null {
  if (!FORM.test(value)) return null
  const number = value.toUpperCase()
  return number[17] === idCardCheckCharacter(number) ? number : null
}
