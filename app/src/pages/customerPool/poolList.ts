// The customer pool's list: the logged-in agent's customers five at a time, stopping at the
// server's `count`, with the header's filters. A visitor has no pool: nothing is sent and the list
// is settled empty. Rows a status change altered are shown changed until page 1 answers afresh.
import { computed, reactive, ref } from 'vue'
import type { PoolCustomer } from '@quorvane/contract'
import { useCommon, usePlatform, useStore } from '../../context.ts'
import { usePagedList } from '../../composables/pagedList.ts'
import { CUSTOMER_REPORTED, CUSTOMERS_TRANSFERRED } from '../../common/customer/customerEvents.ts'
import type { SearchPayload } from '../../components/screenNav/searchFields.ts'

export const POOL_PAGE_SIZE = '5'

export interface PoolFilters {
  u_name: string
  u_phone: string
  startTime: string
  endTime: string
}

export const poolListParams = (page: number, filters: PoolFilters) => ({
  page,
  limit: POOL_PAGE_SIZE,
  u_name: filters.u_name,
  u_phone: filters.u_phone,
  createTime: filters.startTime,
  outTime: filters.endTime,
})

export function usePoolList() {
  const common = useCommon()
  const store = useStore()
  const platform = usePlatform()

  const filters = reactive<PoolFilters>({ u_name: '', u_phone: '', startTime: '', endTime: '' })
  const count = ref(0)
  const changes = reactive(new Map<number, Partial<PoolCustomer>>())
  /** Every page asked for; only the newest one's answer counts (the loader drops the others). */
  let asked = 0
  /** The next page asked for hides the "请稍等" a search showed. */
  let searchIndicator = false

  const paged = usePagedList<PoolCustomer>({
    async fetchPage(page) {
      const request = ++asked
      const indicated = searchIndicator
      searchIndicator = false
      if (store.state.u_guid === '') {
        count.value = 0
        return []
      }
      const path = `Passenger/${encodeURIComponent(store.state.u_guid)}/getPassenger`
      // A lost request has hidden the indicator in the client already.
      const answer = await common.request<PoolCustomer[]>('GET', path, poolListParams(page, filters))
      if (indicated) platform.ui.hideLoading()
      if (request === asked) {
        count.value = Number(answer.data?.count) || 0
        if (page === 1) changes.clear()
      }
      return Array.isArray(answer.data?.data) ? answer.data.data : []
    },
  })

  const rows = computed(() => paged.list.value.map((row) => ({ ...row, ...changes.get(row.Id) })))

  function reachBottom() {
    if (rows.value.length < count.value) void paged.loadMore()
  }

  function search(payload: SearchPayload) {
    if (store.getters.userType === 'not_login') return common.toPage('/pages/login/login')
    // The header's customer fields: the pool is the agent's own customers.
    filters.u_name = payload.p_name ?? ''
    filters.u_phone = payload.p_tel ?? ''
    filters.startTime = payload.startTime ?? ''
    filters.endTime = payload.endTime ?? ''
    platform.ui.showLoading('请稍等')
    searchIndicator = true
    void paged.reload()
  }

  /** A new header each time an account leaves, so the next one starts with empty fields. */
  const searchEpoch = ref(0)

  function clear() {
    Object.assign(filters, { u_name: '', u_phone: '', startTime: '', endTime: '' })
    searchEpoch.value += 1
    paged.clear()
    count.value = 0
    changes.clear()
  }

  /** A status change the server took, shown on its row at once. */
  function change(id: number, fields: Partial<PoolCustomer>) {
    changes.set(id, { ...changes.get(id), ...fields })
  }

  void paged.reload()
  common.loginReset.logIn(() => void paged.reload())
  common.loginReset.logOut(clear)
  platform.events.on('addCustomer', (payload) => {
    if (payload.success === 'ok') void paged.reload()
  })
  // Customers handed to a colleague have left the pool.
  platform.events.on(CUSTOMERS_TRANSFERRED, () => void paged.reload())
  // A new report changes the row's latest house.
  platform.events.on(CUSTOMER_REPORTED, () => void paged.reload())

  return { rows, settled: paged.settled, searchEpoch, reachBottom, search, change }
}
