// The texts of a customer's report stage, follow-up status and application state, as every
// customer page shows them. The server keeps the same tables; the app takes the contract as types
// only, so they are written out here once for all its pages.

export interface StageEntry {
  value: number
  label: string
}

export interface FollowUpEntry extends StageEntry {
  /** The label's text colour: each reaches a 4.5:1 contrast on white. */
  color: string
}

/** The entry of a code in one of the tables; nothing for a code it does not hold. */
export const entryOf = <Entry extends StageEntry>(
  entries: readonly Entry[],
  value: unknown,
): Entry | undefined => entries.find((entry) => entry.value === Number(value))

/** The text of a code in one of the tables; empty for a code it does not hold. */
export const labelOf = (entries: readonly StageEntry[], value: unknown): string =>
  entryOf(entries, value)?.label ?? ''

/** Report stage (`reportStatus`), in the order the stage picker offers them. */
export const REPORT_STAGES: readonly StageEntry[] = [
  { value: 0, label: '未选择' },
  { value: 1, label: '到访' },
  { value: 2, label: '复访' },
  { value: 3, label: '小定/排卡' },
  { value: 4, label: '认购' },
  { value: 5, label: '草签' },
  { value: 6, label: '网签' },
  { value: 7, label: '退房' },
]

/** Follow-up status (`Ptatus`): the app's green, the price red and the secondary grey. */
export const FOLLOW_UPS: readonly FollowUpEntry[] = [
  { value: 1, label: '追访中', color: '#4a7475' },
  { value: 2, label: '已成交', color: '#e22d31' },
  { value: 3, label: '无意向', color: '#6f6f6f' },
]

/** State of an application (`Status`, `UpdateUsersStatus`). */
export const APPLICATION_STATE_TEXT: Readonly<Record<number, string>> = {
  1: '正常',
  2: '审核中',
  3: '已通过',
  4: '已拒绝',
}

/** A customer's sex (`P_sex`): 1 is "男", any other value "女". */
export const sexLabel = (value: unknown): string => (Number(value) === 1 ? '男' : '女')
