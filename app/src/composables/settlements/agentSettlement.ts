// Max's screen of one agent: its paid-out records by audit state, a hundred a page up to `count`,
// each passed with "确认审核", and the agent's total still to audit. The tab highlighted is the one
// whose answer shows, so it moves when that answer arrives. The total is unknown until its answer
// (an empty one is 0); a pass lowers it on the phone by the record's amount, in whole fen as the
// server keeps it, without asking for it again.
import { computed, reactive, ref } from 'vue'
import type { CommissionRecord, RemainingTotal } from '@quorvane/contract'
import { CommissionStats } from '@quorvane/contract/values/commission'
import { fenOfYuan, yuanOfFen } from '@quorvane/contract/values/money'
import { RequestLost } from '../../common/index.ts'
import { useCommon, usePlatform } from '../../context.ts'
import { useCountedPages } from '../countedPages.ts'
import { settled as told } from './settlementAnswer.ts'

export const AGENT_RECORDS_PER_PAGE = 100

/** A yuan amount as whole fen; 0 for none (an amount is never negative). */
const fenOf = (yuan: unknown) => fenOfYuan(yuan) ?? 0

export function useAgentSettlement(agent: string) {
  const common = useCommon()
  const platform = usePlatform()
  const account = encodeURIComponent(agent)
  /** The tab asked for last, and the one whose answer shows. */
  const asked = ref(0)
  const shown = ref(0)
  const passed = reactive(new Set<number>())
  const remainingFen = ref<number>()
  const sending = new Set<number>()

  const pages = useCountedPages<CommissionRecord>('Commission/GetCompanyUserStats', (page) => ({
    page,
    size: AGENT_RECORDS_PER_PAGE,
    CommissionStats: asked.value,
    u_guid: agent,
  }))

  const rows = computed(() =>
    pages.list.value.map((record) =>
      passed.has(record.Id) ? { ...record, CommissionStats: CommissionStats.passed } : record,
    ),
  )

  async function load(code: number) {
    asked.value = code
    passed.clear()
    await pages.reload()
    if (asked.value === code && pages.settled.value) shown.value = code
  }

  async function choose(code: number) {
    platform.ui.showLoading('加载中')
    await load(code)
    platform.ui.hideLoading()
  }

  async function pass(record: CommissionRecord) {
    if (record.CommissionStats === CommissionStats.passed || sending.has(record.Id)) return
    const title = `确认为“${record.P_name}”结佣${record.Money}元？`
    if ((await platform.ui.modal({ title, content: '', showCancel: true })) !== 'confirm') return
    sending.add(record.Id)
    try {
      const answer = await common.request('POST', `Commission/${record.Id}/UpdateCompanyUserStats`, {
        Status: 3,
      })
      told(platform, answer, () => {
        passed.add(record.Id)
        if (remainingFen.value !== undefined) remainingFen.value -= fenOf(record.Money)
        platform.ui.toast({ title: '审核通过', icon: 'success' })
      })
    } catch (error) {
      if (!(error instanceof RequestLost)) throw error
    } finally {
      sending.delete(record.Id)
    }
  }

  common.get<RemainingTotal>(`Commission/${account}/GetCommissionStatsCount`, ({ data }) => {
    const first = Array.isArray(data?.data) ? data.data[0] : undefined
    remainingFen.value = fenOf(first?.sum)
  })
  void load(0)

  return {
    shown,
    rows,
    settled: pages.settled,
    lost: pages.lost,
    retry: () => load(asked.value),
    reachBottom: pages.reachBottom,
    remaining: computed(() => (remainingFen.value === undefined ? undefined : yuanOfFen(remainingFen.value))),
    choose,
    pass,
  }
}
