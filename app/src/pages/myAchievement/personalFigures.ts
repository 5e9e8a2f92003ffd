// An agent's own figures: its total and successful orders, and the deals of the chosen day, week
// or month. A period becomes the chosen one only when its answer arrives; the answer of a period
// tapped before another is dropped, so the rows always belong to the period highlighted.
import { ref, shallowRef } from 'vue'
import type { AgentDeal, DealPeriod, FigureCount } from '@quorvane/contract'
import { RequestLost } from '../../common/index.ts'
import { useCommon, usePlatform, useStore } from '../../context.ts'

export const ORDER_COUNTS = 'Report/getCount'
export const PERIOD_DEALS = 'Report/getTime'

export function usePersonalFigures() {
  const common = useCommon()
  const platform = usePlatform()
  const u_guid = useStore().state.u_guid
  const counts = shallowRef<FigureCount[]>()
  const period = ref<DealPeriod>('day')
  /** The chosen period's deals; none until its first answer. */
  const deals = shallowRef<AgentDeal[]>()
  let latest: DealPeriod | undefined

  const givenUp = (error: unknown) => {
    // The client has told the person and hidden the indicator.
    if (!(error instanceof RequestLost)) throw error
  }

  async function choose(wanted: DealPeriod) {
    latest = wanted
    platform.ui.showLoading('加载中')
    try {
      const answer = await common.request<AgentDeal[]>('GET', PERIOD_DEALS, { u_guid, Time: wanted })
      platform.ui.hideLoading()
      if (latest !== wanted) return
      // The answer's `code` is not looked at: whatever `data` holds is shown.
      deals.value = Array.isArray(answer.data?.data) ? answer.data.data : []
      period.value = wanted
    } catch (error) {
      givenUp(error)
    }
  }

  async function loadCounts() {
    try {
      const answer = await common.request<FigureCount[]>('GET', ORDER_COUNTS, { u_guid })
      counts.value = Array.isArray(answer.data?.data) ? answer.data.data : []
    } catch (error) {
      givenUp(error)
    }
  }

  return { counts, period, deals, choose, loadCounts }
}
