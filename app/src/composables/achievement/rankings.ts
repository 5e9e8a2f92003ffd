// The commission rankings of the achievement tab and of the full rankings page: a company ranks its
// own agents; a manager or max ranks the companies and the agents of the whole platform. Each list
// pages by ten and stops at the `count` of its last answer; ranks are positions, so they continue
// across pages. Agents and visitors have no rankings: nothing is sent (the "company" marker).
import { computed, reactive } from 'vue'
import type { AgentRank, CompanyRank, PlatformAgentRank } from '@quorvane/contract'
import { useCommon, useStore } from '../../context.ts'
import { AGENT_ROLES, ROLE_NUMBERS } from '../../store/roles.ts'
import { usePagedList, type PagedList } from '../pagedList.ts'
import { noFilters, type AchievementFilters } from './filters.ts'

export const RANKING_PATHS = {
  agents: 'Commission/GetCommission',
  companies: 'Commission/GetCommissionTop',
  personal: 'Commission/GetTop',
} as const
export const RANKING_PAGE_SIZE = 10

export type RankingName = keyof typeof RANKING_PATHS
/** Which of the two platform lists shows. */
export type RankActive = 'company' | 'personal'

/** A row as the ranking lists draw it: the name, a second line under it (the agent's company), the sum. */
export interface RankRow {
  name: string
  sub?: string
  sum: number
}

interface RankingRows {
  agents: AgentRank
  companies: CompanyRank
  personal: PlatformAgentRank
}

const rowOf: { [N in RankingName]: (row: RankingRows[N]) => RankRow } = {
  agents: (row) => ({ name: row.u_name, sum: row.sum }),
  companies: (row) => ({ name: row.Company_name, sum: row.sum }),
  personal: (row) => ({ name: row.u_name, sub: row.Company_name, sum: row.sum }),
}

export function useRankings() {
  const common = useCommon()
  const store = useStore()
  const filters = reactive(noFilters())
  /** Each list's total rows, from its last answer; 0 until one came. */
  const counts = reactive<Record<RankingName, number>>({ agents: 0, companies: 0, personal: 0 })

  const role = computed(() => Number(store.state.UserStatus))
  const isCompany = computed(() => role.value === ROLE_NUMBERS.company)
  /** The lists the role in the store ranks. */
  const ranked = computed<RankingName[]>(() => {
    if (isCompany.value) return ['agents']
    if ((AGENT_ROLES as readonly number[]).includes(role.value)) return []
    return ['companies', 'personal']
  })

  function ranking<N extends RankingName>(name: N): PagedList<RankRow> {
    return usePagedList<RankRow>({
      async fetchPage(page) {
        const scope = name === 'agents' ? { Company_guid: store.state.u_guid } : {}
        const answer = await common.request<RankingRows[N][]>('GET', RANKING_PATHS[name], {
          ...scope,
          group: 1,
          page,
          limit: RANKING_PAGE_SIZE,
          ...filters,
        })
        counts[name] = Number(answer.data?.count) || 0
        // The answer's `code` is not looked at: whatever `data` holds is shown.
        const rows = answer.data?.data
        return Array.isArray(rows) ? rows.map((row) => rowOf[name](row)) : []
      },
    })
  }
  const lists: Record<RankingName, PagedList<RankRow>> = {
    agents: ranking('agents'),
    companies: ranking('companies'),
    personal: ranking('personal'),
  }

  /** Page 1 of the role's lists; the others are emptied. */
  function load() {
    for (const name of Object.keys(lists) as RankingName[]) {
      if (ranked.value.includes(name)) void lists[name].reload()
      else clear(name)
    }
  }

  function clear(name: RankingName) {
    lists[name].clear()
    counts[name] = 0
  }

  return {
    lists,
    ranked,
    isCompany,
    load,
    search(next: AchievementFilters) {
      Object.assign(filters, next)
      load()
    },
    /** The next page of a list scrolled to its end, while it holds fewer rows than its count. */
    reachBottom(name: RankingName) {
      if (lists[name].list.value.length < counts[name]) void lists[name].loadMore()
    },
    clearAll() {
      for (const name of Object.keys(lists) as RankingName[]) clear(name)
    },
  }
}
