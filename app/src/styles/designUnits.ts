// The design is drawn 750 units wide; one unit is a 750th of the app's column (--rpx): the whole
// screen on a phone, the phone-width column the app is shown in on a wide screen.
const DESIGN_UNITS = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** Turns every "40rpx" in a CSS value into a length that follows the screen's width. */
export function rpxToCalc(value: string): string {
  return value.replace(DESIGN_UNITS, (_, amount: string) => `calc(${amount} * var(--rpx))`)
}

/** The least size of any text: design units shrink with the screen, a text never below it. */
export const LEAST_TEXT = '12px'

/** A font size in design units, never smaller than the least size of text on a narrow screen. */
export function fontSizeToCalc(value: string): string {
  const length = rpxToCalc(value)
  return length === value ? value : `max(${LEAST_TEXT}, ${length})`
}

/** A length in design units, for sizes bound in templates. */
export const rpx = (amount: number): string => `calc(${amount} * var(--rpx))`

/** Pixels per design unit, measured on an element as wide as the column (once it is laid out). */
export function designUnit(screenWidth: number, column?: HTMLElement): number {
  return Math.min(screenWidth, column?.clientWidth || Infinity) / 750
}
