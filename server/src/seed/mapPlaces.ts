// Demo places of the map service stand-in: each development itself, and around it, within about
// 2500 m, bus stops, metro stations (in the cities that have a metro), schools, shops and
// hospitals, in varied numbers. Stops sit on the street plan's streets and take their names, and
// every address names the nearest street, so the places agree with the map tiles and routes.
import type { Selectable } from 'kysely'
import { insertMapPlaces, type NewMapPlace } from '../db/mapPlaces.ts'
import type { HouseTable } from '../db/schema.ts'
import { EARTH_RADIUS_METRES, degrees, fromWorld, radians, toWorld, type LonLat } from '../geo/earth.ts'
import { roadName } from '../services/mapStandIn/streetNames.ts'
import { nearestStreet } from '../services/mapStandIn/streetPlan.ts'
import { DEMO_CITIES } from './cities.ts'
import type { Seeder } from './context.ts'
import { between, pick, randomFrom, type Random } from './houseMaker.ts'
import {
  chineseNumber,
  CONVENIENCE_STORES,
  KINDERGARTENS,
  LANDMARKS,
  MALL_ENDINGS,
  METRO_CITIES,
  METRO_ENDINGS,
  NEIGHBOURHOODS,
  PLACE_STEMS,
  SPECIALIST_HOSPITALS,
  STOP_SIDES,
  SUPERMARKETS,
} from './mapPlaceNames.ts'

type DemoHouse = Pick<
  Selectable<HouseTable>,
  'pro_name' | 'p_citycode' | 'p_directcode' | 'address' | 'p_lng' | 'p_lat'
>

const FARTHEST_METRES = 2500
/** The first place of a kind lies this close, so every kind a development has shows on its map. */
const FIRST_WITHIN_METRES = 1500

/**
 * Six decimals of a degree are about 0.11 m of latitude, fine enough for a map point.
 */
const round6 = (value: number) => Math.round(value * 1e6) / 1e6

/**
 * Treats the ground as flat, which is close enough over a few kilometres. The bearing is in
 * radians, clockwise from north: 0 adds only latitude, a quarter turn adds only longitude. The
 * longitude step is divided by the cosine of the latitude because meridians draw together away
 * from the equator; at latitude 60 the cosine is 0.5, so the same metres take twice the degrees.
 */
function moved(from: LonLat, metres: number, bearing: number): LonLat {
  const angle = metres / EARTH_RADIUS_METRES
  return {
    lng: round6(from.lng + degrees((angle * Math.sin(bearing)) / Math.cos(radians(from.lat)))),
    lat: round6(from.lat + degrees(angle * Math.cos(bearing))),
  }
}

/** The street nearest a point, and the point moved onto it. */
function onNearestStreet(point: LonLat): { road: string; point: LonLat } {
  const world = toWorld(point)
  const [row, column] = [nearestStreet('y', world.y), nearestStreet('x', world.x)]
  // Compares the distances to the nearest street of each direction, in world units, and a tie goes
  // to the row. A row has a fixed y and runs along x, so moving onto it changes only y and its
  // name is asked for with 'x'; a column is the reverse.
  const onRow = Math.abs(world.y - row.at) <= Math.abs(world.x - column.at)
  const moved = fromWorld(onRow ? { x: world.x, y: row.at } : { x: column.at, y: world.y })
  return {
    road: onRow ? roadName('x', row.grid) : roadName('y', column.grid),
    point: { lng: round6(moved.lng), lat: round6(moved.lat) },
  }
}

interface Surroundings {
  house: DemoHouse
  cityname: string
  district: string
  /** The district's name without 区/县, as in 朝阳医院. */
  area: string
  /**
   * One random stream shared by everything made for a house. Adding, removing or reordering a draw
   * changes the places that come after it.
   */
  next: Random
}

/**
 * What a maker decides about a place; the coordinates are chosen by placesAroundHouse.
 */
interface Made {
  name: string
  type: string
  /**
   * For stops this holds the lines that call there, joined by semicolons, instead of a street and
   * number.
   */
  address: string
  /** Stops stand on the street they are named after. */
  onStreet?: boolean
}

