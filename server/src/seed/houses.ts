// Demo developments: fifteen in each city of the default city list, in several districts, with a
// logo and pictures of their own (drawn by scripts/render-house-images.ts), stored in the uploads
// folder like any uploaded picture. A few are set by hand so every filter shows something: a
// villa priced above the top price option, and developments whose price is not known yet.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { storeImage } from '../services/imageStore.ts'
import { addHouseImages, insertHouses, type NewHouse } from '../db/houseWrites.ts'
import { DEMO_CITIES } from './cities.ts'
import { makeHouse, randomFrom } from './houseMaker.ts'
import type { Seeder } from './context.ts'

export const HOUSES_PER_CITY = 15
const BUILDINGS = 30
const LOGOS = 15
const PICTURES_PER_HOUSE = 4

async function storePictures(dataDir: string, prefix: string, count: number): Promise<string[]> {
  const paths: string[] = []
  for (let index = 1; index <= count; index += 1) {
    const name = `${prefix}-${String(index).padStart(2, '0')}.webp`
    const path = await storeImage(dataDir, await readFile(join(import.meta.dirname, 'images/houses', name)))
    if (!path) throw new Error(`seed picture ${name} is not an accepted picture`)
    paths.push(path)
  }
  return paths
}

/** The demo houses, cities taking turns so that the newest-first list mixes them. */
export function demoHouses(now: number): NewHouse[] {
  // A development's news and its place on the map are found by its name: no two share one.
  const names = new Set<string>()
  const ownName = (house: NewHouse, cityName: string): NewHouse => {
    const name = house.pro_name
    const choices = [
      name,
      `${cityName}${name}`,
      ...['东区', '西区', '南区', '北区'].map((part) => `${name}${part}`),
    ]
    const pro_name = choices.find((choice) => !names.has(choice)) ?? `${name}${names.size}`
    names.add(pro_name)
    return { ...house, pro_name }
  }
  const byCity = DEMO_CITIES.map((city, cityIndex) => {
    const next = randomFrom(cityIndex + 1)
    return Array.from({ length: HOUSES_PER_CITY }, (_, serial) => {
      const house = ownName(makeHouse(city, serial, next, now), city.name)
      if (serial === 3) return { ...house, house_status: 4, house_unitprice: 0 }
      if (serial === 0 && cityIndex === 0) {
        return {
          ...house,
          buildingtype: '别墅',
          house_status: 2,
          house_minsize: 240,
          house_maxsize: 620,
          house_unitprice: 210000,
          house_saletype: '5/6室及以上',
          rooms: [5, 6],
        }
      }
      return house
    })
  })
  return Array.from({ length: HOUSES_PER_CITY }, (_, serial) => byCity.map((city) => city[serial]!)).flat()
}

export const seedHouses: Seeder = async (db, { now, dataDir }) => {
  const buildings = await storePictures(dataDir, 'building', BUILDINGS)
  const logos = await storePictures(dataDir, 'logo', LOGOS)
  const houses = demoHouses(now).map((house, index) => ({ ...house, p_logoimg: logos[index % LOGOS]! }))
  const guids = await insertHouses(db, houses)
  // Neighbours start seven pictures apart, so no two nearby houses look alike.
  await addHouseImages(
    db,
    guids.map((guid, index) => ({
      guid,
      paths: Array.from({ length: PICTURES_PER_HOUSE }, (_, at) => buildings[(index * 7 + at) % BUILDINGS]!),
    })),
  )
}
