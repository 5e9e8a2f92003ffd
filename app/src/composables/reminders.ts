// The daily reminders: the logged-in agent's customers that the server counts as due for a return
// visit, a page at a time. Only agents have customers to call back: for any other role nothing is
// sent and the list is settled empty. The home tab shows the first few, the reminder page them all.
import type { Reminder } from '@quorvane/contract'
import { useCommon, useStore } from '../context.ts'
import type { Store } from '../store/index.ts'
import { usePagedList } from './pagedList.ts'

export type ReminderRow = Pick<Reminder, 'P_name' | 'P_phone'>

/** What a reminder row says of its customer. */
export const reminderText = (row: Pick<ReminderRow, 'P_name'>) => `客户：${row.P_name}，已经三天没有回访啦`

export const hasReminders = (store: Store) =>
  store.getters.userType === 'user' || store.getters.userType === 'employee'

export function useReminders(limit: number) {
  const common = useCommon()
  const store = useStore()
  return usePagedList<ReminderRow>({
    async fetchPage(page) {
      if (!hasReminders(store)) return []
      const path = `Returnvisit/${encodeURIComponent(store.state.u_guid)}/GetPagesignMoney`
      const answer = await common.request<ReminderRow[]>('GET', path, { page, limit })
      // The rows are taken as they come, whatever the answer's `code`.
      return Array.isArray(answer.data?.data) ? answer.data.data : []
    },
  })
}
