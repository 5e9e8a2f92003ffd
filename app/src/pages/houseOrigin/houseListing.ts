// The house tab's listing: which request each listing mode sends, paged through the list loader.
import type { Common } from '../../common/index.ts'
import { fetchHouses } from '../../common/house/houseFetch.ts'
import { usePagedList } from '../../composables/pagedList.ts'
import { filterParams, type FilterResult } from '../../components/screenList/filterResult.ts'

/**
 * "city" the houses of the city the bar shows (from the start: the list is never of every city
 * while the bar names one), "screenList" the filter's.
 */
export type ApiType = 'city' | 'screenList'

export const PAGE_SIZE = 8

export interface ListingState {
  apiType: ApiType
  screenListData: FilterResult
  cityCode: string
}

export function houseTabRequest(
  { apiType, screenListData, cityCode }: ListingState,
  page: number,
): { path: string; params: Record<string, unknown> } {
  const paging = { page, limit: PAGE_SIZE }
  const params = apiType === 'city' ? { house_citycode: cityCode } : filterParams(screenListData)
  return { path: 'propertiessales/getpropertiesSalelist', params: { ...paging, ...params } }
}

export function useHouseListing(common: Common, state: () => ListingState) {
  return usePagedList({
    fetchPage(page) {
      const { path, params } = houseTabRequest(state(), page)
      return fetchHouses(common, path, params)
    },
  })
}
