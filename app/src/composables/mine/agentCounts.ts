// A company's agents per employment category ("审核", "通过", "未通过", "离职"), as the mine tab
// shows them. The agent list is read page by page until the server's `count`, so a company with
// more agents than one page holds is counted whole.
import { ref } from 'vue'
import type { AgentRow } from '@quorvane/contract'
import { useCommon, useStore } from '../../context.ts'
import type { Common } from '../../common/index.ts'
import { refusalText, succeeded } from '../account/notice.ts'

export const AGENT_PAGE_SIZE = 100

/** A category's rule: each field named in `key` equals the paired `value`. */
export interface CategoryRule {
  readonly key: readonly string[]
  readonly value: readonly string[]
}

/** True when the row falls in the category. */
export const inCategory = ({ key, value }: CategoryRule, agent: Record<string, unknown>): boolean =>
  key.every((field, i) => String(agent[field]) === String(value[i]))

/** How many agents fall in each category, in the categories' order. A number equals its text. */
export function countAgents(
  categories: readonly CategoryRule[],
  agents: readonly Record<string, unknown>[],
): number[] {
  return categories.map((category) => agents.filter((agent) => inCategory(category, agent)).length)
}

/** The texts the agent list narrows by, each sent only when not empty. */
export interface AgentSearch {
  u_name?: string
  u_phone?: string
}

/**
 * Every agent of the company, asked for one page at a time. `done` gets the rows read so far when
 * the server's total is reached, a page comes back short or empty, or an answer is refused (then
 * with the server's reason).
 */
export function readCompanyAgents(
  common: Common,
  companyGuid: string,
  done: (agents: AgentRow[], refusal?: string) => void,
  search: AgentSearch = {},
): void {
  const texts = Object.fromEntries(Object.entries(search).filter(([, text]) => text))
  const path = `userInfo/${encodeURIComponent(companyGuid)}/GetCompanyUser`
  const agents: AgentRow[] = []
  const readPage = (page: number) => {
    common.get<AgentRow[]>(path, { page, limit: AGENT_PAGE_SIZE, ...texts }, (answer) => {
      if (!succeeded(answer)) return done(agents, refusalText(answer))
      const { data } = answer
      const rows = Array.isArray(data?.data) ? data.data : []
      agents.push(...rows)
      const total = typeof data?.count === 'number' ? data.count : agents.length
      if (rows.length < AGENT_PAGE_SIZE || agents.length >= total) done(agents)
      else readPage(page + 1)
    })
  }
  readPage(1)
}

export function useAgentCounts() {
  const store = useStore()
  const common = useCommon()
  const counts = ref([0, 0, 0, 0])
  // A newer read (after another login) replaces an older one still under way.
  let latest = 0

  function refresh() {
    if (store.getters.userType !== 'company') return
    const read = ++latest
    readCompanyAgents(common, store.state.u_guid, (agents) => {
      if (read === latest) counts.value = countAgents(store.state.employeeStatusCount, agents)
    })
  }

  return { counts, refresh }
}
