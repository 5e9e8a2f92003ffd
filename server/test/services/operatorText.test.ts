/*
 * Checks that text for an operator's terminal keeps its visible characters and tabs, while
 * control, direction-changing and invisible characters come out as written escapes.
 */
import { describe, expect, test } from 'vitest'
import { printable } from '../../src/services/operatorText.ts'

describe('printable', () => {
  test.each([
    ['plain Chinese and ASCII text', '示范房产 Realty 13800000001', '示范房产 Realty 13800000001'],
    ['a tab, which moves only the column', '名\t称', '名\t称'],
    ['an escape sequence clearing the screen', '甲\u001b[2J乙', '甲\\u001b[2J乙'],
    ['a carriage return rewriting the line', '真名\r假名', '真名\\u000d假名'],
    ['line feeds and NUL', 'a\nb\u0000', 'a\\u000ab\\u0000'],
    ['a C1 control (next line)', 'a\u0085b', 'a\\u0085b'],
    ['DEL', 'a\u007fb', 'a\\u007fb'],
    ['a right-to-left override', '房产\u202etxt.exe', '房产\\u202etxt.exe'],
    ['direction isolates and marks', '\u2066a\u2069\u200f', '\\u2066a\\u2069\\u200f'],
    [
      'zero-width space, joiner and byte-order mark',
      '1380\u200b\u200d\ufeff0001',
      '1380\\u200b\\u200d\\ufeff0001',
    ],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a lone surrogate', 'a\ud800b', 'a\\ud800b'],
    ['an invisible tag character beyond the basic plane', 'a\u{e0041}b', 'a\\u{e0041}b'],
    ['an emoji, which is visible', '好😀', '好😀'],
  ])('%s', (_case, text, shown) => {
    expect(printable(text)).toBe(shown)
  })
})
