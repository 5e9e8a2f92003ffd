/*
 * Dials by pointing the page at a `tel:` address, number unaltered.
 */
import type { Dialler } from '../types.ts'

export function createBrowserDialler(): Dialler {
  return {
    call(phoneNumber) {
      window.location.href = `tel:${phoneNumber}`
    },
  }
}
