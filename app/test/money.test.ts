// Yuan amounts read as whole fen, as the payout field and the settlement totals read them: a
// number the server answered converts exactly, a float's stray digits or a third decimal do not.
import { describe, expect, test } from 'vitest'
import { fenOfYuan } from '@quorvane/contract/values/money'

describe('yuan as fen', () => {
  test.each([
    [8760.7, 876070],
    [22460.9, 2246090],
    [1280.5, 128050],
    [0.01, 1],
    ['1280.50', 128050],
    [' 99 ', 9900],
    [100_000_000, 10_000_000_000],
  ])('%j is %i fen', (amount, fen) => {
    expect(fenOfYuan(amount)).toBe(fen)
  })

  test.each([
    0,
    -1,
    0.1 + 0.2,
    1.005,
    '1.005',
    'abc',
    '',
    '1e3',
    1e21,
    Number.NaN,
    Infinity,
    100_000_000.01,
    null,
  ])('%j is refused', (amount) => {
    expect(fenOfYuan(amount)).toBeUndefined()
  })
})
