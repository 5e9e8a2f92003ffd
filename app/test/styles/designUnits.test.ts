/*
 * Checks the rewriting of `rpx` lengths into `calc()` over the `--rpx` variable, value by value;
 * other units pass through unchanged. Font sizes also get a lower bound: with `--rpx` at 0.4px,
 * 24rpx would be 9.6px, so `max` yields 12px.
 */
import { describe, expect, test } from 'vitest'
import { fontSizeToCalc, rpxToCalc } from '../../src/styles/designUnits.ts'

describe('design units in style sheets', () => {
  test.each([
    ['40rpx', 'calc(40 * var(--rpx))'],
    ['0 24rpx -2.5rpx .5rpx', '0 calc(24 * var(--rpx)) calc(-2.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    [
      'calc(60rpx + env(safe-area-inset-bottom))',
      'calc(calc(60 * var(--rpx)) + env(safe-area-inset-bottom))',
    ],
    ['1px solid #eee', '1px solid #eee'],
    ['12px', '12px'],
  ])('%s', (value, expected) => {
    expect(rpxToCalc(value)).toBe(expected)
  })
})

describe('font sizes in design units', () => {
  test.each([
    ['24rpx', 'max(12px, calc(24 * var(--rpx)))'],
    ['14px', '14px'],
    ['inherit', 'inherit'],
  ])('%s', (value, expected) => {
    expect(fontSizeToCalc(value)).toBe(expected)
  })
})
