// The stage chips of the audit page: each stage's count and, as a badge, how many more it has
// than when the manager last opened that stage. The counts last seen and the latest ones are the
// store's snapshots, kept on the phone, so the badges outlive a restart.
import { computed, ref } from 'vue'
import { REPORT_STATUS_TEXT } from '@quorvane/contract/values/customers'
import { useCommon, useStore } from '../../context.ts'

export interface StageChip {
  text: string
  count: number
  value: number
}

/** Stage 0 lists every stage. */
const CHIP_TEXTS = ['全部', ...REPORT_STATUS_TEXT.slice(1)]

export function useStageChips() {
  const common = useCommon()
  const store = useStore()
  const selected = ref(0)
  const counted = ref(false)

  const chips = computed<StageChip[]>(() => {
    const { oldCountList, newCountList } = store.state.countList
    const shown = newCountList.length > 0 ? newCountList : oldCountList
    return CHIP_TEXTS.map((text, value) => ({ text, value, count: Number(shown[value]?.count) || 0 }))
  })
  /** A chip's badge: the store's difference, when it is above 0. */
  const badgeOf = (index: number) => Math.max(0, store.state.countList.resetCount[index] ?? 0)

  common.get<number[]>('Passenger/GetAuditCount', ({ data }) => {
    const counts = Array.isArray(data?.data) ? data.data : []
    store.dispatch('COUNT_RESET')
    const fetched = CHIP_TEXTS.map((text, value) => ({ text, value, count: Number(counts[value]) || 0 }))
    store.commit('IF_AUDITLIST_DATA', { type: 'addCount', data: fetched })
    counted.value = true
  })

  function select(index: number) {
    const chip = chips.value[index]
    if (!chip) return
    selected.value = chip.value
    store.commit('IF_AUDITLIST_DATA', {
      type: 'upCount',
      count: chip.count,
      index,
      countNum: store.state.countList.resetCount[index] ?? 0,
    })
  }

  return { chips, counted, selected, badgeOf, select }
}
