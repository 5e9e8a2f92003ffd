/*
 * Checks that the follow-up labels' colours are legible as text on white, by contrast ratio.
 */
import { describe, expect, test } from 'vitest'
import { FOLLOW_UPS } from '../../../src/common/customer/customerTexts.ts'

/** WCAG relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255)
  // Undoes the sRGB gamma, as luminance is a weighted sum of linear light.
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [
    number,
    number,
    number,
  ]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/**
 * White has luminance 1, hence 1 + 0.05 on top; black would give 1.05 / 0.05 = 21.
 */
const contrastOnWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05)

describe('follow-up labels', () => {
  test.each(FOLLOW_UPS.map((entry) => ({ ...entry })))(
    '"$label" in $color is legible on white',
    ({ color }) => {
      expect(contrastOnWhite(color)).toBeGreaterThanOrEqual(4.5)
    },
  )

  // Shows the check can fail: this green reaches about 2.4.
  test('a light green fails the same check', () => {
    expect(contrastOnWhite('#5fb878')).toBeLessThan(4.5)
  })
})
