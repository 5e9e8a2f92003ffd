// The stand-in's streets, laid out on the Web-Mercator world (units of geo.ts): straight roads at
// fixed spacings from trunk roads down to lanes, with some lanes left out and some blocks made
// parks or water. Everything is a function of world coordinates alone, so neighbouring tiles agree
// at their edges and a cycling route rides the streets the tiles draw.
import { WORLD, WORLD_ZOOM, type WorldPoint as Point } from './geo.ts'

export interface RoadLevel {
  /** Distance between neighbouring roads of this level or coarser, world units. */
  spacing: number
  /** Drawn width, world units (roads are wider than they are at low zoom). */
  width: number
  /** Narrowest drawn width, pixels. */
  minWidth: number
  colour: string
}

/** The main roads, about 920 m apart at Beijing's latitude. */
export const MAJOR_SPACING = 2 ** 10
/** The streets a cycling route follows, about 230 m apart at Beijing's latitude. */
export const STREET_SPACING = 2 ** 8

/** Coarse to fine: each spacing divides the one before, and a road belongs to its coarsest level. */
export const ROAD_LEVELS: readonly RoadLevel[] = [
  { spacing: 2 ** 19, width: 80, minWidth: 3.5, colour: '#fff1c7' },
  { spacing: 2 ** 16, width: 56, minWidth: 3, colour: '#fff4d4' },
  { spacing: 2 ** 13, width: 40, minWidth: 2.5, colour: '#fff8e6' },
  { spacing: MAJOR_SPACING, width: 26, minWidth: 2, colour: '#ffffff' },
  { spacing: STREET_SPACING, width: 12, minWidth: 1.4, colour: '#fcfbf9' },
  { spacing: 2 ** 6, width: 5, minWidth: 1, colour: '#f7f5f1' },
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

/** The kind of one block of an area level, if it is not built up. */
function blockKind(level: number, column: number, row: number): AreaKind | null {
  const { park, water } = AREA_LEVELS[level]!
  const draw = hashUnit(column, row, 101 + level)
  return draw < park ? 'park' : draw < park + water ? 'water' : null
}

/** Whether a point lies in a park or water block of `spacing` or coarser. */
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
 * `to` in world units; a stretch runs between two roads of the next coarser level.
 */
export interface Road {
  level: number
  along: 'x' | 'y'
  at: number
  from: number
  to: number
}

/** The levels drawn at a zoom, by index into ROAD_LEVELS. */
export function roadLevelsAt(zoom: number): number[] {
  const scale = pixelsPerUnit(zoom)
  return ROAD_LEVELS.flatMap((level, index) => (level.spacing * scale >= MIN_GAP_PIXELS ? [index] : []))
}

/** Whether a stretch exists: none inside a park or water block, and only some of the lanes. */
function stretchExists(level: number, along: 'x' | 'y', line: number, stretch: number, mid: Point): boolean {
  if (level === 0) return true
  if (inArea(mid.x, mid.y, ROAD_LEVELS[level - 1]!.spacing)) return false
  const isLane = level === ROAD_LEVELS.length - 1
  return !isLane || hashUnit(line, stretch, along === 'x' ? 7 : 11) < LANE_SHARE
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
      for (let line = Math.ceil(atLow / spacing); line * spacing <= atHigh; line += 1) {
        const at = line * spacing
        if (level > 0 && at % coarser === 0) continue
        for (let stretch = Math.floor(runLow / coarser); stretch * coarser < runHigh; stretch += 1) {
          const from = stretch * coarser
          const midRun = from + coarser / 2
          const mid = along === 'x' ? { x: midRun, y: at } : { x: at, y: midRun }
          if (!stretchExists(level, along, line, stretch, mid)) continue
          roads.push({ level, along, at, from, to: from + coarser })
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
    for (let column = Math.floor(box.x0 / spacing); column * spacing < box.x1; column += 1) {
      for (let row = Math.floor(box.y0 / spacing); row * spacing < box.y1; row += 1) {
        const kind = blockKind(level, column, row)
        if (!kind) continue
        const x0 = column * spacing
        const y0 = row * spacing
        areas.push({ kind, x0, y0, x1: x0 + spacing, y1: y0 + spacing })
      }
    }
  }
  return areas
}
