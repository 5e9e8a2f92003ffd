// Small sets of map places at known spots, and a key the stand-in accepts.
import type { NewMapPlace } from '../../src/db/mapPlaces.ts'

export const KEY = '0123456789abcdef0123456789abcdef'

export interface Spot {
  lng: number
  lat: number
}

const R = 6_371_008.8
const rad = (deg: number) => (deg * Math.PI) / 180
const deg = (value: number) => (value * 180) / Math.PI

/** Haversine, written out here so the tests do not lean on the code they check. */
export function metresBetween(a: Spot, b: Spot): number {
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2
  return 2 * R * Math.asin(Math.sqrt(h))
}

/** The point `metres` due north (along the meridian, so exactly that far). */
export const north = (from: Spot, metres: number): Spot => ({
  lng: from.lng,
  lat: from.lat + deg(metres / R),
})

/** The point on the same latitude exactly `metres` away (east). */
export const east = (from: Spot, metres: number): Spot => ({
  lng: from.lng + deg(2 * Math.asin(Math.sin(metres / (2 * R)) / Math.cos(rad(from.lat)))),
  lat: from.lat,
})

export const TYPES = {
  bus: '交通设施服务;公交车站;普通公交站',
  metro: '交通设施服务;地铁站;地铁站',
  primary: '科教文化服务;学校;小学',
  middle: '科教文化服务;学校;中学',
  kindergarten: '科教文化服务;学校;幼儿园',
  supermarket: '购物服务;超级市场;超市',
  mall: '购物服务;商场;购物中心',
  hospital: '医疗保健服务;综合医院;综合医院',
  clinic: '医疗保健服务;诊所;诊所',
  estate: '商务住宅;住宅区;住宅小区',
} as const

const BEIJING = { citycode: '110100', cityname: '北京市', adname: '朝阳区' }

export function place(name: string, type: string, at: Spot, fields: Partial<NewMapPlace> = {}): NewMapPlace {
  return { ...BEIJING, name, type, address: '建设路1号', lng: at.lng, lat: at.lat, ...fields }
}

/** "lon,lat" as parsed by a client of the service. */
export const pointsOf = (polyline: string): Spot[] =>
  polyline.split(';').map((pair) => {
    const [lng, lat] = pair.split(',').map(Number)
    return { lng: lng!, lat: lat! }
  })
