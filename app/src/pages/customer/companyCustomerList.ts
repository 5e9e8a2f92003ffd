// The company customer tab's list: the customers agents reported, five at a time, stopping at the
// server's `count`, under the status tab and the header's filters. Agents and visitors have no such
// list: nothing is sent and the list is settled empty. The server chooses whose reports from the
// session; `max` and `company_guid` are passed on as the app has always sent them.
import { reactive, ref } from 'vue'
import type { CompanyCustomer } from '@quorvane/contract'
import { AGENT_ROLES, maxFlag } from '../../store/roles.ts'
import { useCommon, usePlatform, useStore } from '../../context.ts'
import { usePagedList } from '../../composables/pagedList.ts'
import type { SearchPayload } from '../../components/screenNav/searchFields.ts'

export const COMPANY_CUSTOMERS = 'Passenger/GetCommPassenger'
const PAGE_SIZE = 5

interface Filters {
  p_name: string
  p_tel: string
  u_name: string
  u_tel: string
  pro_name: string
  startTime: string
  endTime: string
}

const noFilters = (): Filters => ({
  p_name: '',
  p_tel: '',
  u_name: '',
  u_tel: '',
  pro_name: '',
  startTime: '',
  endTime: '',
})

export function useCompanyCustomerList() {
  const common = useCommon()
  const store = useStore()
  const platform = usePlatform()

  const activeToggle = ref('')
  const filters = reactive(noFilters())
  const toCount = ref(0)
  /** The header's reset option: on until the next list answer. */
  const resetActive = ref(false)
  /** The company guid of the last login or reset, for the requests after it. */
  let companyGuid = ''
  /** The "加载中" a status tab showed, hidden by the answer. */
  let indicated = false

  const paged = usePagedList<CompanyCustomer>({
    async fetchPage(page) {
      const shown = indicated
      indicated = false
      if ((AGENT_ROLES as readonly number[]).includes(Number(store.state.UserStatus))) return []
      const answer = await common.request<CompanyCustomer[]>('GET', COMPANY_CUSTOMERS, {
        max: maxFlag(store.state.UserStatus),
        company_guid: companyGuid || store.state.Company_guid,
        reportStatus: activeToggle.value,
        page,
        limit: PAGE_SIZE,
        p_name: filters.p_name,
        p_phone: filters.p_tel,
        u_name: filters.u_name,
        u_phone: filters.u_tel,
        pro_name: filters.pro_name,
        createTime: filters.startTime,
        outTime: filters.endTime,
      })
      toCount.value = Number(answer.data?.count) || 0
      resetActive.value = false
      // A lost request has hidden the indicator in the client already.
      if (shown) platform.ui.hideLoading()
      return Array.isArray(answer.data?.data) ? answer.data.data : []
    },
  })

  function reachBottom() {
    if (paged.list.value.length < toCount.value) void paged.loadMore()
  }

  function chooseStatus(code: string) {
    activeToggle.value = code
    platform.ui.showLoading('加载中')
    indicated = true
    void paged.reload()
  }

  function search(payload: SearchPayload) {
    filters.p_name = payload.p_name ?? ''
    filters.p_tel = payload.p_tel ?? ''
    filters.u_name = payload.u_name ?? ''
    filters.u_tel = payload.u_tel ?? ''
    filters.pro_name = payload.u_houseName ?? ''
    filters.startTime = payload.startTime ?? ''
    filters.endTime = payload.endTime ?? ''
    void paged.reload()
  }

  function load(cid: string) {
    companyGuid = cid
    void paged.reload()
  }

  common.loginReset.reset(({ cid }) => load(cid))
  common.loginReset.logIn(({ cid }) => load(cid))
  common.loginReset.logOut(() => {
    paged.clear()
    toCount.value = 0
  })

  return {
    rows: paged.list,
    settled: paged.settled,
    activeToggle,
    resetActive,
    reachBottom,
    chooseStatus,
    search,
    clearFilters: () => (resetActive.value = true),
  }
}
