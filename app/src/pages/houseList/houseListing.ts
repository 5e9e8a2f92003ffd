// The house list page's request: the plain name search, or the filtered list with the name.
import { filterParams, isEmptyFilter, type FilterResult } from '../../components/screenList/filterResult.ts'

export const PAGE_SIZE = 10

export function houseListRequest(
  inputValue: string,
  screenListData: FilterResult,
  page: number,
): { path: string; params: Record<string, unknown> } {
  const paging = { page, limit: PAGE_SIZE }
  if (isEmptyFilter(screenListData)) {
    return { path: 'propertiessales', params: { ...paging, strWhere: inputValue } }
  }
  const name = inputValue === '' ? {} : { pro_name: inputValue }
  return {
    path: 'propertiessales/getpropertiesSalelist',
    params: { ...paging, ...filterParams(screenListData), ...name },
  }
}
