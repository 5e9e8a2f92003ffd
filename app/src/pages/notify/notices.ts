// The platform's notices, 8 to a page, in the server's order. Only a `code` 0 answer adds rows;
// there is no total, so every bottom reach asks for the next page.
import type { Notice } from '@quorvane/contract'
import { accepted, type Common } from '../../common/index.ts'
import { usePagedList } from '../../composables/pagedList.ts'

export const NOTICES_PER_PAGE = 8

export function useNotices(common: Common) {
  return usePagedList<Notice>({
    fetchPage: async (page) => {
      const rows = accepted(
        await common.request<Notice[]>('GET', 'notice', { page, limit: NOTICES_PER_PAGE }),
      )
      return Array.isArray(rows) ? rows : []
    },
  })
}
