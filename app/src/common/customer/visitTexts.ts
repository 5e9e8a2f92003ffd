// The texts of a return visit's manner (`Manner`) and kind (`ReturnvisitType`), in the order the
// return-visit pickers offer them. Written out here, as the app takes the contract as types only.
import type { StageEntry } from './customerTexts.ts'

export const VISIT_MANNERS: readonly StageEntry[] = [
  { value: 0, label: '已来访' },
  { value: 1, label: '追踪中' },
  { value: 2, label: '已报备' },
  { value: 3, label: '已定' },
  { value: 4, label: '已成交' },
  { value: 5, label: '已签约' },
  { value: 6, label: '已放款' },
]

export const VISIT_KINDS: readonly StageEntry[] = [
  { value: 0, label: '电话' },
  { value: 1, label: '面访' },
]
