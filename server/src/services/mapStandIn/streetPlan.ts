// The stand-in's streets, laid out on the Web-Mercator world (units of geo.ts): straight roads from
// trunk roads down to lanes, each level between the roads of the one above it, a little off even
// spacing so blocks differ; some lanes are left out and some blocks are parks or water. All of it
// is a function of world coordinates alone, so neighbouring tiles agree at their edges and a
// cycling route rides the streets the tiles draw.
//
// Roads are found on an even grid ("grid coordinates": multiples of the spacings) and then moved
// to their drawn place ("positions") by `positionOf`, which keeps their order.
import { WORLD, WORLD_ZOOM } from '../../geo/earth.ts'

export interface RoadLevel {
  /** Distance between neighbouring roads of this level or coarser, world units. */
  spacing: number
  /** Drawn width in world units, so it grows with the zoom like the road's real width. */
  width: number
  /** Narrowest drawn width, pixels. */
  minWidth: number
  colour: string
  /** How far its roads stray from even spacing between the roads above, as a share of its spacing. */
  stray: number
}

/** The main roads, about 920 m apart at Beijing's latitude. */
export const MAJOR_SPACING = 2 ** 10
/** The streets a cycling route follows, about 230 m apart at Beijing's latitude. */
export const STREET_SPACING = 2 ** 8

/** Coarse to fine: each spacing divides the one before, and a road belongs to its coarsest level. */
export const ROAD_LEVELS: readonly RoadLevel[] = [
  { spacing: 2 ** 19, width: 80, minWidth: 3.5, colour: '#fff1c7', stray: 0 },
  { spacing: 2 ** 16, width: 56, minWidth: 3, colour: '#fff4d4', stray: 0 },
  { spacing: 2 ** 13, width: 40, minWidth: 2.5, colour: '#fff8e6', stray: 0 },
  { spacing: MAJOR_SPACING, width: 26, minWidth: 2, colour: '#ffffff', stray: 0.2 },
  { spacing: STREET_SPACING, width: 12, minWidth: 1.4, colour: '#fcfbf9', stray: 0.22 },
  { spacing: 2 ** 6, width: 5, minWidth: 1, colour: '#f7f5f1', stray: 0.2 },
]

/** A level shows once its roads are this many pixels apart. */
const MIN_GAP_PIXELS = 24
/** An area shows once its block is this many pixels wide. */
const MIN_AREA_PIXELS = 16
/** The share of lane stretches that exist. */
const LANE_SHARE = 0.7

export type AreaKind = 'park' | 'water'

/** Blocks of a spacing that are parks or water, by their share of all blocks. */
const AREA_LEVELS: readonly { spacing: number; park: number; water: number }[] = [
  { spacing: 2 ** 13, park: 0.035, water: 0.02 },
  { spacing: 2 ** 10, park: 0.04, water: 0.015 },
  { spacing: 2 ** 8, park: 0.05, water: 0.02 },
]

/** A fixed number in [0, 1) for whole numbers (a 32-bit integer mix). */
export function hashUnit(a: number, b: number, salt: number): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(salt | 0, 0x9e3779b1)
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32
}

type Axis = 'x' | 'y'

/**
 * Beyond the most a road's position differs from its grid coordinate: the strays of the levels
 * add up, each stretched a little by the ones above, so twice their sum.
 */
const MOST_STRAY = 2 * ROAD_LEVELS.reduce((sum, level) => sum + level.stray * level.spacing, 0)

/** How far the road of a level at a grid coordinate strays from even spacing, grid units. */
function strayOf(level: number, grid: number, salt: number): number {
  const { spacing, stray } = ROAD_LEVELS[level]!
  return (hashUnit(grid / spacing, level, salt) - 0.5) * 2 * stray * spacing
}

/** Where the road at grid coordinate `grid` of an axis is drawn. */
export function positionOf(axis: Axis, grid: number): number {
  const salt = axis === 'x' ? 211 : 223
  const top = ROAD_LEVELS[0]!.spacing
  let low = Math.floor(grid / top) * top
  let high = low + top
  let [lowAt, highAt] = [low, high]
  // Level by level, the stretch holding `grid` between two placed roads: the roads of the next
  // level share it evenly, each a little off.
  for (let level = 1; level < ROAD_LEVELS.length && grid !== low && grid !== high; level += 1) {
    const spacing = ROAD_LEVELS[level]!.spacing
    const scale = (highAt - lowAt) / (high - low)
    const below = low + Math.floor((grid - low) / spacing) * spacing
    const above = below + spacing
    const belowAt = below === low ? lowAt : lowAt + (below - low + strayOf(level, below, salt)) * scale
    const aboveAt = above === high ? highAt : lowAt + (above - low + strayOf(level, above, salt)) * scale
    ;[low, high, lowAt, highAt] = [below, above, belowAt, aboveAt]
  }
  return grid === low ? lowAt : highAt
}

/** The grid coordinates of a spacing whose positions fall within [from, to]. */
function gridWithin(axis: Axis, spacing: number, from: number, to: number): number[] {
  const found: number[] = []
  for (let line = Math.ceil((from - MOST_STRAY) / spacing); line * spacing <= to + MOST_STRAY; line += 1) {
    const at = positionOf(axis, line * spacing)
    if (at >= from && at <= to) found.push(line * spacing)
  }
  return found
}

