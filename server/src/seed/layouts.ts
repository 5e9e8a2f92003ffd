// Demo layouts: three to six per development, with the development's own room counts, sizes and
// prices, a floor plan of the same bedroom count and a few room pictures (drawn by
// scripts/render-layout-images.ts), and an analysis of the layout made from varied sentences.
import { randomUUID } from 'node:crypto'
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Insertable } from 'kysely'
import { storeImage } from '../services/imageStore.ts'
import { insertLayouts } from '../db/layouts.ts'
import type { LayoutImageTable, LayoutTable } from '../db/schema.ts'
import type { Seeder } from './context.ts'
import { between, pick, randomFrom, roomsForSize, type Random } from './houseMaker.ts'

const oneDecimal = (value: number) => Math.round(value * 10) / 10

/**
 * Indexed by bedroom count, up to the six that roomsForSize can give.
 */
const NUMERALS = ['零', '一', '两', '三', '四', '五', '六']
/**
 * Repeats are weights: 南北 comes up three times in nine. Each direction needs its own sentences in
 * LIGHT, or its description falls back to those for 南.
 */
const DIRECTIONS = ['南', '南北', '南北', '东南', '西南', '南', '东', '西', '南北']
const DOWN_PAYMENT_PERCENT = [20, 30, 30, 35, 40]

/** The demo pictures of images/layouts/, stored once, by file name. */
async function storeLayoutPictures(dataDir: string): Promise<Map<string, string>> {
  const from = join(import.meta.dirname, 'images/layouts')
  const stored = new Map<string, string>()
  // The names are sorted because the directory's own order is not guaranteed. The map keeps this
  // order, and layouts choose pictures by position, so it decides which layout shows which
  // picture.
  for (const name of (await readdir(from)).filter((file) => file.endsWith('.webp')).sort()) {
    const path = await storeImage(dataDir, await readFile(join(from, name)))
    if (!path) throw new Error(`seed picture ${name} is not an accepted picture`)
    stored.set(name, path)
  }
  return stored
}

const LIGHT: Record<string, string[]> = {
  南北: [
    '南北通透的格局让空气自然对流，夏季不开空调也能保持凉爽。',
    '客厅与餐厅南北贯通，采光和通风俱佳，是小区里最受欢迎的朝向。',
  ],
  南: [
    '全南向采光，冬季阳光可直达客厅深处，居住舒适度高。',
    '主要房间朝南，日照时间长，适合家中有老人和小孩的家庭。',
  ],
  东南: ['东南朝向，上午阳光充足，晨起即可享受温暖的光线。', '东南向开窗，兼顾采光与景观，视野开阔。'],
  西南: ['西南朝向，午后采光好，客厅宽敞明亮。', '西南向布局，冬季日照充足，阳台可作为休闲区。'],
  东: ['东向采光，上午光线柔和，卧室清晨即有阳光。', '东向户型总价相对友好，适合预算有限的首置客户。'],
  西: ['西向户型视野开阔，傍晚可欣赏晚霞，总价更具优势。', '西向布局，建议客户关注夏季遮阳，总价相对较低。'],
}

/**
 * There is no entry for six bedrooms: description caps the count at five before looking here.
 */
const ROOMS_TEXT: Record<number, string[]> = {
  1: ['一居室紧凑实用，适合单身或新婚家庭首次置业。', '小户型总价低、易出租，也受投资客户青睐。'],
  2: [
    '两居室动静分区，次卧可作儿童房或书房，满足小家庭过渡需求。',
    '两居设计方正，无明显浪费面积，得房率较高。',
  ],
  3: [
    '三居室是改善客户的主力选择，主卧带独立卫生间，私密性好。',
    '三房两卫设计，老人房与儿童房分开，三代同堂也不拥挤。',
  ],
  4: [
    '四居室空间充裕，可设独立书房或衣帽间，满足改善型家庭需求。',
    '四房格局，主卧套房面积大，带步入式衣帽间。',
  ],
  5: [
    '五居室大宅尺度，公共区与卧室区完全分离，适合多代同堂。',
    '五房设计，可预留保姆房或多功能室，居住品质高。',
  ],
}

const KITCHEN_TEXT = [
  '厨房临近餐厅，动线顺畅，可做开放式改造。',
  '独立厨房带服务阳台，油烟不入客厅。',
  'U形厨房操作台面长，收纳空间充足。',
  '卫生间干湿分离，通风采光良好。',
]

