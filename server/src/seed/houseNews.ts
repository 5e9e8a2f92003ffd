// Demo news of every development: three to eight items over the last year, in the order a sale
// runs (permit, 认筹, opening, 加推, handover), fitting the development's sale status, each one
// or two paragraphs, some with one of the development's pictures.
import type { Insertable } from 'kysely'
import { insertHouseNews } from '../db/houseNews.ts'
import type { HouseNewsTable } from '../db/schema.ts'
import type { Seeder } from './context.ts'
import { between, randomFrom, type Random } from './houseMaker.ts'

const DAY = 86400

export interface NewsHouse {
  pro_name: string
  house_status: number
  house_unitprice: number
}

interface NewsTemplate {
  fits: (house: NewsHouse) => boolean
  title: (name: string) => string
  paragraphs: (house: NewsHouse, next: Random) => string[]
}

const always = () => true
const NOT_OPEN = [1, 4]
const OPEN = [2, 3]

// In the order a sale runs: the items of a development are dated in this order.
const TEMPLATES: NewsTemplate[] = [
  {
    fits: always,
    title: (name) => `${name}取得预售许可证`,
    paragraphs: (house, next) => [
      `${house.pro_name}已取得商品房预售许可证，本次获批${between(next, 2, 6)}栋楼、共${between(next, 180, 720)}套住宅。`,
      '项目手续齐全，客户可放心认购，具体证号可在售楼处查阅。',
    ],
  },
  {
    fits: (house) => NOT_OPEN.includes(house.house_status),
    title: (name) => `${name}认筹火热进行中`,
    paragraphs: (_house, next) => [
      `项目认筹已正式启动，认筹金${between(next, 2, 5)}万元，开盘当天可抵房款${between(next, 1, 3)}万元。`,
      '经纪人带客户到访并完成认筹，可享受额外带看奖励。',
    ],
  },
  {
    fits: always,
    title: (name) => `${name}样板间开放`,
    paragraphs: (_house, next) => [
      `项目${between(next, 2, 3)}套精装样板间已正式对外开放，涵盖主力户型，欢迎预约参观。`,
    ],
  },
  {
    fits: (house) => OPEN.includes(house.house_status),
    title: (name) => `${name}盛大开盘`,
    paragraphs: (_house, next) => [
      `项目首批房源盛大开盘，当日去化率达${between(next, 60, 95)}%，南北通透的三居室最受欢迎。`,
      '未能选到心仪房源的客户可继续登记，等待下一批次加推。',
    ],
  },
  {
    fits: (house) => house.house_status === 2,
    title: (name) => `${name}加推新房源`,
    paragraphs: (_house, next) => [
      `应市场需求，项目本周加推${between(next, 1, 3)}号楼共${between(next, 60, 240)}套房源，户型涵盖两居至四居。`,
    ],
  },
  {
    fits: (house) => house.house_unitprice > 0,
    title: (name) => `${name}备案价格公示`,
    paragraphs: (house, next) => [
      `项目最新备案均价约${Math.round((house.house_unitprice * (0.97 + next() * 0.06)) / 100) * 100}元/㎡，一房一价公示于售楼处。`,
      '一次性付款可享总房款九八折优惠，按揭付款九九折。',
    ],
  },
  {
    fits: always,
    title: (name) => `${name}周末暖场活动`,
    paragraphs: () => ['本周末售楼处举办亲子手工与咖啡品鉴活动，到访客户均可领取精美礼品。'],
  },
  {
    fits: always,
    title: (name) => `${name}工程进度播报`,
    paragraphs: (_house, next) => [
      `截至本月，项目${between(next, 1, 6)}号楼主体结构已封顶，园林景观进入施工阶段。`,
      '项目严格按照节点推进，确保按期交付。',
    ],
  },
  {
    fits: (house) => house.house_status === 3,
    title: (name) => `${name}全部房源售罄`,
    paragraphs: () => ['感谢广大客户的信赖，项目在售房源已全部售罄，后续将专注于交付与物业服务。'],
  },
  {
    fits: (house) => OPEN.includes(house.house_status),
    title: (name) => `${name}集中交房`,
    paragraphs: (_house, next) => [
      `项目${between(next, 1, 4)}期已于近日集中交付，业主可凭购房合同办理收房手续。`,
      '交付当天，物业公司为业主准备了验房指引与入住礼包。',
    ],
  },
]

/**
 * The news of the development put in at `serial`, oldest first, made the same way on every
 * seeding; `pictures` are its own, some of which the items show.
 */
export function newsOf(
  house: NewsHouse,
  serial: number,
  now: number,
  pictures: readonly string[],
): Omit<Insertable<HouseNewsTable>, 'pro_guid' | 'pro_name'>[] {
  const next = randomFrom(serial * 104729 + 9001)
  const fitting = TEMPLATES.filter((template) => template.fits(house))
  // Drop templates at random until three to eight are left, keeping their order.
  const chosen = [...fitting]
  const keep = Math.min(between(next, 3, 8), fitting.length)
  while (chosen.length > keep) chosen.splice(Math.floor(next() * chosen.length), 1)
  const times = Array.from(
    { length: chosen.length },
    () => now - between(next, 1, 365) * DAY - between(next, 0, 9) * 3600,
  ).sort((a, b) => a - b)
  return chosen.map((template, index) => {
    const paragraphs = template.paragraphs(house, next).map((text) => `<p>${text}</p>`)
    const picture = pictures[index % Math.max(pictures.length, 1)]
    if (picture && next() < 0.4) paragraphs.push(`<p>现场实景：<img src="${picture}"></p>`)
    return {
      dynamicname: template.title(house.pro_name),
      dynamictime: times[index]!,
      dynamicdase: paragraphs.join(''),
    }
  })
}

export const seedHouseNews: Seeder = async (db, { now }) => {
  const houses = await db
    .selectFrom('houses')
    .select(['pro_guid', 'pro_name', 'house_status', 'house_unitprice'])
    .orderBy('Id')
    .execute()
  const pictures = new Map<string, string[]>()
  for (const row of await db
    .selectFrom('house_images')
    .select(['pro_guid', 'house_filepath'])
    .orderBy('sort')
    .execute()) {
    pictures.set(row.pro_guid, [...(pictures.get(row.pro_guid) ?? []), row.house_filepath])
  }
  const news = houses.flatMap((house, serial) =>
    newsOf(house, serial, now, pictures.get(house.pro_guid) ?? []).map((item) => ({
      pro_guid: house.pro_guid,
      pro_name: house.pro_name,
      ...item,
    })),
  )
  await insertHouseNews(db, news)
}
