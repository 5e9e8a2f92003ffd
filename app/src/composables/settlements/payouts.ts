// The manager's payout list: every record of the chosen paid-out state, ten a page up to `count`,
// each unpaid one with an amount field and "确认发放". The amount is checked with the contract's
// `fenOfYuan` (positive, at most two decimals) and sent as typed, so no float ever carries money.
// A payout changes only its row on the phone; the list is not asked for again.
import { computed, reactive, ref, watch } from 'vue'
import type { CommissionRecord } from '@quorvane/contract'
import { CommissionType } from '@quorvane/contract/values/commission'
import { fenOfYuan } from '@quorvane/contract/values/money'
import { RequestLost } from '../../common/index.ts'
import { useCommon, usePlatform } from '../../context.ts'
import { useCountedPages } from '../countedPages.ts'
import { settled as told } from './settlementAnswer.ts'

export const PAYOUTS_PER_PAGE = 10

export interface PayoutRow extends CommissionRecord {
  /** The amount shown: the paid one, or (unpaid) what is typed in its field. */
  amount: string
}

/** An unpaid record's field starts empty, whatever amount the server sent. */
const startsEmpty = (code: number) => code === CommissionType.notApplied || code === CommissionType.unpaid

export function usePayouts() {
  const common = useCommon()
  const platform = usePlatform()
  const tab = ref(0)
  const typed = reactive(new Map<number, string>())
  /** Records paid out from this page, with the amount sent. */
  const paid = reactive(new Map<number, string>())
  const sending = new Set<number>()

  const pages = useCountedPages<CommissionRecord>('Commission/Getsurplus', (page) => ({
    page,
    limit: PAYOUTS_PER_PAGE,
    commissionType: tab.value,
  }))

  /** The first answer has come: until then only the bar shows. */
  const started = ref(false)
  watch(pages.settled, (now) => now && (started.value = true))

  const rows = computed<PayoutRow[]>(() =>
    pages.list.value.map((record) => {
      const sent = paid.get(record.Id)
      if (sent !== undefined) return { ...record, CommissionType: CommissionType.paid, amount: sent }
      const amount = startsEmpty(record.CommissionType) ? (typed.get(record.Id) ?? '') : String(record.Money)
      return { ...record, amount }
    }),
  )

  async function choose(code: number) {
    tab.value = code
    typed.clear()
    paid.clear()
    platform.ui.showLoading('加载中')
    await pages.reload()
    platform.ui.hideLoading()
  }

  const type = (row: PayoutRow, text: string) => typed.set(row.Id, text)

  async function payOut(row: PayoutRow) {
    const amount = row.amount.trim()
    if (fenOfYuan(amount) === undefined) {
      await platform.ui.modal({ title: '请检查佣金填写！', content: '' })
      return
    }
    const title = `是否要为“${row.u_name}”结佣“${amount}元”？`
    if ((await platform.ui.modal({ title, content: '', showCancel: true })) !== 'confirm') return
    // A second tap while the first payout is on its way would only be refused.
    if (sending.has(row.Id)) return
    sending.add(row.Id)
    try {
      const answer = await common.request('POST', `Commission/${row.Id}/Updatecomm`, { Money: amount })
      told(platform, answer, () => {
        paid.set(row.Id, amount)
        platform.ui.toast({ title: '发放成功', icon: 'success' })
      })
    } catch (error) {
      // A lost request: the API client has told the person; the row stays unpaid.
      if (!(error instanceof RequestLost)) throw error
    } finally {
      sending.delete(row.Id)
    }
  }

  void pages.reload()
  return {
    tab,
    rows,
    started,
    settled: pages.settled,
    lost: pages.lost,
    reload: pages.reload,
    reachBottom: pages.reachBottom,
    choose,
    type,
    payOut,
  }
}
