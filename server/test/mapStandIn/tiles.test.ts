// Map tiles drawn from the street plan: valid and small SVG (their drawing time is measured in bench/), the same roads on both sides
// of a tile edge, and 404 for a tile that does not exist.
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, test } from 'vitest'
import { toWorld } from '../../src/geo/earth.ts'
import {
  areasIn,
  nearestStreet,
  positionOf,
  roadLevelsAt,
  roadsIn,
  STREET_SPACING,
  type Box,
} from '../../src/services/mapStandIn/streetPlan.ts'
import { tileBox, tileSvg } from '../../src/services/mapStandIn/tileSvg.ts'
import { build } from '../support/build.ts'
import { useDatabase } from '../support/databases.ts'

/** The tile holding central Beijing at a zoom. */
function beijingTile(z: number): [number, number, number] {
  const world = toWorld({ lng: 116.4074, lat: 39.9042 })
  // World units are the pixels of zoom 17, where a 256 px tile spans 256 units. At zoom 15 the
  // factor is 2 ** -2 / 256 = 1/1024, so a tile spans 1024 units, and at zoom 20 it spans 32.
  const tiles = 2 ** (z - 17) / 256
  return [z, Math.floor(world.x * tiles), Math.floor(world.y * tiles)]
}

/**
 * Zooms 3 to 20; the list of refused tiles below starts with zoom 21, just past the end.
 */
const ZOOMS = Array.from({ length: 18 }, (_, index) => index + 3)

