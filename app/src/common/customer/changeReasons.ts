// The reasons an agent gives for a change of a customer (`Updatetype`), in the order offered.
import type { StageEntry } from './customerTexts.ts'

export const CHANGE_REASONS: readonly StageEntry[] = [
  { value: 1, label: '补录错误' },
  { value: 2, label: '录入错误' },
  { value: 3, label: '其它原因' },
]
