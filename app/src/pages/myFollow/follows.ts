// The followed houses, 6 to a page, paged through the store's followed-house list as it stood
// when the page opened: one details request per entry, and only `code` 0 answers are shown.
import type { HouseDetail } from '@quorvane/contract'
import { accepted, RequestLost, RequestRefused, type Common } from '../../common/index.ts'
import { houseSummary, type HouseSummary } from '../../common/house/houseSummary.ts'
import { usePagedList } from '../../composables/pagedList.ts'
import type { FollowedHouse } from '../../store/index.ts'

export const FOLLOWS_PER_PAGE = 6

export interface FollowRow {
  follow: FollowedHouse
  house: HouseSummary
}

/** The entries of one page: from (page − 1) × 6 up to, not including, page × 6 or the end. */
export const followsOfPage = <T>(follows: readonly T[], page: number): T[] =>
  follows.slice((page - 1) * FOLLOWS_PER_PAGE, Math.min(page * FOLLOWS_PER_PAGE, follows.length))

/** A house that is refused or gets no answer is left out, and the rest of the page still shows. */
async function houseOf(common: Common, follow: FollowedHouse): Promise<FollowRow | undefined> {
  const path = `propertiessales/${encodeURIComponent(follow.houseId)}/getPropertiesSaleInfo`
  try {
    const info = accepted(await common.request<HouseDetail | null>('GET', path))?.info
    return info ? { follow, house: houseSummary(info, common.workImgUrl) } : undefined
  } catch (error) {
    if (error instanceof RequestLost || error instanceof RequestRefused) return undefined
    throw error
  }
}

export function useFollows(common: Common, follows: readonly FollowedHouse[]) {
  let emptyPage = false
  const paged = usePagedList<FollowRow>({
    // Rows keep the order of the followed-house list, whatever order the answers come in.
    fetchPage: async (page) => {
      const rows = await Promise.all(followsOfPage(follows, page).map((follow) => houseOf(common, follow)))
      const shown = rows.filter((row) => row !== undefined)
      emptyPage = shown.length === 0
      return shown
    },
  })
  // A page whose houses all failed adds no row, so no bottom comes into view to ask for the next
  // one: it is asked for at once, until a page shows something or the follows run out.
  async function pastEmptyPages(): Promise<void> {
    while (emptyPage && paged.page.value * FOLLOWS_PER_PAGE < follows.length && !paged.loading.value) {
      const asked = paged.page.value
      await paged.loadMore()
      if (paged.page.value === asked) return
    }
  }
  return {
    ...paged,
    reload: () => paged.reload().then(pastEmptyPages),
    loadMore: () => paged.loadMore().then(pastEmptyPages),
  }
}
