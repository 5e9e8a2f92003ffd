// The customers an agent may report to a house: its own, six at a time, newest first as the server
// sends them. Only a `code` 0 answer adds rows; there is no total, so every bottom reach asks for
// the next page. A customer added meanwhile starts the list again at page 1, in place of the rows
// shown, and an older page still on its way is dropped by the loader, so no row shows twice.
import type { PoolCustomer } from '@quorvane/contract'
import { accepted } from '../../common/index.ts'
import { useCommon, useStore } from '../../context.ts'
import { useAppEventWhileOpen } from '../../composables/appEventWhileOpen.ts'
import { usePagedList } from '../../composables/pagedList.ts'

export const CUSTOMERS_PER_PAGE = 6

export function useChoiceList() {
  const common = useCommon()
  const store = useStore()
  const paged = usePagedList<PoolCustomer>({
    async fetchPage(page) {
      const path = `Passenger/${encodeURIComponent(store.state.u_guid)}/getPassenger`
      const answer = await common.request<PoolCustomer[]>('GET', path, { page, limit: CUSTOMERS_PER_PAGE })
      const rows = accepted(answer)
      return Array.isArray(rows) ? rows : []
    },
  })

  useAppEventWhileOpen('addCustomer', (payload) => {
    if (payload.success === 'ok') void paged.reload()
  })
  void paged.reload()
  return paged
}
