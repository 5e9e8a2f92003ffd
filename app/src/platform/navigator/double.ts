import type { Navigator } from '../types.ts'
import { createPageStack } from './stack.ts'

export interface NavigatorDouble extends Navigator {
  /** The open layers and pages above the entry page, as history would hold them. */
  readonly level: number
  /** The phone's back key: what a popstate does in the browser. */
  pressBack(): void
}

/** The navigator for tests: the same stack as in the browser, with no history behind it. */
export function createNavigatorDouble(): NavigatorDouble {
  const pages = createPageStack()
  const { stack, open, back, goBack, openLayer, guardLeave } = pages
  return {
    stack,
    open,
    back,
    goBack,
    openLayer,
    guardLeave,
    get level() {
      return pages.level
    },
    pressBack: () => void pages.step(),
  }
}
