// Handing customers to a colleague: the agent's pool twenty at a time up to its count, the ones
// chosen (one, several, or all shown), a colleague its company employs now, and the hand-over.
// The server moves all of them or none; a refusal (a colleague who already holds one of the
// phones, or who has left meanwhile) is told in a dialog and the list stays as it was.
import { computed, reactive, ref } from 'vue'
import type { Colleague, PoolCustomer } from '@quorvane/contract'
import { accepted, RequestLost, RequestRefused } from '../../common/api.ts'
import { CUSTOMERS_TRANSFERRED } from '../../common/customer/customerEvents.ts'
import { useCommon, usePlatform, useStore } from '../../context.ts'
import { usePagedList } from '../../composables/pagedList.ts'

export const TRANSFER_PAGE_SIZE = 20

export const colleagueLabel = (colleague: Colleague) => `${colleague.u_name}（尾号${colleague.phoneTail}）`

export function useTransferForm() {
  const common = useCommon()
  const store = useStore()
  const platform = usePlatform()
  const count = ref(0)
  const chosen = reactive(new Set<string>())
  const colleagues = ref<Colleague[]>()

  const paged = usePagedList<PoolCustomer>({
    async fetchPage(page) {
      // Nobody logged in has no pool to hand over.
      if (store.state.u_guid === '') return []
      const path = `Passenger/${encodeURIComponent(store.state.u_guid)}/getPassenger`
      const answer = await common.request<PoolCustomer[]>('GET', path, { page, limit: TRANSFER_PAGE_SIZE })
      const rows = accepted(answer)
      count.value = Number(answer.data.count) || 0
      return rows
    },
  })

  const allChosen = computed(
    () => paged.list.value.length > 0 && paged.list.value.every((row) => chosen.has(row.P_guid)),
  )

  function toggle(guid: string) {
    if (chosen.has(guid)) chosen.delete(guid)
    else chosen.add(guid)
  }

  function toggleAll() {
    if (allChosen.value) chosen.clear()
    else for (const row of paged.list.value) chosen.add(row.P_guid)
  }

  function reachBottom() {
    if (paged.list.value.length < count.value) void paged.loadMore()
  }

  /** The colleagues, asked for once; undefined while their answer is not there. */
  async function loadColleagues(): Promise<Colleague[] | undefined> {
    if (colleagues.value) return colleagues.value
    try {
      colleagues.value = accepted(await common.request<Colleague[]>('GET', 'agentReports/colleagues'))
    } catch (error) {
      if (error instanceof RequestRefused) await platform.ui.modal({ title: error.message, content: '' })
      else if (!(error instanceof RequestLost)) throw error
    }
    return colleagues.value
  }

  /** Asks before it hands the chosen customers to the colleague; true once they have moved. */
  async function handOver(colleague: Colleague): Promise<boolean> {
    const guids = paged.list.value.filter((row) => chosen.has(row.P_guid)).map((row) => row.P_guid)
    const asked = await platform.ui.modal({
      title: '确认转移',
      content: `确定将${guids.length}位客户转移给${colleagueLabel(colleague)}吗？`,
      showCancel: true,
    })
    if (asked !== 'confirm') return false
    platform.ui.showLoading('请稍等')
    try {
      const answer = await common.request<number>('POST', 'Passenger/transfer', {
        P_guid: guids,
        to_u_guid: colleague.u_guid,
      })
      platform.ui.hideLoading()
      if (answer.data?.code !== 0) {
        await platform.ui.modal({ title: '转移失败', content: answer.data?.errmsg || '请稍后再试' })
        return false
      }
    } catch (error) {
      // The client hid the indicator and told the person of a lost request.
      if (error instanceof RequestLost) return false
      throw error
    }
    chosen.clear()
    platform.ui.toast({ title: '转移成功', icon: 'success' })
    platform.events.emit(CUSTOMERS_TRANSFERRED, { count: guids.length })
    void paged.reload()
    return true
  }

  void paged.reload()

  return {
    rows: paged.list,
    settled: paged.settled,
    refusal: paged.refusal,
    chosen,
    allChosen,
    toggle,
    toggleAll,
    reachBottom,
    loadColleagues,
    handOver,
  }
}
