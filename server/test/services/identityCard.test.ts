/*
 * Checks that an identity-card number is either returned in its stored form, with a final x raised
 * to X, or answered with null.
 */
import { describe, expect, test } from 'vitest'
import { normalIdentityCard } from '@quorvane/contract'

describe('identity-card numbers', () => {
  test.each([
    ['11010519491231002X', '11010519491231002X'],
    ['11010519491231002x', '11010519491231002X'],
    ['440524188001010014', '440524188001010014'],
    ['110101200002290018', '110101200002290018'],
  ])('accepts %s as %s', (input, stored) => {
    expect(normalIdentityCard(input)).toBe(stored)
  })

  // The leading-zero, year, month and day rows end in check characters that fit their altered
  // digits, so only the named rule can refuse them. A leading 0 lowers the weighted sum from 167
  // to 160; 160 mod 11 is 6, hence the final 6.
  test.each([
    ['a wrong check character', '110105194912310021'],
    ['a check character X where a digit belongs', '44052418800101001X'],
    ['a lower-case letter other than x', '11010519491231002y'],
    ['a leading zero', '010105194912310026'],
    ['a year beginning 17', '110105174912310021'],
    ['month 13', '110105194913310021'],
    ['day 32', '110105194912320025'],
    ['17 characters', '11010519491231002'],
    ['19 characters', '11010519491231002XX'],
    ['a letter inside', '1101051949123100A2'],
    ['empty', ''],
  ])('refuses %s', (_case, input) => {
    expect(normalIdentityCard(input)).toBeNull()
  })
})