/**
 * The road is the street nearest the drawn spot, and serial 0 marks the first place of its kind.
 */
type Maker = (around: Surroundings, road: string, serial: number) => Made

const busStop: Maker = ({ house, area, next }, road, serial) => {
  const lines = Array.from({ length: between(next, 1, 4) }, () => `${between(next, 1, 699)}路`)
  // The choices are functions, so only the picked one runs and draws from the stream.
  const name =
    serial === 0
      ? `${house.pro_name}站`
      : pick(next, [
          () => `${road}${pick(next, STOP_SIDES)}站`,
          () => `${road}${pick(next, STOP_SIDES)}站`,
          () => `${area}${pick(next, LANDMARKS)}站`,
          () => `${pick(next, PLACE_STEMS)}${pick(next, NEIGHBOURHOODS)}站`,
        ])()
  return {
    name,
    type: '交通设施服务;公交车站;普通公交站',
    address: [...new Set(lines)].join(';'),
    onStreet: true,
  }
}

const metroStation: Maker = ({ next }) => {
  // Equal draws collapse in the set: 4 and 4 leave one line, even when the slice would allow two.
  const lines = [...new Set([between(next, 1, 10), between(next, 1, 16)])].slice(0, between(next, 1, 2))
  return {
    name: `${pick(next, PLACE_STEMS)}${pick(next, METRO_ENDINGS)}地铁站`,
    type: '交通设施服务;地铁站;地铁站',
    address: lines.map((line) => `地铁${line}号线`).join(';'),
    onStreet: true,
  }
}

const school: Maker = ({ house, cityname, district, next }, road) => {
  const address = `${road}${between(next, 1, 399)}号`
  const kind = next()
  if (kind < 0.4) {
    // Unlike the bus stop names, these are finished strings: every candidate is built, and its
    // draws spent, before one is picked.
    const name = pick(next, [
      `${district}实验小学`,
      `${road}小学`,
      `${pick(next, PLACE_STEMS)}小学`,
      `${cityname}第${chineseNumber(between(next, 1, 60))}小学`,
    ])
    return { name, type: '科教文化服务;学校;小学', address }
  }
  if (kind < 0.7) {
    const name = pick(next, [
      `${cityname}第${chineseNumber(between(next, 1, 99))}中学`,
      `${district}实验中学`,
      `${pick(next, PLACE_STEMS)}中学`,
      `${house.pro_name}学校`,
    ])
    return { name, type: '科教文化服务;学校;中学', address }
  }
  const name = pick(next, [
    `${pick(next, KINDERGARTENS)}幼儿园`,
    `${house.pro_name}幼儿园`,
    `${pick(next, PLACE_STEMS)}幼儿园`,
  ])
  return { name, type: '科教文化服务;学校;幼儿园', address }
}

const shop: Maker = ({ area, next }, road) => {
  const address = `${road}${between(next, 1, 399)}号`
  const kind = next()
  if (kind < 0.5) {
    return { name: `${pick(next, SUPERMARKETS)}超市(${road}店)`, type: '购物服务;超级市场;超市', address }
  }
  if (kind < 0.75) {
    return {
      name: `${pick(next, CONVENIENCE_STORES)}便利店(${road}店)`,
      type: '购物服务;便民商店/便利店;便民商店/便利店',
      address,
    }
  }
  // The district's short name joins the stems, so a mall can also be called after its district.
  const name = `${pick(next, [...PLACE_STEMS, area])}${pick(next, MALL_ENDINGS)}`
  return { name, type: '购物服务;商场;购物中心', address }
}

const hospital: Maker = ({ cityname, district, next }, road) => {
  const address = `${road}${between(next, 1, 399)}号`
  return pick(next, [
    () => ({
      name: `${cityname}第${chineseNumber(between(next, 1, 9))}人民医院`,
      type: '医疗保健服务;综合医院;三级甲等医院',
      address,
    }),
    () => ({ name: `${district}人民医院`, type: '医疗保健服务;综合医院;综合医院', address }),
    () => ({ name: `${district}中医医院`, type: '医疗保健服务;专科医院;专科医院', address }),
    () => ({ name: `${district}妇幼保健院`, type: '医疗保健服务;专科医院;妇科医院', address }),
    () => ({
      name: `${pick(next, PLACE_STEMS)}社区卫生服务中心`,
      type: '医疗保健服务;综合医院;卫生院',
      address,
    }),
    () => ({
      name: `${cityname}${pick(next, SPECIALIST_HOSPITALS)}`,
      type: '医疗保健服务;专科医院;专科医院',
      address,
    }),
  ])()
}