/** The street (or coarser road) of an axis drawn nearest a position: its grid coordinate and position. */
export function nearestStreet(axis: Axis, at: number): { grid: number; at: number } {
  let nearest = { grid: NaN, at: Infinity }
  for (const grid of gridWithin(axis, STREET_SPACING, at - STREET_SPACING * 2, at + STREET_SPACING * 2)) {
    const position = positionOf(axis, grid)
    if (Math.abs(position - at) < Math.abs(nearest.at - at)) nearest = { grid, at: position }
  }
  return nearest
}

/** The kind of one block of an area level, by its grid column and row, if it is not built up. */
function blockKind(level: number, column: number, row: number): AreaKind | null {
  const { park, water } = AREA_LEVELS[level]!
  const draw = hashUnit(column, row, 101 + level)
  return draw < park ? 'park' : draw < park + water ? 'water' : null
}

/** Whether a grid point lies in a park or water block of `spacing` or coarser. */
function inArea(x: number, y: number, spacing: number): boolean {
  return AREA_LEVELS.some(
    (area, level) =>
      area.spacing >= spacing &&
      blockKind(level, Math.floor(x / area.spacing), Math.floor(y / area.spacing)) !== null,
  )
}

/** World units to pixels at a zoom. */
export const pixelsPerUnit = (zoom: number) => 2 ** (zoom - WORLD_ZOOM)

export interface Box {
  x0: number
  y0: number
  x1: number
  y1: number
}

/**
 * One stretch of road: along x (a row, `at` its y) or along y (a column, `at` its x), from `from` to
 * `to`, positions in world units; `grid` is the road's grid coordinate. A stretch runs between two
 * roads of the next coarser level.
 */
export interface Road {
  level: number
  along: Axis
  grid: number
  at: number
  from: number
  to: number
}

/** The levels drawn at a zoom, by index into ROAD_LEVELS. */
export function roadLevelsAt(zoom: number): number[] {
  const scale = pixelsPerUnit(zoom)
  return ROAD_LEVELS.flatMap((level, index) => (level.spacing * scale >= MIN_GAP_PIXELS ? [index] : []))
}

const across = (along: Axis): Axis => (along === 'x' ? 'y' : 'x')

/** Whether a stretch exists: none inside a park or water block, and only some of the lanes. */
function stretchExists(level: number, along: Axis, grid: number, from: number, coarser: number): boolean {
  if (level === 0) return true
  const mid = from + coarser / 2
  if (inArea(along === 'x' ? mid : grid, along === 'x' ? grid : mid, coarser)) return false
  const isLane = level === ROAD_LEVELS.length - 1
  return (
    !isLane ||
    hashUnit(grid / ROAD_LEVELS[level]!.spacing, from / coarser, along === 'x' ? 7 : 11) < LANE_SHARE
  )
}

/** The roads of a zoom that cross the box, each stretch whole (not cut at the box). */
export function roadsIn(box: Box, zoom: number): Road[] {
  const roads: Road[] = []
  for (const level of roadLevelsAt(zoom)) {
    const { spacing } = ROAD_LEVELS[level]!
    const coarser = level === 0 ? WORLD : ROAD_LEVELS[level - 1]!.spacing
    for (const along of ['x', 'y'] as const) {
      // A row (along x) sits at a y; its stretches run between columns.
      const [atLow, atHigh] = along === 'x' ? [box.y0, box.y1] : [box.x0, box.x1]
      const [runLow, runHigh] = along === 'x' ? [box.x0, box.x1] : [box.y0, box.y1]
      const atAxis = across(along)
      // The stretches' ends are the same for every road of the level: placed once.
      const ends: [grid: number, from: number, to: number][] = []
      const first = Math.floor((runLow - MOST_STRAY) / coarser) * coarser
      for (let from = first; from < runHigh + MOST_STRAY; from += coarser) {
        const [fromAt, toAt] = [positionOf(along, from), positionOf(along, from + coarser)]
        if (toAt > runLow && fromAt < runHigh) ends.push([from, fromAt, toAt])
      }
      for (const grid of gridWithin(atAxis, spacing, atLow, atHigh)) {
        if (level > 0 && grid % coarser === 0) continue
        const at = positionOf(atAxis, grid)
        for (const [from, fromAt, toAt] of ends) {
          if (!stretchExists(level, along, grid, from, coarser)) continue
          roads.push({ level, along, grid, at, from: fromAt, to: toAt })
        }
      }
    }
  }
  return roads
}

export interface Area extends Box {
  kind: AreaKind
}

/** The parks and water blocks of a zoom that overlap the box, coarse ones first. */
export function areasIn(box: Box, zoom: number): Area[] {
  const scale = pixelsPerUnit(zoom)
  const areas: Area[] = []
  for (const [level, { spacing }] of AREA_LEVELS.entries()) {
    if (spacing * scale < MIN_AREA_PIXELS) continue
    const blocks = (axis: Axis, low: number, high: number) => {
      const found: [index: number, from: number, to: number][] = []
      for (
        let index = Math.floor((low - MOST_STRAY) / spacing);
        index * spacing < high + MOST_STRAY;
        index += 1
      ) {
        const [from, to] = [positionOf(axis, index * spacing), positionOf(axis, (index + 1) * spacing)]
        if (to > low && from < high) found.push([index, from, to])
      }
      return found
    }
    const rows = blocks('y', box.y0, box.y1)
    for (const [column, x0, x1] of blocks('x', box.x0, box.x1)) {
      for (const [row, y0, y1] of rows) {
        const kind = blockKind(level, column, row)
        if (kind) areas.push({ kind, x0, y0, x1, y1 })
      }
    }
  }
  return areas
}
