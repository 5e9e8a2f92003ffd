// SQL of the daily reminders: an agent's customers still followed whose last contact is at or
// before a moment, the longest-waiting first. Each is a range of the reminders index, read in order.
import { FollowUpStatus, type Reminder } from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import {
  carryingCount,
  onPage,
  pageWindow,
  readCountedPage,
  type PageOf,
  type PageRequest,
  type PageWindow,
} from './paging.ts'
import type { Queryable as Db } from './schema.ts'

export interface ReminderValues extends PageWindow {
  agentGuid: string
  /** The customers recorded under either company are the agent's to visit (empty for none). */
  company: string
  orCompany: string
  /** Unix seconds: a customer last contacted at or before it is due. */
  dueBy: number
}

export function reminderValues(
  agentGuid: string,
  companies: readonly [string, string],
  dueBy: number,
  paging: PageRequest,
): ReminderValues {
  const [company, orCompany] = companies
  return { agentGuid, company, orCompany, dueBy, ...pageWindow(paging) }
}

type DueValues = Pick<ReminderValues, 'agentGuid' | 'company' | 'orCompany' | 'dueBy'>

/** The agent's due customers: a range of the reminders index, less those of other companies. */
function dueCustomers(db: Db, values: DueValues) {
  return db
    .selectFrom('passengers')
    .where('U_guid', '=', values.agentGuid)
    .where('Ptatus', '=', FollowUpStatus.following)
    .where('LastContactAt', '<=', values.dueBy)
    .where('Company_guid', 'in', [values.company, values.orCompany])
}

// The count has no page: its statement binds no limit or offset.
const dueCount = (db: Db, values: DueValues) =>
  dueCustomers(db, values).select((eb) => eb.fn.countAll<number>().as('count'))

/** The page's rows carrying the count of every due customer, and that count alone. */
export function reminderQueries(db: Db, values: ReminderValues) {
  const rows = carryingCount(
    dueCustomers(db, values).select(['Id', 'P_guid', 'P_name', 'P_phone', 'LastContactAt']),
    dueCount(db, values),
  )
    .orderBy('LastContactAt')
    .orderBy('Id')
  return { rows: onPage(rows, values), count: dueCount(db, values) }
}

// Compiled once: every request binds its own values.
const rowsQuery = boundQuery((db, slot: ReminderValues) => reminderQueries(db, slot).rows)
const countQuery = boundQuery((db, slot: ReminderValues) => dueCount(db, slot))

/** A due customer as the database holds it; its days waited depend on today, which SQL does not know. */
export type DueCustomer = Omit<Reminder, 'DaysWaited'>

/** The agent's due customers, a page of them with the count; only an empty page counts on its own. */
export function listReminders(
  db: Db,
  agentGuid: string,
  companies: readonly [string, string],
  dueBy: number,
  paging: PageRequest,
): Promise<PageOf<DueCustomer>> {
  const values = reminderValues(agentGuid, companies, dueBy, paging)
  return readCountedPage(db, { rows: rowsQuery(db, values), count: countQuery(db, values) })
}
