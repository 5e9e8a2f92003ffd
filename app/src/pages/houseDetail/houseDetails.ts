// What the house detail page loads when it opens: the details and the first two layouts at once;
// once the details are in, the two newest news items and the house's surroundings. Until the
// house record is in, the page is `loading`; a lost or empty answer makes it `failed`, and
// `load()` asks again; a house the server does not know is `missing`.
import { reactive, ref } from 'vue'
import type { HouseDetail, NewsRecord } from '@quorvane/contract'
import { RequestLost } from '../../common/api.ts'
import { layoutItems, type LayoutItem } from '../../common/house/houseLayout.ts'
import { newsPreviewHtml } from '../../common/richText.ts'
import { blankFields, recordFields, type DetailFields } from './detailFields.ts'
import { useSurroundings } from './surroundings.ts'
import type { DetailSession } from './detailSession.ts'

export type DetailState = 'loading' | 'ready' | 'failed' | 'missing'

export function useHouseDetails(id: string, { common, map }: Pick<DetailSession, 'common' | 'map'>) {
  const state = ref<DetailState>('loading')
  const fields = reactive<DetailFields>(blankFields())
  const banner = ref<string[]>([])
  /** Each news item's content as safe HTML; `newsSettled` once the news answered. */
  const houseNewsList = ref<string[]>([])
  const newsSettled = ref(false)
  const houseTypeList = ref<LayoutItem[]>([])
  const surroundings = useSurroundings(map)

  function loadNews(name: string) {
    common.get<NewsRecord[]>('realestatenews', { page: 1, limit: 2, strWhere: name }, ({ data }) => {
      newsSettled.value = true
      houseNewsList.value = Array.isArray(data?.data)
        ? data.data.map((news) => newsPreviewHtml(news?.dynamicdase, common.workImgUrl))
        : []
    })
  }

  // `view` makes this opening count for the popular list; the other pages that read the details
  // send none. `code` is not read: the house record is what the page needs.
  async function loadDetails() {
    const path = `propertiessales/${encodeURIComponent(id)}/getPropertiesSaleInfo`
    const { statusCode, data } = await common.request<Partial<HouseDetail> | null>('GET', path, { view: 1 })
    if (statusCode === 404 || statusCode === 400) {
      state.value = 'missing'
      return
    }
    const detail = data?.data
    if (!detail?.info) {
      state.value = 'failed'
      return
    }
    banner.value = Array.isArray(detail.imagelist)
      ? detail.imagelist.map((picture) => common.workImgUrl(picture?.house_filepath))
      : []
    Object.assign(fields, recordFields(detail.info))
    state.value = 'ready'
    loadNews(fields.name)
    surroundings.locate(fields.name, fields.cityText)
  }

  function loadLayouts() {
    common.get(
      'propertiesSaleProsale/getPropertiesSaleProsaleList',
      { 'request.page': 1, 'request.limit': 2, 'request.strWhere': id },
      ({ data }) => {
        houseTypeList.value = layoutItems(data?.data, 'detail', common.workImgUrl)
      },
    )
  }

  /** Asks for the house (again, after a failure): the details and the layouts at once. */
  function load() {
    state.value = 'loading'
    loadDetails().catch((error: unknown) => {
      // The client has told of a lost connection; the page offers to try again.
      if (!(error instanceof RequestLost)) throw error
      state.value = 'failed'
    })
    loadLayouts()
  }

  load()

  return { state, load, fields, banner, houseNewsList, newsSettled, houseTypeList, ...surroundings }
}
