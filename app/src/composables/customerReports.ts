// One customer's reports as the server answers them: the customer, its stage now, and its
// reports newest first. Until the answer `record` is empty and `settled` false; a refusal leaves
// its message, and `reload` asks again (the "重试" of a page).
import { ref, shallowRef } from 'vue'
import type { CustomerReports } from '@quorvane/contract'
import { accepted, RequestLost, RequestRefused } from '../common/api.ts'
import { useCommon } from '../context.ts'

export function useCustomerReports(customerGuid: string) {
  const common = useCommon()
  const record = shallowRef<CustomerReports>()
  const settled = ref(false)
  const refusal = ref('')

  async function reload() {
    settled.value = false
    refusal.value = ''
    try {
      const path = `agentReports/customer/${encodeURIComponent(customerGuid)}`
      record.value = accepted(await common.request<CustomerReports>('GET', path))
    } catch (error) {
      if (error instanceof RequestRefused) refusal.value = error.message
      // A lost request was told by the client; the page offers to ask again.
      else if (error instanceof RequestLost) refusal.value = '加载失败'
      else throw error
    } finally {
      settled.value = true
    }
  }

  void reload()
  return { record, settled, refusal, reload }
}
