// SQL of the customer-pool list.
import type { CompiledQuery } from 'kysely'
import { POOL_CUSTOMER_FIELDS, type PoolCustomer } from '@quorvane/contract'
import { boundQuery } from './boundQuery.ts'
import { containsPattern, matchesPattern } from './containsText.ts'
import {
  carryingCount,
  onPage,
  pageWindow,
  readCountedPage,
  type PageOf,
  type PageRequest,
  type PageWindow,
} from './paging.ts'
import { latestReportedHouse } from './latestReport.ts'
import type { Queryable as Db } from './schema.ts'

/**
 * The pool's filters: the companies the customers were recorded under (either of the two, empty
 * for none; left out, any), parts of the name and of the phone, and creation times from ≤ t < until.
 */
export interface CustomerFilter {
  companies?: readonly [string, string] | undefined
  nameText?: string | undefined
  phoneText?: string | undefined
  from?: number | undefined
  until?: number | undefined
}

/** What the list's statements bind: the filters given, as the values SQL compares. */
export interface PoolValues extends PageWindow {
  agentGuid: string
  company?: string | undefined
  orCompany?: string | undefined
  namePattern?: string | undefined
  phonePattern?: string | undefined
  from?: number | undefined
  until?: number | undefined
}

export function poolValues(agentGuid: string, filter: CustomerFilter, paging: PageRequest): PoolValues {
  return {
    agentGuid,
    company: filter.companies?.[0],
    orCompany: filter.companies?.[1],
    namePattern: filter.nameText ? containsPattern(filter.nameText) : undefined,
    phonePattern: filter.phoneText ? containsPattern(filter.phoneText) : undefined,
    from: filter.from,
    until: filter.until,
    ...pageWindow(paging),
  }
}

/** The pool list's statements: the page's rows carrying the count, and the count alone. */
export function customerListQueries(db: Db, values: PoolValues) {
  let matching = db.selectFrom('passengers').where('U_guid', '=', values.agentGuid)
  const { company, orCompany, namePattern, phonePattern, from, until } = values
  // Within the agent's rows of the pool index: the few a company filter drops are read and passed.
  if (company !== undefined && orCompany !== undefined)
    matching = matching.where('Company_guid', 'in', [company, orCompany])
  if (namePattern !== undefined)
    matching = matching.where((eb) => matchesPattern(eb.ref('P_name'), namePattern))
  if (phonePattern !== undefined)
    matching = matching.where((eb) => matchesPattern(eb.ref('P_phone'), phonePattern))
  if (from !== undefined) matching = matching.where('CreateAt', '>=', from)
  if (until !== undefined) matching = matching.where('CreateAt', '<', until)
  const count = matching.select((eb) => eb.fn.countAll<number>().as('count'))
  const rows = carryingCount(
    matching.select(POOL_CUSTOMER_FIELDS).select((eb) => latestReportedHouse(eb).as('reportedHouse')),
    count,
  )
    .orderBy('CreateAt', 'desc')
    .orderBy('Id', 'desc')
  return { rows: onPage(rows, values), count }
}

type Bound<Row> = (db: Db, values: PoolValues) => CompiledQuery<Row>
type CountedCustomer = PoolCustomer & { list_count: number }

// Which filters a request gives decides the statements' shape, their values the rest: each of the
// thirty-two shapes is compiled once, and a request binds its values.
const shapes = new Map<string, { rows: Bound<CountedCustomer>; count: Bound<{ count: number }> }>()

function statementsFor(values: PoolValues) {
  const given = (['company', 'orCompany', 'namePattern', 'phonePattern', 'from', 'until'] as const).filter(
    (name) => values[name] !== undefined,
  )
  const key = given.join()
  let statements = shapes.get(key)
  if (!statements) {
    // The count alone has no page: its statement binds no limit or offset.
    const shaped = (slot: PoolValues, paged: boolean): PoolValues => ({
      agentGuid: slot.agentGuid,
      limit: paged ? slot.limit : 0,
      offset: paged ? slot.offset : 0,
      ...Object.fromEntries(given.map((name) => [name, slot[name]])),
    })
    statements = {
      rows: boundQuery((db, slot: PoolValues) => customerListQueries(db, shaped(slot, true)).rows),
      count: boundQuery((db, slot: PoolValues) => customerListQueries(db, shaped(slot, false)).count),
    }
    shapes.set(key, statements)
  }
  return statements
}

/**
 * One agent's customers newest first, with the count of the same filters carried by the page's
 * rows; only a page without rows asks for the count on its own. Every filter stays within the
 * agent's rows of the pool index, so a search reads no other agent's customers.
 */
export function listCustomers(
  db: Db,
  agentGuid: string,
  filter: CustomerFilter,
  paging: PageRequest,
): Promise<PageOf<PoolCustomer>> {
  const values = poolValues(agentGuid, filter, paging)
  const statements = statementsFor(values)
  return readCountedPage(db, { rows: statements.rows(db, values), count: statements.count(db, values) })
}
