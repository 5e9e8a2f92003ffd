// SQL of the map service stand-in's places: adding them, finding them by name within a city, and
// finding them around a point, nearest first.
import { PostgresAdapter, sql, type ExpressionBuilder, type Insertable } from 'kysely'
import { boxAround, EARTH_RADIUS_METRES, radians, type LonLat } from '../geo/earth.ts'
import { containsText } from './containsText.ts'
import { searchForm } from './houseNameSearch.ts'
import { onPage, pageWindow, readPage, type PageOf, type PageRequest } from './paging.ts'
import type { Database, MapPlaceTable, Queryable as Db } from './schema.ts'

export type NewMapPlace = Omit<Insertable<MapPlaceTable>, 'Id' | 'name_search' | 'words'>

export interface MapPlaceRow {
  Id: number
  name: string
  type: string
  cityname: string
  adname: string
  address: string
  lng: number
  lat: number
}

/**
 * The searched words each keyword stands for beside itself: a search for 超市 finds malls too, one
 * for 学校 the schools of every kind, as people mean them.
 */
const KEYWORD_COVERS: Record<string, readonly string[]> = {
  公交站: ['公交车站', '普通公交站'],
  地铁站: ['地铁站'],
  学校: ['小学', '中学', '幼儿园', '高等院校', '职业技术学校'],
  超市: ['超级市场', '商场', '购物中心', '便民商店/便利店'],
  医院: ['综合医院', '专科医院'],
}

/** The category words of a place's type ("购物服务;商场;购物中心"), ";"-framed, as stored. */
export function placeWords(type: string): string {
  const pieces = new Set(type.split(';').map(searchForm).filter(Boolean))
  for (const [keyword, covered] of Object.entries(KEYWORD_COVERS)) {
    if (covered.some((word) => pieces.has(word))) pieces.add(keyword)
  }
  return `;${[...pieces].join(';')};`
}

// Rows per statement on SQLite: well under its limit of bound values.
const BATCH = 2000

const TEXT_COLUMNS = [
  'name',
  'name_search',
  'type',
  'words',
  'citycode',
  'cityname',
  'adname',
  'address',
] as const

export async function insertMapPlaces(db: Db, places: readonly NewMapPlace[]): Promise<void> {
  const rows = places.map((place) => ({
    ...place,
    name_search: searchForm(place.name),
    words: placeWords(place.type),
  }))
  if (rows.length === 0) return
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // One array per column, unnested into rows: the demo seed's thousands of places go in in
    // half the time of multi-row inserts, whose every value is a parameter of its own.
    const texts = TEXT_COLUMNS.map((column) => sql`${rows.map((row) => row[column])}::text[]`)
    const numbers = (['lng', 'lat'] as const).map(
      (column) => sql`${rows.map((row) => row[column])}::float8[]`,
    )
    await sql`insert into map_places (${sql.join([...TEXT_COLUMNS, 'lng', 'lat'].map((column) => sql.ref(column)))})
      select * from unnest(${sql.join([...texts, ...numbers])})`.execute(db)
    return
  }
  for (let at = 0; at < rows.length; at += BATCH) {
    await db
      .insertInto('map_places')
      .values(rows.slice(at, at + BATCH))
      .execute()
  }
}

const PLACE_COLUMNS = ['Id', 'name', 'type', 'cityname', 'adname', 'address', 'lng', 'lat'] as const

type PlaceBuilder = ExpressionBuilder<Database, 'map_places'>

/** A place whose name holds one of the keywords, or whose category is one of them. */
function matchesAny(eb: PlaceBuilder, keywords: readonly string[]) {
  return eb.or(
    keywords.flatMap((keyword) => [
      containsText(eb.ref('name_search'), keyword),
      containsText(eb.ref('words'), `;${keyword};`),
    ]),
  )
}

const searchForms = (keywords: readonly string[]) => [...new Set(keywords.map(searchForm).filter(Boolean))]

/** A city by its 6-digit code or its name, with or without 市. */
export type CityChoice = { code: string } | { name: string }

export interface NamedPlacesQuery {
  keywords: readonly string[]
  city: CityChoice | null
}

/** Places named like a keyword (or of its category), exact names first. */
export async function placesNamed(
  db: Db,
  { keywords, city }: NamedPlacesQuery,
  paging: PageRequest,
): Promise<PageOf<MapPlaceRow>> {
  const words = searchForms(keywords)
  if (words.length === 0) return { rows: [], count: 0 }
  const base = db.selectFrom('map_places').where((eb) => {
    const conditions = [matchesAny(eb, words)]
    if (city && 'code' in city) conditions.push(eb('citycode', '=', city.code))
    if (city && 'name' in city) {
      const bare = city.name.replace(/市$/, '')
      conditions.push(eb('cityname', 'in', [bare, `${bare}市`]))
    }
    return eb.and(conditions)
  })
  return readPage(db, {
    rows: onPage(
      base
        .select(PLACE_COLUMNS)
        .orderBy((eb) => eb.case().when('name_search', 'in', words).then(0).else(1).end())
        .orderBy('Id'),
      pageWindow(paging),
    ),
    count: base.select((eb) => eb.fn.countAll<number>().as('count')),
  })
}

export interface AroundQuery {
  centre: LonLat
  radius: number
  /** None: places of every category. */
  keywords: readonly string[]
}

/** The great-circle distance in metres from the centre, in SQL (haversine, as geo.ts). */
function distanceFrom({ lng, lat }: LonLat) {
  return sql<number>`(${2 * EARTH_RADIUS_METRES} * asin(sqrt(power(sin(radians(lat - ${lat}) / 2), 2) + ${Math.cos(radians(lat))} * cos(radians(lat)) * power(sin(radians(lng - ${lng}) / 2), 2))))`
}

/** The page and count statements of an around search (apart, so their plans can be read). */
export function aroundQueries(db: Db, { centre, radius, keywords }: AroundQuery, paging: PageRequest) {
  const box = boxAround(centre, radius)
  const words = searchForms(keywords)
  const distance = distanceFrom(centre)
  // The box is read from the position index; only its rows get the exact distance.
  let base = db
    .selectFrom('map_places')
    .where('lat', '>=', box.latLow)
    .where('lat', '<=', box.latHigh)
    .where('lng', '>=', box.lngLow)
    .where('lng', '<=', box.lngHigh)
    .where(distance, '<=', radius)
  if (words.length > 0) base = base.where((eb) => matchesAny(eb, words))
  return {
    rows: onPage(
      base.select(PLACE_COLUMNS).select(distance.as('distance')).orderBy(distance).orderBy('Id'),
      pageWindow(paging),
    ),
    count: base.select((eb) => eb.fn.countAll<number>().as('count')),
  }
}

/** Places within `radius` metres of the centre, nearest first, with their distance in metres. */
export async function placesAround(
  db: Db,
  query: AroundQuery,
  paging: PageRequest,
): Promise<PageOf<MapPlaceRow & { distance: number }>> {
  const { rows, count } = await readPage(db, aroundQueries(db, query, paging))
  return { rows: rows.map((row) => ({ ...row, distance: Number(row.distance) })), count }
}
