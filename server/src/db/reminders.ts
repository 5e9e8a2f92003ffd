// SQL of the daily reminders: an agent's customers still followed whose last contact is at or
// before a moment, the longest-waiting first. Each is a range of the reminders index, read in order.
import { FollowUpStatus, type Reminder } from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import { readRows } from './directReads.ts'
import type { Db } from './customers.ts'
import { offsetOf, type PageOf, type PageRequest } from './paging.ts'

export interface ReminderValues {
  agentGuid: string
  /** Unix seconds: a customer last contacted at or before it is due. */
  dueBy: number
  limit: number
  offset: number
}

export function reminderValues(agentGuid: string, dueBy: number, paging: PageRequest): ReminderValues {
  return { agentGuid, dueBy, limit: paging.limit, offset: offsetOf(paging) }
}

/** The agent's due customers: a range of the reminders index. */
function dueCustomers(db: Db, values: Pick<ReminderValues, 'agentGuid' | 'dueBy'>) {
  return db
    .selectFrom('passengers')
    .where('U_guid', '=', values.agentGuid)
    .where('Ptatus', '=', FollowUpStatus.following)
    .where('LastContactAt', '<=', values.dueBy)
}

// The count has no page: its statement binds no limit or offset.
const dueCount = (db: Db, values: Pick<ReminderValues, 'agentGuid' | 'dueBy'>) =>
  dueCustomers(db, values).select((eb) => eb.fn.countAll<number>().as('count'))

/** The page's rows carrying the count of every due customer, and that count alone. */
export function reminderQueries(db: Db, values: ReminderValues) {
  const rows = dueCustomers(db, values)
    .select(['Id', 'P_guid', 'P_name', 'P_phone', 'LastContactAt'])
    .select(dueCount(db, values).$asScalar().as('list_count'))
    .orderBy('LastContactAt')
    .orderBy('Id')
    .limit(values.limit)
    .offset(values.offset)
  return { rows, count: dueCount(db, values) }
}

// Compiled once: every request binds its own values.
const rowsQuery = boundQuery((db, slot: ReminderValues) => reminderQueries(db, slot).rows)
const countQuery = boundQuery((db, slot: ReminderValues) => dueCount(db, slot))

/** The agent's due customers, a page of them with the count; only an empty page counts on its own. */
export async function listReminders(
  db: Db,
  agentGuid: string,
  dueBy: number,
  paging: PageRequest,
): Promise<PageOf<Reminder>> {
  const values = reminderValues(agentGuid, dueBy, paging)
  const page = await readRows(db, rowsQuery(db, values))
  const first = page[0]
  if (!first) {
    const [total] = await readRows(db, countQuery(db, values))
    return { rows: [], count: Number(total!.count) }
  }
  return { rows: page.map(({ list_count: _count, ...row }) => row), count: Number(first.list_count) }
}
