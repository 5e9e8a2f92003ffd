// The filter state the bar shares with its panels.
import type { useScreenFilter } from './useScreenFilter.ts'

export type ScreenFilter = ReturnType<typeof useScreenFilter>
