// The company chooser's search: only a text that holds a Chinese character is sent, and each
// answer that succeeds replaces the list when it arrives.
import { ref } from 'vue'
import type { CompanyChoice, CompanySearch } from '@quorvane/contract'
import { useCommon } from '../../context.ts'

export interface CompanyRow {
  id: string
  name: string
}

const HAS_IDEOGRAPH = /[\u4e00-\u9fa5]/

export function useCompanySearch() {
  const common = useCommon()
  const rows = ref<CompanyRow[]>([])

  function search(text: string) {
    if (!HAS_IDEOGRAPH.test(text)) return
    const query: CompanySearch = { Company_name: text }
    common.get<CompanyChoice[]>('userInfo/GetCompany', query, ({ data }) => {
      if (data?.code !== 0 || !Array.isArray(data.data)) return
      rows.value = data.data.map((row) => ({ id: row.u_guid, name: row.Company_name }))
    })
  }

  return { rows, search }
}
