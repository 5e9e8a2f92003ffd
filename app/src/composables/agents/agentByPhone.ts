// The agent the edit and info pages show, read once by its phone. A phone that matches no agent
// the company may read gives an empty agent: the pages show empty fields.
import { ref } from 'vue'
import type { AgentRow } from '@quorvane/contract'
import { useCommon } from '../../context.ts'

export function useAgentByPhone(phone: string) {
  const common = useCommon()
  const agent = ref<Partial<AgentRow>>({})
  const settled = ref(false)
  common.get<AgentRow[]>('userInfo/gets', { phone }, ({ data }) => {
    settled.value = true
    const [first] = Array.isArray(data?.data) ? data.data : []
    if (first) agent.value = first
  })
  return { agent, settled }
}