describe('map tiles', () => {
  // Tiles read no table: one database serves.
  const database = useDatabase('sqlite')

  test('a tile is SVG a browser keeps, and any origin may load', async () => {
    const app = await build(database)
    const [z, x, y] = beijingTile(15)
    const reply = await app.inject({ url: `/amap/tiles/${z}/${x}/${y}.svg` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // Seven digits or more mean at least 1,000,000 seconds, a little over eleven days.
    expect(reply.headers['cache-control']).toMatch(/max-age=(\d{7,})/)
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    expect(reply.body).toBe(tileSvg(z, x, y))
  })

  test.each(ZOOMS)('zoom %i: valid SVG of 256 px, a few KB', (z) => {
    const [, x, y] = beijingTile(z)
    // Twenty neighbouring tiles, five columns by four rows: index 7 gives x + 2 and y + 1. Drawing
    // several keeps the size limit from depending on one lucky tile.
    const svgs = Array.from({ length: 20 }, (_, index) =>
      tileSvg(z, x + (index % 5), y + Math.floor(index / 5)),
    )
    for (const svg of svgs) {
      expect(svg.length).toBeLessThan(6000)
      // resvg refuses SVG that is not well formed.
      const image = new Resvg(svg).render()
      expect([image.width, image.height]).toEqual([256, 256])
    }
    // Something to see at every zoom, not a mesh: roads on a screenful, not too many in a tile.
    const screen = { ...tileBox(z, x, y), x1: tileBox(z, x + 3, y).x1, y1: tileBox(z, x, y + 3).y1 }
    // The screen box reaches from this tile's near corner to the far edges of the tiles three
    // further on, so it covers four by four tiles. The lower bound is asked of that area because a
    // single tile may hold no road; the upper bound is asked of one tile.
    expect(roadsIn(screen, z).length).toBeGreaterThan(0)
    expect(roadsIn(tileBox(z, x, y), z).length).toBeLessThan(150)
  })

  test('finer streets appear as the zoom grows, coarse roads stay', () => {
    const levels = ZOOMS.map((z) => roadLevelsAt(z).length)
    // Equal to its own sorted copy means the number of levels never drops as the zoom grows. The
    // copy is needed because sort reorders in place and would otherwise compare the array with
    // itself.
    expect(levels).toEqual([...levels].sort((a, b) => a - b))
    expect(levels[0]).toBeGreaterThanOrEqual(1)
    for (const z of ZOOMS) expect(roadLevelsAt(z)[0]).toBe(0)
  })

  test.each(ZOOMS.filter((z) => z >= 10))('zoom %i: a road crossing a tile edge is in both tiles', (z) => {
    const [, x, y] = beijingTile(z)
    const pairs: [Box, Box, 'x' | 'y'][] = [
      [tileBox(z, x, y), tileBox(z, x + 1, y), 'x'],
      [tileBox(z, x, y), tileBox(z, x, y + 1), 'y'],
    ]
    for (const [one, next, across] of pairs) {
      const edge = across === 'x' ? one.x1 : one.y1
      // A Set compares objects by identity, and the two calls may return separate objects, so
      // roads are compared by their JSON text. That demands equal fields throughout: a road
      // clipped to its tile would differ between the neighbours and fail.
      const key = (road: object) => JSON.stringify(road)
      // For the neighbour on the right, the shared edge is x1 and only roads running along x can
      // cross it; for the one below it is y1 and roads along y. Roads that merely touch the edge
      // are left out by the strict comparisons.
      const crossing = roadsIn(one, z).filter(
        (road) => road.along === across && road.from < edge && road.to > edge,
      )
      const beyond = new Set(roadsIn(next, z).map(key))
      for (const road of crossing) expect(beyond.has(key(road))).toBe(true)
      // A park or water block over the edge is one block in both tiles.
      const split = areasIn(one, z).filter((area) => (across === 'x' ? area.x1 : area.y1) > edge)
      const areasBeyond = new Set(areasIn(next, z).map(key))
      for (const area of split) expect(areasBeyond.has(key(area))).toBe(true)
    }
  })

  test('central Beijing at zoom 15 holds streets both ways, and parks or water somewhere near', () => {
    const [z, x, y] = beijingTile(15)
    const roads = roadsIn(tileBox(z, x, y), z)
    expect(new Set(roads.map((road) => road.along))).toEqual(new Set(['x', 'y']))
    // Five by five tiles around the centre one: the near corner comes from the tile two steps
    // back, and the second spread replaces x1 and y1 with the far edges of the tiles two steps on.
    const near = {
      ...tileBox(z, x - 2, y - 2),
      ...{ x1: tileBox(z, x + 2, y).x1, y1: tileBox(z, x, y + 2).y1 },
    }
    expect(areasIn(near, z).length).toBeGreaterThan(0)
  })

  test('roads keep their order across the world, off even spacing but never crossing', () => {
    const start = toWorld({ lng: 116, lat: 40 }).x
    for (const axis of ['x', 'y'] as const) {
      // Samples 4000 grid positions 64 units apart, about 256,000 units in all, and takes the
      // place each one is really drawn at.
      const positions = Array.from({ length: 4000 }, (_, step) => positionOf(axis, start + step * 64))
      const gaps = positions.slice(1).map((at, index) => at - positions[index]!)
      // A gap above 16 is positive, so neighbours can neither swap nor meet and keep at least a
      // quarter of the even step. More than ten different rounded gaps show that the spacing
      // really varies.
      expect(Math.min(...gaps)).toBeGreaterThan(16)
      expect(new Set(gaps.map(Math.round)).size).toBeGreaterThan(10)
      // The street a route takes is the nearest one drawn.
      for (const at of [positions[100]! + 3, positions[2001]! - 40, positions[3333]! + 0.5]) {
        const street = nearestStreet(axis, at)
        // The grid value names the street before it is shifted, so it must be a multiple of
        // STREET_SPACING. Comparing with the streets one spacing to either side is enough because
        // the order is kept; an equal distance is allowed.
        expect(street.grid % STREET_SPACING).toBe(0)
        for (const shift of [-STREET_SPACING, STREET_SPACING]) {
          expect(Math.abs(positionOf(axis, street.grid + shift) - at)).toBeGreaterThanOrEqual(
            Math.abs(street.at - at),
          )
        }
      }
    }
  })

  // At zoom 3 there are 2 ** 3 = 8 columns and rows, numbered 0 to 7, so 8 is the first number
  // outside. The other paths fail on form: a minus sign, a word, a fractional zoom, a wrong or
  // doubled ending.
  test.each([
    '/amap/tiles/21/0/0.svg',
    '/amap/tiles/3/8/0.svg',
    '/amap/tiles/3/0/8.svg',
    '/amap/tiles/3/-1/0.svg',
    '/amap/tiles/3/1/1.png',
    '/amap/tiles/3/1/one.svg',
    '/amap/tiles/3.5/1/1.svg',
    '/amap/tiles/3/1/1.svg.svg',
  ])('%s is not a tile: 404', async (url) => {
    const app = await build(database)
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})
