// SQL of the customer-pool list.
import { POOL_CUSTOMER_FIELDS, type PoolCustomer } from '@quorvane/contract'
import { containsText } from './containsText.ts'
import type { Db } from './customers.ts'
import { offsetOf, type PageOf, type PageRequest } from './paging.ts'

/** The pool's filters: parts of the name and of the phone, and creation times from ≤ t < until. */
export interface CustomerFilter {
  nameText?: string | undefined
  phoneText?: string | undefined
  from?: number | undefined
  until?: number | undefined
}

/** The pool list's statements: the page's rows carrying the count, and the count alone. */
export function customerListQueries(db: Db, agentGuid: string, filter: CustomerFilter, paging: PageRequest) {
  let matching = db.selectFrom('passengers').where('U_guid', '=', agentGuid)
  if (filter.nameText) matching = matching.where((eb) => containsText(eb.ref('P_name'), filter.nameText!))
  if (filter.phoneText) matching = matching.where((eb) => containsText(eb.ref('P_phone'), filter.phoneText!))
  if (filter.from !== undefined) matching = matching.where('CreateAt', '>=', filter.from)
  if (filter.until !== undefined) matching = matching.where('CreateAt', '<', filter.until)
  const count = matching.select((eb) => eb.fn.countAll<number>().as('count'))
  const rows = matching
    .select(POOL_CUSTOMER_FIELDS)
    .select(count.$asScalar().as('list_count'))
    .orderBy('CreateAt', 'desc')
    .orderBy('Id', 'desc')
    .limit(paging.limit)
    .offset(offsetOf(paging))
  return { rows, count }
}

/**
 * One agent's customers newest first, with the count of the same filters carried by the page's
 * rows; only a page without rows asks for the count on its own. Every filter stays within the
 * agent's rows of the pool index, so a search reads no other agent's customers.
 */
export async function listCustomers(
  db: Db,
  agentGuid: string,
  filter: CustomerFilter,
  paging: PageRequest,
): Promise<PageOf<PoolCustomer>> {
  const { rows, count } = customerListQueries(db, agentGuid, filter, paging)
  const page = await rows.execute()
  const first = page[0]
  if (!first) return { rows: [], count: Number((await count.executeTakeFirstOrThrow()).count) }
  return { rows: page.map(({ list_count: _count, ...row }) => row), count: Number(first.list_count) }
}
