// The agent administration's list: the company's agents sorted into the employee status tabs,
// each with its count and a badge of how far the count moved since the company last looked at
// that tab. The list is read whole (page after page until the server's count), so the counts hold
// for an agency of any size and agree with the mine tab's.
import { computed, ref } from 'vue'
import type { AgentRow } from '@quorvane/contract'
import { useCommon, useStore } from '../../context.ts'
import { inCategory, readCompanyAgents, type AgentSearch } from '../mine/agentCounts.ts'

export const ALL_TAB = '全部'

export interface AgentTab {
  name: string
  rows: AgentRow[]
  count: number
  /** The count's move since last seen; 0 hides the badge. */
  badge: number
}

export function useAgentTabs() {
  const store = useStore()
  const common = useCommon()
  const tabs = ref<AgentTab[]>([])
  const selected = ref(ALL_TAB)
  /** What a search answered, shown instead of the selected tab's rows until the next reload. */
  const found = ref<AgentRow[] | null>(null)
  const settled = ref(false)
  const refusal = ref('')
  // Only the newest read is shown: an older answer arriving late would mix lists.
  let latest = 0

  const rows = computed(
    () => found.value ?? tabs.value.find((tab) => tab.name === selected.value)?.rows ?? [],
  )

  function read(search: AgentSearch, show: (agents: AgentRow[]) => void) {
    const read = ++latest
    readCompanyAgents(
      common,
      store.state.u_guid,
      (agents, refused) => {
        if (read !== latest) return
        settled.value = true
        refusal.value = refused ?? ''
        show(agents)
      },
      search,
    )
  }

  function reload() {
    read({}, (agents) => {
      const sorted = store.state.employeeStatusCount.map((category) => {
        const inTab = agents.filter((agent) => inCategory(category, agent))
        const count = inTab.length
        return { name: category.name, rows: inTab, count, badge: count - category.count }
      })
      tabs.value = [{ name: ALL_TAB, rows: agents, count: agents.length, badge: 0 }, ...sorted]
      selected.value = ALL_TAB
      found.value = null
    })
  }

  /** With a text, the matching agents replace the rows and the tabs stay; with none, a reload. */
  function search(texts: AgentSearch) {
    if (!texts.u_name && !texts.u_phone) return reload()
    read(texts, (agents) => (found.value = agents))
  }

  function choose(name: string) {
    const tab = tabs.value.find((candidate) => candidate.name === name)
    if (!tab) return
    selected.value = name
    found.value = null
    tab.badge = 0
    if (name !== ALL_TAB) store.commit('SET_COMPANY_EMPLOYEE_STATUS', { name, count: tab.count })
  }

  return { tabs, selected, rows, settled, refusal, reload, search, choose }
}
