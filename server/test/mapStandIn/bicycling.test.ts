// Cycling routes: a few steps along the streets from the origin to the destination, each step's
// length and time adding up to the path's.
import { describe, expect, test } from 'vitest'
import { build } from '../support/build.ts'
import { useDatabase } from '../support/databases.ts'
import { KEY, metresBetween, pointsOf, type Spot } from './places.fixture.ts'

const home: Spot = { lng: 116.407387, lat: 39.904179 }

interface Step {
  instruction: string
  road: string
  distance: number
  duration: number
  polyline: string
}

// Routes read no table: one database serves.
describe('bicycling', () => {
  const database = useDatabase('sqlite')

  // Status 200 is expected even for a route that is refused: the outcome is in the body's errcode,
  // as the Shanghai case shows.
  const route = async (origin: Spot, destination: Spot) => {
    const app = await build(database)
    const reply = await app.inject({
      url: `/amap/v4/direction/bicycling?key=${KEY}&origin=${origin.lng},${origin.lat}&destination=${destination.lng},${destination.lat}`,
    })
    expect(reply.statusCode).toBe(200)
    return reply.json()
  }

  // The two numbers are the fewest and the most steps allowed. They are ranges because the exact
  // number of turns is not part of what is promised.
  test.each<[string, Spot, number, number]>([
    ['across the road', { lng: 116.4079, lat: 39.9045 }, 1, 2],
    ['a few streets away', { lng: 116.415, lat: 39.912 }, 2, 6],
    ['across town', { lng: 116.31, lat: 39.99 }, 3, 6],
    ['due north', { lng: home.lng, lat: 39.95 }, 2, 6],
    ['south-west', { lng: 116.38, lat: 39.87 }, 2, 6],
  ])('%s: a connected route of a few steps', async (_case, destination, fewest, most) => {
    const body = await route(home, destination)
    expect(body).toMatchObject({ errcode: 0, errmsg: 'OK', errdetail: null })
    expect(body.data.origin).toBe('116.407387,39.904179')
    // Exactly one path is offered, without alternatives.
    const [path, ...others] = body.data.paths
    expect(others).toEqual([])
    const steps: Step[] = path.steps
    expect(steps.length).toBeGreaterThanOrEqual(fewest)
    expect(steps.length).toBeLessThanOrEqual(most)

    const lines = steps.map((step) => pointsOf(step.polyline))
    // The ends must equal the requested points exactly, not the nearest street corner.
    expect(lines[0]![0]).toEqual(home)
    expect(lines.at(-1)!.at(-1)).toEqual(destination)
    for (const [index, line] of lines.entries()) {
      // At least one point lies between the two ends of each step, so a bare two-point line fails.
      expect(line.length).toBeGreaterThanOrEqual(3)
      for (const point of line) expect(Number.isFinite(point.lng) && Number.isFinite(point.lat)).toBe(true)
      // Each step starts where the one before ended, and runs along one street: east-west or north-south.
      if (index > 0) expect(line[0]).toEqual(lines[index - 1]!.at(-1))
      // Exact equality is enough: along one street the fixed coordinate is the same number at
      // every point, with no tolerance needed.
      const straight =
        line.every((point) => point.lng === line[0]!.lng) || line.every((point) => point.lat === line[0]!.lat)
      expect(straight).toBe(true)
      // Adds up the gaps between neighbours. slice(1) shifts the list by one, so index `at` points
      // to the previous point in the full line: for three points it measures 0 to 1, then 1 to 2.
      const drawn = line.slice(1).reduce((sum, point, at) => sum + metresBetween(line[at]!, point), 0)
      // Step lengths are whole metres while the drawn length is not, hence the one metre of
      // tolerance.
      expect(Math.abs(steps[index]!.distance - drawn)).toBeLessThanOrEqual(1)
      expect(steps[index]!.instruction).toContain(`骑行${steps[index]!.distance}米`)
    }
    expect(steps.at(-1)!.instruction).toMatch(/到达目的地$/)

    // The path is the sum of its steps, ridden at about 15 km/h.
    expect(path.distance).toBe(steps.reduce((sum, step) => sum + step.distance, 0))
    expect(path.duration).toBe(steps.reduce((sum, step) => sum + step.duration, 0))
    // No route can be shorter than the great circle between its ends; rounding down allows for
    // whole metres.
    expect(path.distance).toBeGreaterThanOrEqual(Math.floor(metresBetween(home, destination)))
    // The bounds are 16 and 14 km/h in metres per second. A path of 1500 m must take more than
    // 337.5 s and less than about 385.7 s plus one second per step for rounding; at 15 km/h it
    // takes 360 s.
    expect(path.duration).toBeGreaterThan(path.distance / (16_000 / 3600))
    expect(path.duration).toBeLessThan(path.distance / (14_000 / 3600) + steps.length)
  })

  test('the same point: one step of no length', async () => {
    const body = await route(home, home)
    // A path always has a step, even here, so a client that reads the first one finds it.
    expect(body.data.paths[0]).toMatchObject({ distance: 0, duration: 0, steps: [{ distance: 0 }] })
  })

  test('the streets ridden have names, and the same street the same name on another route', async () => {
    // Steps with an empty road are left out, so a nameless stretch does not count as a street.
    const named = (body: { data: { paths: { steps: Step[] }[] } }) =>
      body.data.paths[0]!.steps.filter((step) => step.road).map((step) => step.road)
    const first = named(await route(home, { lng: 116.43, lat: 39.93 }))
    expect(first.length).toBeGreaterThanOrEqual(1)
    for (const road of first) expect(road).toMatch(/^[\u4e00-\u9fff]+(路|街|大街|大道)$/)
    // Setting out from the same spot, the first street is the same one.
    expect(named(await route(home, { lng: 116.44, lat: 39.95 }))[0]).toBe(first[0])
  })

  test('Beijing to Shanghai is farther than the service plans for', async () => {
    // The distance limit is reported by its own errcode with an empty data object, so a client
    // must check errcode before reading paths.
    expect(await route(home, { lng: 121.4737, lat: 31.2304 })).toEqual({
      errcode: 20803,
      errmsg: 'OVER_DIRECTION_RANGE',
      errdetail: null,
      data: {},
    })
  })

  test('Beijing to Tianjin, over 100 km, is still planned', async () => {
    // Together with the Shanghai case this brackets the limit: a ridden path of more than 110 km
    // is still accepted.
    const body = await route(home, { lng: 117.2009, lat: 39.0842 })
    expect(body.errcode).toBe(0)
    expect(body.data.paths[0].distance).toBeGreaterThan(110_000)
  })
})
