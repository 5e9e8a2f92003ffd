// The achievement tab's pipeline figures: the eight counts and the two amounts, asked for at once
// with the same filters and shown only as a pair, once both have answered. A company asks for its
// own (`Max` 0 with its `u_guid`), a manager or max for the platform (`Max` 1); agents and
// visitors send nothing (the "company" marker). A newer load supersedes the answers of an older.
import { ref, shallowRef } from 'vue'
import type { FigureNumbers, FigureSum } from '@quorvane/contract'
import { RequestLost } from '../../common/index.ts'
import { useCommon, usePlatform, useStore } from '../../context.ts'
import { AGENT_ROLES, ROLE_NUMBERS, maxFlag } from '../../store/roles.ts'
import type { AchievementFilters } from './filters.ts'

export const FIGURE_PATHS = { counts: 'Passenger/GetUserCount', sums: 'Passenger/GetUserSum' } as const

export interface Figures {
  counts: FigureNumbers
  sums: FigureSum[]
}

export function useAchievementFigures() {
  const common = useCommon()
  const store = useStore()
  const platform = usePlatform()
  /** The last pair that arrived whole; kept through a logout and a lost load. */
  const figures = shallowRef<Figures>()
  /** The last load was lost on the way and nothing is shown yet: the tab offers to try again. */
  const lost = ref(false)
  let current: symbol | undefined

  async function load(filters: AchievementFilters, indicator?: string) {
    const { UserStatus, u_guid, Company_guid } = store.state
    if ((AGENT_ROLES as readonly number[]).includes(Number(UserStatus))) return
    const params = {
      Max: maxFlag(UserStatus),
      company_guid: Number(UserStatus) === ROLE_NUMBERS.company ? u_guid : Company_guid,
      ...filters,
    }
    const request = Symbol('figures')
    current = request
    lost.value = false
    if (indicator) platform.ui.showLoading(indicator)
    try {
      const [counts, sums] = await Promise.all([
        common.request<FigureNumbers>('GET', FIGURE_PATHS.counts, params),
        common.request<FigureSum[]>('GET', FIGURE_PATHS.sums, params),
      ])
      if (indicator) platform.ui.hideLoading()
      if (current !== request) return
      // The answers' `code` is not looked at: whatever `data` holds is shown.
      figures.value = {
        counts: Array.isArray(counts.data?.data) ? counts.data.data : [],
        sums: Array.isArray(sums.data?.data) ? sums.data.data : [],
      }
    } catch (error) {
      // The client has told the person and hidden the indicator.
      if (!(error instanceof RequestLost)) throw error
      if (current === request) lost.value = true
    }
  }

  return { figures, lost, load }
}