function description(layout: Insertable<LayoutTable>, next: Random, percent: number): string {
  // Reads the finished layout, so its name, area, prices and direction must be set first. The
  // percentage comes separately because the layout holds it only as text. A price of 0 selects the
  // sentence that says the price is still open.
  const paragraphs = [
    `${layout.house_name}建筑面积约${layout.house_area}㎡，${layout.house_typename}，${layout.direction}朝向，${layout.building_typename}设计，层高${layout.house_high}米。${pick(next, LIGHT[layout.direction ?? '南'] ?? LIGHT['南']!)}`,
    `${pick(next, ROOMS_TEXT[Math.min(layout.house_rooms ?? 3, 5)]!)}${pick(next, KITCHEN_TEXT)}`,
    layout.house_price
      ? `参考单价约${layout.house_price}元/㎡，总价约${layout.house_totalprice}万元，首付${percent}%约${layout.moneypay}万元起。`
      : '价格待定，将于开盘前公布，欢迎提前报备客户。',
  ]
  return paragraphs.map((text) => `<p>${text}</p>`).join('')
}

export interface DemoDevelopment {
  pro_guid: string
  /**
   * The bedroom counts as text with commas, such as "2,3,4".
   */
  house_rooms: string
  house_minsize: number
  house_maxsize: number
  house_unitprice: number
  house_status: number
  buildingtype: string
}

/**
 * Plans are keyed by bedroom count, with six sharing the plans of five. Each count that occurs
 * needs at least one plan, and their order matters.
 */
export type Pictures = { plans: Map<number, string[]>; rooms: string[] }

/** An area near `wanted` that has this many bedrooms and lies within the development's sizes. */
function areaFitting(rooms: number, wanted: number, house: DemoDevelopment): number {
  // Narrows the size range to the part with the wanted bedrooms, then clamps to it. In a range of
  // 85 to 140 m², three bedrooms leave 90 to 129, so a wanted 85 becomes 90. If no size in the
  // range has that count, the two ends meet and the nearer end of the range is the answer.
  let low = house.house_minsize
  let high = house.house_maxsize
  while (low < high && roomsForSize(low) < rooms) low += 1
  while (high > low && roomsForSize(high) > rooms) high -= 1
  return Math.round(Math.min(Math.max(wanted, low), high))
}

