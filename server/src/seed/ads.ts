// Banners of the home tab (adstype 2) and the house tab (adstype 3), with our own artwork copied
// into the uploads folder like any uploaded picture. A banner linked to HOUSE_LINK opens the
// newest demo development (run after the houses' seeder).
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { insertAd } from '../db/ads.ts'
import { storeImage } from '../services/imageStore.ts'
import type { Seeder } from './context.ts'

export const HOUSE_LINK = 'house'

/** In the order they show. */
export const BANNERS = [
  { adstype: 2, image: 'home-1.webp', name: '春季购房节 · 精选新盘限时优惠', link: HOUSE_LINK },
  { adstype: 2, image: 'home-2.webp', name: '城市新地标 即将开盘', link: 'https://www.gov.cn/' },
  { adstype: 2, image: 'home-3.webp', name: '经纪人佣金加码计划', link: '' },
  { adstype: 3, image: 'house-1.webp', name: '湖畔洋房 品质人居', link: HOUSE_LINK },
  { adstype: 3, image: 'house-2.webp', name: '地铁沿线 通勤无忧', link: 'https://www.gov.cn/' },
  { adstype: 3, image: 'house-3.webp', name: '夜景江景 高层观景大宅', link: '' },
] as const

export const seedAds: Seeder = async (db, { now, dataDir }) => {
  const house = await db.selectFrom('houses').select('pro_guid').orderBy('Id', 'desc').executeTakeFirst()
  let sort = 0
  for (const banner of BANNERS) {
    const bytes = await readFile(join(import.meta.dirname, 'images', banner.image))
    const filepath = await storeImage(dataDir, bytes)
    if (!filepath) throw new Error(`seed picture ${banner.image} is not an accepted picture`)
    sort += 1
    await insertAd(db, {
      ads_name: banner.name,
      ads_filepath: filepath,
      ads_urllink: banner.link === HOUSE_LINK ? (house?.pro_guid ?? '') : banner.link,
      adstype: banner.adstype,
      ads_sort: sort,
      ads_addtime: now,
    })
  }
}
