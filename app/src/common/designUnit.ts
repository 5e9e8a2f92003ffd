// The layout is 750 design units wide across the app's column: the whole screen on a phone, the
// phone-width column the app is shown in on a wide screen.

/** Pixels per design unit, measured on an element as wide as the column (once it is laid out). */
export function designUnit(screenWidth: number, column?: HTMLElement): number {
  return Math.min(screenWidth, column?.clientWidth || Infinity) / 750
}
