// The design is drawn 750 units wide; one unit is a 750th of the app's column (--rpx).
const DESIGN_UNITS = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** Turns every "40rpx" in a CSS value into a length that follows the screen's width. */
export function rpxToCalc(value: string): string {
  return value.replace(DESIGN_UNITS, (_, amount: string) => `calc(${amount} * var(--rpx))`)
}

/** A length in design units, for sizes bound in templates. */
export const rpx = (amount: number): string => `calc(${amount} * var(--rpx))`
