import { describe, expect, test } from 'vitest'
import { idCardCheckCharacter } from '@quorvane/contract/values/identityCard'
import { isEmail, isIdCardNumber, isMobile } from '../../../src/composables/account/rules.ts'

describe('mobile number rule', () => {
  test.each([
    ['13800000001', true],
    ['14700000000', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18812345678', true],
    ['19912345678', true],
    ['12812345678', false], // second digit 2
    ['16812345678', false], // second digit 6
    ['10812345678', false],
    ['23812345678', false], // not starting with 1
    ['1381234567', false], // ten digits
    ['138123456789', false], // twelve digits
    ['138 1234567', false],
    ['+8613812345678', false],
    ['', false],
  ])('%s → %s', (text, expected) => expect(isMobile(text)).toBe(expected))
})

describe('e-mail rule', () => {
  test.each([
    // Everything the short form accepts still passes.
    ['a@b.c', true],
    ['abc123@qq.com', true],
    ['张三@abc.cn', true],
    ['Li李@163.com', true],
    ['a@1.2', true],
    // Ordinary addresses the short form missed.
    ['first.last@x.com', true],
    ['a@mail.x.com.cn', true],
    ['first_last@x.com', true],
    ['first-last+tag@x.com', true],
    ['a@my-host.com', true],
    // Still refused.
    ['', false],
    ['abc', false],
    ['abc@', false],
    ['@x.com', false],
    ['a@x', false], // no dot after the "@"
    ['a@@x.com', false],
    ['a b@x.com', false],
    ['.a@x.com', false],
    ['a.@x.com', false],
    ['a..b@x.com', false],
    ['a@x..com', false],
    ['a@x.com.', false],
    ['a@.x.com', false],
    ['a@-x.com', false],
    ['a@x-.com', false],
    ['a@x_y.com', false],
    ['a@x.c-n', false], // a hyphen in the last label
    ['a@张.com', false],
    [' a@x.com', false],
  ])('%s → %s', (text, expected) => expect(isEmail(text)).toBe(expected))
})

describe('identity-card rule', () => {
  test.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true], // lower-case check character
    ['440304199001011233', true],
    ['310101200002290015', true],
    ['130102180001010015', true], // born in the 1800s
    ['110101209912310015', true],
    ['110105194912310021', false], // right form, wrong check character
    ['440304199001011234', false],
    ['11010519491231002Y', false],
    ['010105194912310021', false], // region starting with 0
    ['110105214912310021', false], // year 21xx
    ['110105170012310021', false], // year 17xx
    ['110105194913310021', false], // month 13
    ['110105194900310021', false], // month 00
    ['110105194912320021', false], // day 32
    ['110105194912000021', false], // day 00
    ['11010519491231002', false], // seventeen characters
    ['11010519491231002XX', false],
    ['110105491231002', false], // the old fifteen-digit form
    ['', false],
  ])('%s → %s', (text, expected) => expect(isIdCardNumber(text)).toBe(expected))

  test.each([
    ['11010519491231002', 'X'],
    ['44030419900101123', '3'],
    ['31010120000229001', '5'],
  ])('check character of %s is %s', (first17, expected) =>
    expect(idCardCheckCharacter(first17)).toBe(expected),
  )
})
