import type { Navigator } from '../types.ts'
import { createPageStack } from './stack.ts'

/** The navigator for tests: the same stack as in the browser, with no history behind it. */
export function createNavigatorDouble(): Navigator {
  const { stack, open, back } = createPageStack()
  return { stack, open, back }
}
