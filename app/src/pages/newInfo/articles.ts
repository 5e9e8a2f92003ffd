// The information articles, 10 to a page. Each answer brings the total (`count`); the list asks
// for a further page only while fewer articles are shown than that.
import { ref } from 'vue'
import type { Article } from '@quorvane/contract'
import { accepted, type Common } from '../../common/index.ts'
import { usePagedList } from '../../composables/pagedList.ts'

// Sent as text, as the article list has always asked for it.
export const ARTICLES_PER_PAGE = '10'

export function useArticles(common: Common) {
  const count = ref(0)
  const paged = usePagedList<Article>({
    fetchPage: async (page) => {
      const answer = await common.request<Article[]>('GET', 'Information', { page, limit: ARTICLES_PER_PAGE })
      const rows = accepted(answer)
      count.value = Number(answer.data.count) || 0
      return Array.isArray(rows) ? rows : []
    },
  })
  return {
    list: paged.list,
    /** The last page asked for. */
    topage: paged.page,
    count,
    load: paged.reload,
    onBottom() {
      if (paged.list.value.length < count.value) void paged.loadMore()
    },
  }
}
