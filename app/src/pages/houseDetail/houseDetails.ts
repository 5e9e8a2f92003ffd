// What the house detail page loads when it opens: the details and the first two layouts at once;
// once the details are in, the two newest news items and the house's surroundings.
import { reactive, ref } from 'vue'
import type { HouseDetail, NewsRecord } from '@quorvane/contract'
import { layoutItems, type LayoutItem } from '../../common/house/houseLayout.ts'
import { newsPreviewHtml } from '../../common/richText.ts'
import { placeholderFields, recordFields, type DetailFields } from './detailFields.ts'
import { useSurroundings } from './surroundings.ts'
import type { DetailSession } from './detailSession.ts'

/** What the news section shows until the news arrive. */
export const PLACEHOLDER_NEWS = '销售人员进场'

export function useHouseDetails(id: string, { common, map }: Pick<DetailSession, 'common' | 'map'>) {
  const fields = reactive<DetailFields>(placeholderFields())
  const banner = ref<string[]>([])
  /** Each news item's content as safe HTML. */
  const houseNewsList = ref<string[]>([PLACEHOLDER_NEWS])
  const houseTypeList = ref<LayoutItem[]>([])
  /** The server knows no such development (or no more): the page says so instead of its placeholders. */
  const missing = ref(false)
  const surroundings = useSurroundings(map)

  function loadNews(name: string) {
    common.get<NewsRecord[]>('realestatenews', { page: 1, limit: 2, strWhere: name }, ({ data }) => {
      houseNewsList.value = Array.isArray(data?.data)
        ? data.data.map((news) => newsPreviewHtml(news?.dynamicdase, common.workImgUrl))
        : []
    })
  }

  // `code` is not read: an answer without a part leaves what shows in its place. `view` makes this
  // opening count for the popular list; the other pages that read the details send none.
  common.get<Partial<HouseDetail> | null>(
    `propertiessales/${encodeURIComponent(id)}/getPropertiesSaleInfo`,
    { view: 1 },
    ({ statusCode, data }) => {
      if (statusCode === 404 || statusCode === 400) {
        missing.value = true
        return
      }
      const detail = data?.data
      if (Array.isArray(detail?.imagelist)) {
        banner.value = detail.imagelist.map((picture) => common.workImgUrl(picture?.house_filepath))
      }
      if (detail?.info) Object.assign(fields, recordFields(detail.info))
      loadNews(fields.name)
      surroundings.locate(fields.name, fields.cityText)
    },
  )
  common.get(
    'propertiesSaleProsale/getPropertiesSaleProsaleList',
    { 'request.page': 1, 'request.limit': 2, 'request.strWhere': id },
    ({ data }) => {
      houseTypeList.value = layoutItems(data?.data, 'detail', common.workImgUrl)
    },
  )

  return { fields, banner, houseNewsList, houseTypeList, missing, ...surroundings }
}