/** The layouts of the development put in at `serial`, made the same way on every seeding. */
export function layoutsOf(
  house: DemoDevelopment,
  serial: number,
  pictures: Pictures,
  exterior: string | undefined,
): { layouts: Insertable<LayoutTable>[]; images: Insertable<LayoutImageTable>[] } {
  // Each development has its own generator, so a change in the draws for one leaves the others as
  // they were.
  const next = randomFrom(serial * 7919 + 7001)
  // The filter matters for an empty text, which would otherwise turn into a count of 0; with no
  // counts at all, every layout below gets three bedrooms.
  const offered = house.house_rooms.split(',').filter(Boolean).map(Number)
  // At least three, so the division by count - 1 below never divides by zero. The layout names
  // have letters for six.
  const count = Math.max(between(next, 3, 6), offered.length)
  // Every room count on offer gets a layout; more bedrooms, more area.
  const bedrooms = Array.from({ length: count }, (_, index) => offered[index % offered.length] ?? 3).sort(
    (a, b) => a - b,
  )
  const villa = house.buildingtype === '别墅' || house.buildingtype === '叠拼'
  const layouts: Insertable<LayoutTable>[] = []
  const images: Insertable<LayoutImageTable>[] = []
  bedrooms.forEach((rooms, index) => {
    // The wanted areas are spread evenly from smallest to largest, then fitted to the bedrooms.
    // For those five counts in 85 to 140 m², 85, 98.75, 112.5, 126.25 and 140 become 85, 89, 113,
    // 126 and 140.
    const area = areaFitting(
      rooms,
      house.house_minsize + ((house.house_maxsize - house.house_minsize) * index) / (count - 1),
      house,
    )
    // The development's price is its "from" price: no layout sells below it.
    const price = house.house_unitprice
      ? Math.ceil((house.house_unitprice * (1 + next() * 0.1)) / 100) * 100
      : 0
    // In units of 10,000 yuan: 100 m² at 15,100 gives 151, and 30 percent down is then 45.3.
    const total = oneDecimal((area * price) / 10_000)
    const percent = pick(next, DOWN_PAYMENT_PERCENT)
    // In a development on sale about a third of the layouts differ in status; in the others each
    // layout takes the development's own.
    const status = house.house_status === 2 ? pick(next, [2, 2, 2, 2, 3, 1]) : house.house_status
    const building = villa
      ? pick(next, ['跃层', '复式', '平层'])
      : area > 140 && next() < 0.5
        ? pick(next, ['复式', '跃层'])
        : '平层'
    const plans = pictures.plans.get(Math.min(rooms, 5))!
    // Adding the serial makes neighbouring developments start at different plans when a count has
    // several.
    const plan = plans[(serial + index) % plans.length]!
    const layout: Insertable<LayoutTable> = {
      house_guid: randomUUID(),
      pro_guid: house.pro_guid,
      house_name: `${'ABCDEF'[index]}${between(next, 1, 3)}户型`,
      house_logoimg: plan,
      house_status: status,
      direction: pick(next, DIRECTIONS),
      house_typename: `${NUMERALS[rooms]}室${rooms === 1 ? '一' : '两'}厅${rooms >= 3 ? '两' : '一'}卫`,
      house_rooms: rooms,
      building_typename: building,
      house_area: area,
      house_high: building === '平层' ? pick(next, ['2.9', '3.0', '3.1']) : pick(next, ['3.3', '3.6']),
      house_totalprice: total,
      house_price: price,
      moneypay: oneDecimal((total * percent) / 100),
      firstpay: `${percent}%`,
      house_desc: '',
      sort: index,
    }
    // Filled in last because the text quotes the layout's other fields.
    layout.house_desc = description(layout, next, percent)
    layouts.push(layout)
    // The plan first, then one to three pictures of rooms or of the development itself.
    const extras = [...pictures.rooms, ...(exterior ? [exterior] : [])]
    const start = between(next, 0, extras.length - 1)
    // Steps of two can come back to the same picture: with four extras and a start of 1, the
    // places are 1, 3, 1. The set below drops the repeat, so a layout may show fewer pictures than
    // drawn.
    const more = Array.from(
      { length: between(next, 1, 3) },
      (_, at) => extras[(start + at * 2) % extras.length]!,
    )
    ;[plan, ...new Set(more)].forEach((house_filepath, sort) => {
      images.push({ house_guid: layout.house_guid, house_filepath, sort })
    })
  })
  return { layouts, images }
}

export const seedLayouts: Seeder = async (db, { dataDir }) => {
  const stored = await storeLayoutPictures(dataDir)
  const plans = new Map<number, string[]>()
  const rooms: string[] = []
  for (const [name, path] of stored) {
    // One digit between "plan-" and the next hyphen marks a floor plan and its bedroom count; any
    // other name counts as a room picture.
    const bedrooms = /^plan-(\d)-/.exec(name)?.[1]
    if (bedrooms) plans.set(Number(bedrooms), [...(plans.get(Number(bedrooms)) ?? []), path])
    else rooms.push(path)
  }
  // The houses must be in the database already. Their order by Id gives each its serial, and with
  // it the seed of its layouts.
  const houses = await db
    .selectFrom('houses')
    .select([
      'pro_guid',
      'house_rooms',
      'house_minsize',
      'house_maxsize',
      'house_unitprice',
      'house_status',
      'buildingtype',
    ])
    .orderBy('Id')
    .execute()
  const exteriors = new Map<string, string>()
  const pictures = await db
    .selectFrom('house_images')
    .select(['pro_guid', 'house_filepath'])
    .orderBy('sort', 'desc')
    .execute()
  // Rows come with the highest sort first and later ones overwrite earlier ones, so each
  // development keeps its picture with the lowest sort.
  for (const picture of pictures) exteriors.set(picture.pro_guid, picture.house_filepath)
  const layouts: Insertable<LayoutTable>[] = []
  const images: Insertable<LayoutImageTable>[] = []
  houses.forEach((house, serial) => {
    const made = layoutsOf(house, serial, { plans, rooms }, exteriors.get(house.pro_guid))
    layouts.push(...made.layouts)
    images.push(...made.images)
  })
  await insertLayouts(db, layouts, images)
}
