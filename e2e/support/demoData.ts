// What a fresh server's demo data holds, read from the seed itself: the pages are checked against
// what was put in, never against what the server answers them.
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { POPULARITY_PER_FOLLOW } from '../../contract/src/values/houses.ts'
import { BANNERS } from '../../server/src/seed/ads.ts'
import { ARTICLES } from '../../server/src/seed/articles.ts'
import { FOLLOWS_BY_ROLE, followedHouseIndexes } from '../../server/src/seed/follows.ts'
import { demoHouses } from '../../server/src/seed/houses.ts'
import { newsOf } from '../../server/src/seed/houseNews.ts'
import { layoutsOf } from '../../server/src/seed/layouts.ts'
import { NOTICES, noticeTime } from '../../server/src/seed/notices.ts'

/** The demo houses in the order they were put in; nothing in them depends on the seeding time. */
const houses = demoHouses(0)

export type DemoRole = keyof typeof FOLLOWS_BY_ROLE

/** The names of the houses a demo account follows, newest follow first, as its follows page lists them. */
export const followedNames = (role: DemoRole): string[] =>
  followedHouseIndexes(role, houses.length).map((index) => houses[index]!.pro_name)

/** The articles, newest first, each with the heading the list shows above its title. */
export const articles = [...ARTICLES].reverse().map((article) => {
  const house = article.house === undefined ? undefined : houses[article.house]!.pro_name
  return { title: article.title, heading: house ? `【${house}】${article.title}` : article.title }
})

/** The notices' titles, newest first. */
export const noticeTitles = NOTICES.map(([title]) => title).reverse()

/** The house tab's banners, in the order they show. */
export const houseTabBanners = BANNERS.filter((banner) => banner.adstype === 3)

const follows = houses.map(
  (_, index) =>
    Object.keys(FOLLOWS_BY_ROLE).filter((role) =>
      followedHouseIndexes(role as DemoRole, houses.length).includes(index),
    ).length,
)

/** The names of the houses ranked by a score, highest first and the newest first among equals. */
function rankedBy(score: (index: number) => number): string[] {
  return houses
    .map((house, index) => ({ name: house.pro_name, index, score: score(index) }))
    .sort((a, b) => b.score - a.score || b.index - a.index)
    .map((house) => house.name)
}

/** The two ranked lists before anyone views a house: by views and follows, and by units sold. */
export const ranked = {
  popular: rankedBy((index) => (houses[index]!.p_viewcount ?? 0) + POPULARITY_PER_FOLLOW * follows[index]!),
  selling: rankedBy((index) => houses[index]!.p_salecount ?? 0),
}

/**
 * The layouts of a demo house in the order they show, with the number of pictures of each. Only
 * how many pictures there are matters here, so each picture stands in by its file's name.
 */
function layoutsOfHouse(serial: number) {
  const house = houses[serial]!
  const files = readdirSync(resolve(import.meta.dirname, '../../server/src/seed/images/layouts'))
    .filter((file) => file.endsWith('.webp'))
    .sort()
  const plans = new Map(
    [1, 2, 3, 4, 5].map((rooms) => [rooms, files.filter((file) => file.startsWith(`plan-${rooms}-`))]),
  )
  const rooms = files.filter((file) => !file.startsWith('plan-'))
  const development = {
    pro_guid: '',
    house_rooms: house.rooms.join(','),
    house_minsize: house.house_minsize ?? 0,
    house_maxsize: house.house_maxsize ?? 0,
    house_unitprice: house.house_unitprice ?? 0,
    house_status: house.house_status ?? 0,
    buildingtype: house.buildingtype ?? '',
  }
  const { layouts, images } = layoutsOf(development, serial, { plans, rooms }, 'exterior')
  return layouts.map((layout) => ({
    name: layout.house_name!,
    pictures: images.filter((image) => image.house_guid === layout.house_guid).length,
  }))
}

const newest = houses.at(-1)!

/** The newest demo house, first in the plain list, with its layouts and its news. */
export const newestHouse = {
  name: newest.pro_name,
  unitPrice: newest.house_unitprice ?? 0,
  layouts: layoutsOfHouse(houses.length - 1),
  /** Its news, newest first, as a seeding at `now` dated them, with the text each shows. */
  news: (now: number) =>
    newsOf(
      {
        pro_name: newest.pro_name,
        house_status: newest.house_status ?? 0,
        house_unitprice: newest.house_unitprice ?? 0,
      },
      houses.length - 1,
      now,
      // Whether the house has pictures decides which items show one; which pictures, only their address.
      ['picture'],
    )
      .reverse()
      .map((item) => ({ time: item.dynamictime!, text: item.dynamicdase!.replace(/<[^>]*>/g, '') })),
}

/** When the demo data was seeded, from the time of its newest notice. */
export const seededAt = (newestNoticeTime: number): number =>
  newestNoticeTime - noticeTime(NOTICES.length - 1, 0)

/** The first demo house put in: the last of the plain list, far beyond its first hundred. */
export const oldestHouse = { name: houses[0]!.pro_name, cityCode: houses[0]!.p_citycode }
