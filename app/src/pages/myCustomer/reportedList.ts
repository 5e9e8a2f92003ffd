// The agent's reported customers: one list of the header's filters and the chosen stage, ten at a
// time up to the server's count, and the stage tabs' counts of the same filters. Both come from one
// definition on the server, so a tab's count is the length of its list.
import { computed, reactive, ref } from 'vue'
import type { ReportedCustomerRow, StageCount } from '@quorvane/contract'
import { accepted, RequestLost } from '../../common/api.ts'
import { REPORT_STAGES } from '../../common/customer/customerTexts.ts'
import { useCommon } from '../../context.ts'
import { usePagedList } from '../../composables/pagedList.ts'
import type { SearchPayload } from '../../components/screenNav/searchFields.ts'

export const REPORTED_PAGE_SIZE = 10

/** "全部" and then each stage, by code; `stage` undefined for all. */
export interface StageTab {
  stage: number | undefined
  label: string
  count: number
}

export function useReportedList() {
  const common = useCommon()
  const filters = reactive({ p_name: '', p_phone: '', startTime: '', endTime: '' })
  const stage = ref<number>()
  const count = ref(0)
  const stageCounts = ref<StageCount[]>([])
  const countsSettled = ref(false)

  const paged = usePagedList<ReportedCustomerRow>({
    async fetchPage(page) {
      const params = {
        page,
        limit: REPORTED_PAGE_SIZE,
        ...filters,
        ...(stage.value === undefined ? {} : { reportStatus: stage.value }),
      }
      const answer = await common.request<ReportedCustomerRow[]>('GET', 'agentReports/customers', params)
      const rows = accepted(answer)
      count.value = Number(answer.data.count) || 0
      return rows
    },
  })

  async function loadCounts() {
    countsSettled.value = false
    try {
      stageCounts.value = accepted(
        await common.request<StageCount[]>('GET', 'agentReports/stageCounts', filters),
      )
    } catch (error) {
      // The tabs keep their last counts; the list tells what went wrong.
      if (!(error instanceof RequestLost)) stageCounts.value = []
    } finally {
      countsSettled.value = true
    }
  }

  const tabs = computed((): StageTab[] => {
    const byStage = new Map(stageCounts.value.map((entry) => [entry.reportStatus, entry.count]))
    const total = stageCounts.value.reduce((sum, entry) => sum + entry.count, 0)
    return [
      { stage: undefined, label: '全部', count: total },
      ...REPORT_STAGES.map((entry) => ({
        stage: entry.value,
        label: entry.label,
        count: byStage.get(entry.value) ?? 0,
      })),
    ]
  })

  function search(payload: SearchPayload) {
    filters.p_name = payload.p_name ?? ''
    filters.p_phone = payload.p_tel ?? ''
    filters.startTime = payload.startTime ?? ''
    filters.endTime = payload.endTime ?? ''
    void loadCounts()
    void paged.reload()
  }

  function chooseStage(chosen: number | undefined) {
    if (chosen === stage.value) return
    stage.value = chosen
    void paged.reload()
  }

  function reachBottom() {
    if (paged.list.value.length < count.value) void paged.loadMore()
  }

  void loadCounts()
  void paged.reload()

  return {
    rows: paged.list,
    settled: paged.settled,
    refusal: paged.refusal,
    countsSettled,
    stage,
    tabs,
    search,
    chooseStage,
    reachBottom,
  }
}
