// The houses the report form's picker offers: every house, by the house tab's own name search,
// a page at a time as the list is scrolled, each with its city.
import { ref } from 'vue'
import type { HouseListItem } from '@quorvane/contract'
import { accepted } from '../../common/api.ts'
import { getCityText } from '../../common/region.ts'
import { useCommon } from '../../context.ts'
import { usePagedList } from '../../composables/pagedList.ts'

export const HOUSES_PER_PAGE = 20

export interface HouseChoice {
  guid: string
  name: string
  city: string
}

export function useHouseChoices() {
  const common = useCommon()
  const nameText = ref('')
  /** A full page may have a next one; a shorter one was the last. */
  const more = ref(true)

  const paged = usePagedList<HouseChoice>({
    async fetchPage(page) {
      const params = { page, limit: HOUSES_PER_PAGE, strWhere: nameText.value }
      const rows = accepted(await common.request<HouseListItem[]>('GET', 'propertiessales', params)) ?? []
      more.value = rows.length === HOUSES_PER_PAGE
      return rows.map((row) => ({
        guid: row.pro_guid,
        name: row.pro_name || '无',
        city: getCityText(row.p_citycode) ?? '',
      }))
    },
  })

  function search(text: string) {
    nameText.value = text.trim()
    more.value = true
    void paged.reload()
  }

  function reachBottom() {
    if (more.value) void paged.loadMore()
  }

  return {
    list: paged.list,
    settled: paged.settled,
    refusal: paged.refusal,
    search,
    reachBottom,
    start: paged.reload,
  }
}
