// A 256 × 256 Web-Mercator tile of the stand-in's street plan as SVG: land, then parks and water,
// then roads from the finest to the coarsest, so the wide roads lie on top.
import { WORLD_ZOOM } from '../../geo/earth.ts'
import { areasIn, pixelsPerUnit, ROAD_LEVELS, roadsIn, type Box, type Road } from './streetPlan.ts'

export const TILE_SIZE = 256
export const MAX_TILE_ZOOM = 20

const LAND = '#ebe7df'
const AREA_COLOURS = { park: '#cde8c1', water: '#a9d3ee' } as const
/** The most a park or water is set in from its block's edges, world units (some 15 m). */
const AREA_INSET = 16

/** Whether z/x/y names a tile of the world. */
export function isTile(z: number, x: number, y: number): boolean {
  const side = 2 ** z
  return (
    [z, x, y].every(Number.isInteger) &&
    z >= 0 &&
    z <= MAX_TILE_ZOOM &&
    x >= 0 &&
    y >= 0 &&
    x < side &&
    y < side
  )
}

/** The world units a tile covers. */
export function tileBox(z: number, x: number, y: number): Box {
  const size = TILE_SIZE / pixelsPerUnit(z)
  return { x0: x * size, y0: y * size, x1: (x + 1) * size, y1: (y + 1) * size }
}

// A tenth of a pixel is finer than any screen shows.
const px = (value: number) => String(Math.round(value * 10) / 10)

function roadWidth(level: number, zoom: number): number {
  const { width, minWidth } = ROAD_LEVELS[level]!
  return Math.max(minWidth, width * 2 ** (zoom - WORLD_ZOOM))
}

export function tileSvg(z: number, x: number, y: number): string {
  const scale = pixelsPerUnit(z)
  const box = tileBox(z, x, y)
  const widest = Math.max(...ROAD_LEVELS.map((_, level) => roadWidth(level, z)))
  // Roads just outside the tile still show the edge of their width inside it.
  const margin = widest / 2 / scale
  const reach = { x0: box.x0 - margin, y0: box.y0 - margin, x1: box.x1 + margin, y1: box.y1 + margin }
  const toX = (unit: number) => (unit - box.x0) * scale
  const toY = (unit: number) => (unit - box.y0) * scale
  // Drawn a little past the edges, so a line or block ends outside the tile, not on its border.
  const clip = (pixel: number, pad: number) => Math.min(TILE_SIZE + pad, Math.max(-pad, pixel))

  const parts = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${LAND}"/>`]
  for (const area of areasIn(box, z)) {
    // Set in from the block's edges, so the streets around it keep a strip of land. Not cut at
    // the tile's edge: a cut rounded corner would show as a notch between two tiles.
    const inset = Math.min((area.x1 - area.x0) * 0.06, AREA_INSET) * scale
    const [left, top] = [toX(area.x0) + inset, toY(area.y0) + inset]
    const [right, bottom] = [toX(area.x1) - inset, toY(area.y1) - inset]
    parts.push(
      `<rect x="${px(left)}" y="${px(top)}" width="${px(right - left)}" height="${px(bottom - top)}" rx="${px(inset)}" fill="${AREA_COLOURS[area.kind]}"/>`,
    )
  }

  const byLevel = new Map<number, Road[]>()
  for (const road of roadsIn(reach, z)) byLevel.set(road.level, [...(byLevel.get(road.level) ?? []), road])
  for (const level of [...byLevel.keys()].sort((a, b) => b - a)) {
    const width = roadWidth(level, z)
    const path = byLevel
      .get(level)!
      .map((road) => {
        if (road.along === 'x') {
          return `M${px(clip(toX(road.from), width))} ${px(toY(road.at))}H${px(clip(toX(road.to), width))}`
        }
        return `M${px(toX(road.at))} ${px(clip(toY(road.from), width))}V${px(clip(toY(road.to), width))}`
      })
      .join('')
    parts.push(
      `<path d="${path}" fill="none" stroke="${ROAD_LEVELS[level]!.colour}" stroke-width="${px(width)}"/>`,
    )
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${parts.join('')}</svg>`
}
