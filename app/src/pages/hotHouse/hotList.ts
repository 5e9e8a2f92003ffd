// The two ranked house lists, 10 houses to a page. There is no total: every bottom reach asks for
// the next page, and each answer's houses are appended.
import { accepted, type Common } from '../../common/index.ts'
import { houseSummaries, type HouseSummary } from '../../common/house/houseSummary.ts'
import { usePagedList } from '../../composables/pagedList.ts'

export const POPULAR = '人气楼盘'
export const SELLING = '热卖楼盘'
export type HotListTitle = typeof POPULAR | typeof SELLING

export const HOUSES_PER_PAGE = 10

/** "人气楼盘" picks the popular list; any other title the list selling well. */
export const hotListTitle = (title: string | undefined): HotListTitle =>
  title === POPULAR ? POPULAR : SELLING

const REQUESTS: Record<HotListTitle, { path: string; flag: Record<string, number> }> = {
  [POPULAR]: { path: 'propertiessales/getistoplist', flag: { isTop: 1 } },
  [SELLING]: { path: 'propertiessales/getPropertiesSaleHotList', flag: { isHot: 1 } },
}

export function useHotList(common: Common, title: HotListTitle) {
  const { path, flag } = REQUESTS[title]
  return usePagedList<HouseSummary>({
    fetchPage: async (page) => {
      const answer = await common.request('GET', path, { page, limit: HOUSES_PER_PAGE, ...flag })
      return houseSummaries(accepted(answer), common.workImgUrl)
    },
  })
}