/** Of each kind: how many a development has around it (some many, some none), and how near the first is. */
function kindCounts(house: DemoHouse, next: Random): [Maker, number, number][] {
  // In a city without a metro the && below stops before its draw, so that branch takes nothing
  // from the stream.
  const hasMetro = METRO_CITIES.includes(house.p_citycode)
  return [
    // The first stop, named after the development, is at its gate.
    [busStop, next() < 0.25 ? between(next, 10, 20) : between(next, 3, 8), 300],
    [metroStation, hasMetro && next() >= 0.3 ? between(next, 1, 4) : 0, FIRST_WITHIN_METRES],
    [school, between(next, 2, 8), FIRST_WITHIN_METRES],
    [shop, between(next, 2, 10), FIRST_WITHIN_METRES],
    [hospital, next() < 0.15 ? 0 : between(next, 1, 5), FIRST_WITHIN_METRES],
  ]
}

export function placesAroundHouse(house: DemoHouse, next: Random): NewMapPlace[] {
  const city = DEMO_CITIES.find((known) => known.cityCode === house.p_citycode)
  if (!city) return []
  // An unknown district code gives an empty district, and names built from it simply lack that
  // part.
  const district = city.districts.find(([code]) => code === house.p_directcode)?.[1] ?? ''
  const cityname = `${city.name}市`
  // The ending is cut only at the end of the name: 朝阳区 gives 朝阳, and 大厂回族自治县 gives 大厂.
  const around: Surroundings = {
    house,
    cityname,
    district,
    area: district.replace(/(回族自治县|区|县)$/, ''),
    next,
  }
  const centre = { lng: house.p_lng, lat: house.p_lat }
  const common = { citycode: house.p_citycode, cityname, adname: district }
  const places: NewMapPlace[] = [
    {
      ...common,
      ...centre,
      name: house.pro_name,
      type: '商务住宅;住宅区;住宅小区',
      address: house.address.replace(`${cityname}${district}`, ''),
    },
  ]
  // Holds the names used around this house, starting with its own, across all kinds.
  const names = new Set([house.pro_name])
  for (const [make, count, firstWithin] of kindCounts(house, next)) {
    for (let serial = 0; serial < count; serial += 1) {
      // Spread evenly over the area around the development, the first one nearer.
      const farthest = serial === 0 ? firstWithin : FARTHEST_METRES
      // The square root keeps the spots from crowding the centre: a draw of 0.25 gives 1250 of
      // 2500 m, and that circle holds a quarter of the area. The minimum of 60 m keeps places off
      // the development's own point.
      const spot = moved(centre, Math.max(60, farthest * Math.sqrt(next())), next() * 2 * Math.PI)
      const street = onNearestStreet(spot)
      const made = make(around, street.road, serial)
      // A repeated name is dropped without another try, so the counts are upper limits; its draws
      // are already spent.
      if (names.has(made.name)) continue
      names.add(made.name)
      // Stops move onto the street; other places keep the drawn spot and only name the street in
      // their address.
      const point = made.onStreet ? street.point : spot
      places.push({ ...common, ...point, name: made.name, type: made.type, address: made.address })
    }
  }
  return places
}

export const seedMapPlaces: Seeder = async (db) => {
  const houses = await db
    .selectFrom('houses')
    .select(['pro_name', 'p_citycode', 'p_directcode', 'address', 'p_lng', 'p_lat'])
    .orderBy('Id')
    .execute()
  // The seed follows the house's position in Id order, so a house removed from the middle shifts
  // the seeds of all later ones.
  const places = houses.flatMap((house, index) => placesAroundHouse(house, randomFrom(7919 + index)))
  await insertMapPlaces(db, places)
}
