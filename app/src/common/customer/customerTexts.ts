// The entries of a customer's report stage and follow-up status, as every customer page shows
// them: the contract's code tables, with the colours the app gives them.
import {
  APPLICATION_STATE_TEXT,
  ApplicationState,
  FOLLOW_UP_TEXT,
  REPORT_STATUS_TEXT,
} from '@quorvane/contract/values/customers'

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

/** The entries of a code table (a list by code, or texts keyed by code), in code order. */
export const tableEntries = (table: Readonly<Record<number, string>>): StageEntry[] =>
  Object.entries(table).map(([value, label]) => ({ value: Number(value), label }))

/** The text of a code in one of the tables; empty for a code it does not hold. */
export const labelOf = (entries: readonly StageEntry[], value: unknown): string =>
  entryOf(entries, value)?.label ?? ''

/** Report stage (`reportStatus`), in the order the stage picker offers them. */
export const REPORT_STAGES: readonly StageEntry[] = tableEntries(REPORT_STATUS_TEXT)

/** Follow-up status (`Ptatus`): the app's green, the price red and the secondary grey. */
const FOLLOW_UP_COLORS: Readonly<Record<number, string>> = { 1: '#4a7475', 2: '#e22d31', 3: '#6f6f6f' }
export const FOLLOW_UPS: readonly FollowUpEntry[] = tableEntries(FOLLOW_UP_TEXT).map((entry) => ({
  ...entry,
  color: FOLLOW_UP_COLORS[entry.value]!,
}))

/** A customer's sex (`P_sex`): 1 is "男", any other value "女". */
export const sexLabel = (value: unknown): string => (Number(value) === 1 ? '男' : '女')

/** A customer's stage as its reports pages show it, with "（审核中）" while a change awaits a manager. */
export function customerStageText(customer: { reportStatus: unknown; Status: unknown }): string {
  const stage = labelOf(REPORT_STAGES, customer.reportStatus) || REPORT_STAGES[0]!.label
  return Number(customer.Status) === ApplicationState.audit
    ? `${stage}（${APPLICATION_STATE_TEXT[ApplicationState.audit]}）`
    : stage
}
