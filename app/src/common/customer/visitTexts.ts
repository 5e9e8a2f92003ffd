// The entries of a return visit's manner (`Manner`) and kind (`ReturnvisitType`), in the order the
// return-visit pickers offer them.
import { VISIT_KIND_TEXT, VISIT_MANNER_TEXT } from '@quorvane/contract/values/visits'
import { tableEntries, type StageEntry } from './customerTexts.ts'

export const VISIT_MANNERS: readonly StageEntry[] = tableEntries(VISIT_MANNER_TEXT)

export const VISIT_KINDS: readonly StageEntry[] = tableEntries(VISIT_KIND_TEXT)
