// A list paged up to the total its answers carry (`count`): the next page is asked for at a bottom
// reach only while fewer rows show than that total, so a complete list sends nothing more.
import { ref } from 'vue'
import type { Params } from '../common/index.ts'
import { useCommon } from '../context.ts'
import { usePagedList } from './pagedList.ts'

/** `query(page)` is the page's whole query, paging names included (`limit` or `size`). */
export function useCountedPages<T>(path: string, query: (page: number) => Params) {
  const common = useCommon()
  const count = ref(0)
  let asked = 0

  const paged = usePagedList<T>({
    async fetchPage(page) {
      const request = ++asked
      const answer = await common.request<T[]>('GET', path, query(page))
      // A superseded answer's total is not this list's.
      if (request === asked) count.value = Number(answer.data?.count) || 0
      return Array.isArray(answer.data?.data) ? answer.data.data : []
    },
  })

  function reachBottom() {
    if (paged.list.value.length < count.value) void paged.loadMore()
  }

  return { ...paged, count, reachBottom }
}
