// Distances on the sphere and the Web-Mercator plane that tiles and routes are laid out on.

/** The mean Earth radius, metres. */
export const EARTH_RADIUS_METRES = 6_371_008.8

export interface LonLat {
  lng: number
  lat: number
}

/** "lon,lat" with the service's six decimals. */
export const locationText = ({ lng, lat }: LonLat) => `${lng.toFixed(6)},${lat.toFixed(6)}`

export const radians = (degrees: number) => (degrees * Math.PI) / 180
export const degrees = (radians: number) => (radians * 180) / Math.PI

/** The great-circle distance in metres (haversine). */
export function greatCircleMetres(a: LonLat, b: LonLat): number {
  const dLat = radians(b.lat - a.lat)
  const dLng = radians(b.lng - a.lng)
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The latitudes and longitudes that hold every point within `metres` of the centre. */
export function boxAround(centre: LonLat, metres: number) {
  // A hair wider, so a point exactly at the radius is not lost to rounding.
  const angle = (metres / EARTH_RADIUS_METRES) * (1 + 1e-9)
  const dLat = degrees(angle)
  const cosLat = Math.cos(radians(centre.lat))
  // The widest longitude of a circle on the sphere; a circle around a pole takes every longitude.
  const dLng = Math.sin(angle) >= cosLat ? 180 : degrees(Math.asin(Math.sin(angle) / cosLat))
  return {
    latLow: centre.lat - dLat,
    latHigh: centre.lat + dLat,
    lngLow: centre.lng - dLng,
    lngHigh: centre.lng + dLng,
  }
}

/** The Web-Mercator world is WORLD units wide: the pixels of zoom 17 tiles (256 × 2^17). */
export const WORLD = 2 ** 25
/** The zoom whose pixels are world units. */
export const WORLD_ZOOM = 17

const MAX_LATITUDE = 85.0511287798

export interface WorldPoint {
  x: number
  /** Grows southwards, as tile rows do. */
  y: number
}

export function toWorld({ lng, lat }: LonLat): WorldPoint {
  const phi = radians(Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)))
  return {
    x: ((lng + 180) / 360) * WORLD,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * WORLD,
  }
}

export function fromWorld({ x, y }: WorldPoint): LonLat {
  const n = Math.PI * (1 - (2 * y) / WORLD)
  return { lng: (x / WORLD) * 360 - 180, lat: degrees(Math.atan(Math.sinh(n))) }
}
