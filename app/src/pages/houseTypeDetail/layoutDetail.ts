// What the layout detail page shows of one layout, with the sample values it shows until the
// layout details arrive.
import type { LayoutImage, LayoutRecord } from '@quorvane/contract'
import samplePicture from '../../static/img/detail/typeDetail.webp'

/** The layout details as they arrive; an older record may lack any field. */
export interface LayoutDetailAnswer {
  info?: Partial<LayoutRecord> | null
  imagelist?: Partial<LayoutImage>[] | null
}

export interface LayoutDetail {
  pictures: string[]
  name: string
  orientation: string
  area: number | string
  storeyHeight: number | string
  type: string
  totalPrice: number | string
  unitPrice: number | string
  description: string
}

export const SAMPLE_LAYOUT: Readonly<LayoutDetail> = {
  pictures: [samplePicture, samplePicture],
  name: '一室一厅',
  orientation: '南',
  area: 100,
  storeyHeight: '2.9',
  type: '平层',
  totalPrice: '800',
  unitPrice: 850000,
  description: '<p>户型方正，南北通透，客厅与卧室朝南采光充足，动静分区合理，厨卫临窗，空间利用率高。</p>',
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/**
 * The layout as the answer gives it; what the answer lacks (no `info`, no picture list) keeps
 * the sample values.
 */
export function layoutDetail(
  answer: LayoutDetailAnswer | null | undefined,
  workImgUrl: (path?: string | null) => string,
): LayoutDetail {
  const detail = { ...SAMPLE_LAYOUT }
  if (Array.isArray(answer?.imagelist)) {
    detail.pictures = answer.imagelist.map((picture) => workImgUrl(picture?.house_filepath))
  }
  const info = answer?.info
  if (info && typeof info === 'object') {
    Object.assign(detail, {
      name: text(info.house_name),
      orientation: text(info.direction),
      area: info.house_area ?? '',
      storeyHeight: info.house_high ?? '',
      type: text(info.building_typename),
      totalPrice: info.house_totalprice ?? '',
      unitPrice: info.house_price ?? '',
      description: text(info.house_desc),
    })
  }
  return detail
}

export const totalPriceText = (price: number | string) =>
  `参考总价：${Number(price) > 0 ? `${price}万元左右` : '暂无'}`

export const unitPriceText = (price: number | string) =>
  `参考单价：${Number(price) > 0 ? `${price}元/m²` : '暂无'}`
