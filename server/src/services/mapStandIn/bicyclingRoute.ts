// A cycling route along the street plan: from the start to the nearest street, along it to a cross
// street half way, along that to the street nearest the end, and on to the end. Distances are the
// great-circle lengths of the drawn points; durations are at an everyday cycling speed.
import type { MapRoutePath, MapRouteStep } from '@quorvane/contract'
import {
  fromWorld,
  greatCircleMetres,
  locationText,
  toWorld,
  type LonLat,
  type WorldPoint,
} from '../../geo/earth.ts'
import { nearestStreet, STREET_SPACING } from './streetPlan.ts'
import { roadName } from './streetNames.ts'

/** The real service plans no cycling route between points farther apart than this. */
export const MAX_CYCLING_METRES = 500_000

const METRES_PER_SECOND = 15_000 / 3600
/** At most this far between two points of a step's line. */
const POINT_EVERY_METRES = 300

/** A street of the plan: the axis it runs along and its grid coordinate (which names it). */
interface Street {
  along: 'x' | 'y'
  grid: number
}

interface Leg {
  from: WorldPoint
  to: WorldPoint
  along: 'x' | 'y'
  /** The street ridden; none for the way in from the start or out to the end. */
  street: Street | null
}

/** The route's turning points, each with the street ridden from it to the next. */
function corners(start: WorldPoint, end: WorldPoint): { point: WorldPoint; street: Street | null }[] {
  // Within one block: straight across it, no detour by a street.
  if (Math.abs(end.x - start.x) < STREET_SPACING && Math.abs(end.y - start.y) < STREET_SPACING) {
    return [
      { point: start, street: null },
      { point: { x: end.x, y: start.y }, street: null },
      { point: end, street: null },
    ]
  }
  const startRow = nearestStreet('y', start.y)
  const endRow = nearestStreet('y', end.y)
  const onStartRow = { along: 'x', grid: startRow.grid } as const
  if (startRow.grid === endRow.grid) {
    return [
      { point: start, street: null },
      { point: { x: start.x, y: startRow.at }, street: onStartRow },
      { point: { x: end.x, y: startRow.at }, street: null },
      { point: end, street: null },
    ]
  }
  const column = nearestStreet('x', (start.x + end.x) / 2)
  return [
    { point: start, street: null },
    { point: { x: start.x, y: startRow.at }, street: onStartRow },
    { point: { x: column.at, y: startRow.at }, street: { along: 'y', grid: column.grid } },
    { point: { x: column.at, y: endRow.at }, street: { along: 'x', grid: endRow.grid } },
    { point: { x: end.x, y: endRow.at }, street: null },
    { point: end, street: null },
  ]
}

/** The legs between the corners, leaving out empty ones and joining straight runs. */
function legsOf(start: WorldPoint, end: WorldPoint): Leg[] {
  const points = corners(start, end)
  const legs: Leg[] = []
  for (let at = 1; at < points.length; at += 1) {
    const from = points[at - 1]!
    const to = points[at]!.point
    if (from.point.x === to.x && from.point.y === to.y) continue
    const along = from.point.y === to.y ? 'x' : 'y'
    const last = legs.at(-1)
    const sameWay =
      last?.along === along &&
      Math.sign(last.to.x - last.from.x) === Math.sign(to.x - from.point.x) &&
      Math.sign(last.to.y - last.from.y) === Math.sign(to.y - from.point.y)
    if (last && sameWay) last.to = to
    else legs.push({ from: from.point, to, along, street: from.street })
  }
  return legs
}

/** Compass heading of a leg in degrees, counter-clockwise from east (world y grows southwards). */
function heading({ from, to, along }: Leg): number {
  if (along === 'x') return to.x > from.x ? 0 : 180
  return to.y < from.y ? 90 : 270
}

const DIRECTIONS: Record<number, string> = { 0: '东', 90: '北', 180: '西', 270: '南' }
const TURNS: Record<number, string> = { 90: '左转', 180: '掉头', 270: '右转' }

function pointsOf(leg: Leg, metres: number): LonLat[] {
  const count = Math.max(3, 2 + Math.ceil(metres / POINT_EVERY_METRES))
  return Array.from({ length: count }, (_, index) => {
    const share = index / (count - 1)
    return fromWorld({
      x: leg.from.x + (leg.to.x - leg.from.x) * share,
      y: leg.from.y + (leg.to.y - leg.from.y) * share,
    })
  })
}

const lengthOf = (points: LonLat[]) =>
  points.slice(1).reduce((sum, point, index) => sum + greatCircleMetres(points[index]!, point), 0)

/** The one path between two points; callers check MAX_CYCLING_METRES first. */
export function bicyclingPath(origin: LonLat, destination: LonLat): MapRoutePath {
  const legs = legsOf(toWorld(origin), toWorld(destination))
  if (legs.length === 0) {
    const polyline = [origin, destination].map(locationText).join(';')
    return {
      distance: 0,
      duration: 0,
      steps: [{ instruction: '到达目的地', road: '', distance: 0, duration: 0, polyline }],
    }
  }
  const steps = legs.map((leg, index): MapRouteStep => {
    const rough = greatCircleMetres(fromWorld(leg.from), fromWorld(leg.to))
    const points = pointsOf(leg, rough)
    // The route starts and ends exactly at the points asked for.
    if (index === 0) points[0] = origin
    if (index === legs.length - 1) points[points.length - 1] = destination
    const distance = Math.round(lengthOf(points))
    const road = leg.street ? roadName(leg.street.along, leg.street.grid) : ''
    const next = legs[index + 1]
    const ending = next ? (TURNS[(heading(next) - heading(leg) + 360) % 360] ?? '') : '到达目的地'
    return {
      instruction: `${road ? `沿${road}` : ''}向${DIRECTIONS[heading(leg)]}骑行${distance}米${ending}`,
      road,
      distance,
      duration: Math.round(distance / METRES_PER_SECOND),
      polyline: points.map(locationText).join(';'),
    }
  })
  return {
    distance: steps.reduce((sum, step) => sum + step.distance, 0),
    duration: steps.reduce((sum, step) => sum + step.duration, 0),
    steps,
  }
}
