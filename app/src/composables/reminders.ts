// The daily reminders: the logged-in agent's customers that the server counts as due for a return
// visit, a page at a time, with how many are due in all. Only agents have customers to call back:
// for any other role nothing is sent and the list is settled empty. The home tab shows the first
// few, the reminder page them all; both ask again once a visit is recorded, as the server alone
// knows whether that visit made the customer no longer due (a visit dated weeks back does not).
import { ref } from 'vue'
import type { Reminder } from '@quorvane/contract'
import { useCommon, useStore } from '../context.ts'
import type { Store } from '../store/index.ts'
import { VISIT_RECORDED } from '../common/customer/visitEvent.ts'
import { useAppEventWhileOpen } from './appEventWhileOpen.ts'
import { usePagedList } from './pagedList.ts'

export type ReminderRow = Pick<Reminder, 'Id' | 'P_guid' | 'P_name' | 'P_phone' | 'DaysWaited'>

/** What a reminder row says of its customer: the days counted by the server, in the business's calendar. */
export const reminderText = (row: Pick<ReminderRow, 'P_name' | 'DaysWaited'>) =>
  `客户：${row.P_name}，已经${row.DaysWaited}天没有回访啦`

export const CUSTOMER_ROUTE = '/pages/poolCustomerInfo/poolCustomerInfo'

/** The customer's page, as the pool opens it, where its visit is recorded. */
export const customerQuery = (row: Pick<ReminderRow, 'Id' | 'P_guid'>) => ({ id: row.Id, pid: row.P_guid })

export const hasReminders = (store: Store) =>
  store.getters.userType === 'user' || store.getters.userType === 'employee'

export function useReminders(limit: number) {
  const common = useCommon()
  const store = useStore()
  /** How many customers are due in all, as the newest page 1 said; unknown until it answered. */
  const due = ref<number>()
  /** Page 1 asked for most lately: an older one's count is of a list no longer shown. */
  let firstPages = 0
  const paged = usePagedList<ReminderRow>({
    async fetchPage(page) {
      if (!hasReminders(store)) {
        due.value = 0
        return []
      }
      const asked = page === 1 ? ++firstPages : 0
      const path = `Returnvisit/${encodeURIComponent(store.state.u_guid)}/GetPagesignMoney`
      const answer = await common.request<ReminderRow[]>('GET', path, { page, limit })
      // The rows are taken as they come, whatever the answer's `code`.
      const rows = Array.isArray(answer.data?.data) ? answer.data.data : []
      if (asked === firstPages)
        due.value = Number.isInteger(answer.data?.count) ? answer.data.count : rows.length
      return rows
    },
  })
  useAppEventWhileOpen(VISIT_RECORDED, () => void paged.reload())
  return { ...paged, due }
}
