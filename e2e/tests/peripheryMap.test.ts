// The surroundings map of a demo development against the real server and its map-service
// stand-in: the tiles and the development's callout, the counts of the five categories, the
// places of a chosen category and the cycling route to a tapped one.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from '../support/browser.ts'
import { useApp } from '../support/useApp.ts'
import { top } from '../support/pageStack.ts'
import { apiGet } from '../support/api.ts'

const app = useApp()

// The stand-in takes any well-formed key; the app's build brings one of its own.
const KEY = 'a'.repeat(32)
const CITY = '北京市'
const CATEGORIES = [
  ['公交', '公交站'],
  ['地铁', '地铁站'],
  ['学校', '学校'],
  ['购物', '超市'],
  ['医疗', '医院'],
] as const

interface Place {
  id: string
  name: string
  location: string
}
interface PlaceAnswer {
  count: string
  pois: Place[]
}

async function mapService<T>(path: string, query: Record<string, string>): Promise<T> {
  const address = `${app.server.baseUrl}/amap${path}?${new URLSearchParams({ key: KEY, ...query })}`
  return (await (await fetch(address)).json()) as T
}

/** A demo development of the city, and what the stand-in finds around it. */
async function developmentAround() {
  const houses = await apiGet<{ pro_name: string }[]>(
    app.server.baseUrl,
    'propertiessales/getpropertiesSalelist',
    {
      page: 1,
      limit: 1,
      house_citycode: '110100',
    },
  )
  const name = houses.data[0]!.pro_name
  const found = await mapService<PlaceAnswer>('/v3/place/text', { keywords: name, city: CITY })
  const location = found.pois[0]!.location
  const around = await Promise.all(
    CATEGORIES.map(([, keywords]) =>
      mapService<PlaceAnswer>('/v3/place/around', {
        location,
        keywords,
        extensions: 'base',
        page: '1',
        offset: '10',
        radius: '2000',
      }),
    ),
  )
  return { name, location, around }
}

const labels = (page: Page) => top(page).getByRole('tab').allTextContents()
const cardNames = (page: Page) => top(page).locator('.periphery-cards__name').allTextContents()
const markers = (page: Page) => top(page).locator('.leaflet-marker-icon')
const routeLines = (page: Page) => top(page).locator('path.leaflet-interactive')

const mapAddress = (name: string) =>
  `/#/pages/peripheryMap/peripheryMap?name=${encodeURIComponent(name)}&city=${encodeURIComponent(CITY)}`

/** The page writes a position as numbers ("39.84421"), the service as six decimals ("39.844210"). */
const samePoint = (sent: string | null, known: string) =>
  sent !== null && sent.split(',').map(Number).join() === known.split(',').map(Number).join()

describe('surroundings map', () => {
  test('shows the development among its surroundings and draws the cycling route to a tapped place', async () => {
    const { name, location, around } = await developmentAround()
    const [transit, , school, shop] = around
    expect(Number(transit!.count)).toBeGreaterThan(0)
    expect(school!.pois.length).toBeGreaterThan(0)

    const page = await app.openApp(mapAddress(name))
    await top(page).locator('.map-view__callout', { hasText: name }).waitFor()
    await expect
      .poll(() => top(page).locator('img.leaflet-tile-loaded').count(), { timeout: 10_000 })
      .toBeGreaterThan(0)
    await expect(top(page).locator('img.leaflet-tile').first().getAttribute('src')).resolves.toMatch(
      /\/amap\/tiles\/15\/\d+\/\d+\.svg$/,
    )
    await expect
      .poll(() => labels(page))
      .toEqual(CATEGORIES.map(([tab], index) => `${tab}(${Number(around[index]!.count)})`))

    // Two seconds after the development is found the buses are shown, with their markers.
    await top(page).getByRole('tab', { name: /^公交/, selected: true }).waitFor()
    await expect.poll(() => markers(page).count()).toBe(1 + transit!.pois.length)
    await expect(cardNames(page)).resolves.toEqual(transit!.pois.map((place) => place.name))
    await screenshot(page, 'periphery-map')

    await top(page).getByRole('tab', { name: /^学校/ }).tap()
    await expect.poll(() => cardNames(page)).toEqual(school!.pois.map((place) => place.name))
    await expect.poll(() => markers(page).count()).toBe(1 + school!.pois.length)

    const destination = school!.pois[0]!.location
    const cycling = await mapService<{ data: { paths: { steps: unknown[] }[] } }>('/v4/direction/bicycling', {
      origin: location,
      destination,
    })
    const steps = cycling.data.paths[0]!.steps.length
    expect(steps).toBeGreaterThan(0)
    const asked = page.waitForRequest(
      (request) =>
        request.url().includes('/amap/v4/direction/bicycling') &&
        samePoint(new URL(request.url()).searchParams.get('destination'), destination),
    )
    await top(page).getByRole('button', { name: school!.pois[0]!.name }).first().tap()
    expect(samePoint(new URL((await asked).url()).searchParams.get('origin'), location)).toBe(true)
    await expect.poll(() => routeLines(page).count()).toBe(steps)
    await screenshot(page, 'periphery-map-route')

    // The route stays when another category is shown.
    await top(page).getByRole('tab', { name: /^购物/ }).tap()
    await expect.poll(() => cardNames(page)).toEqual(shop!.pois.map((place) => place.name))
    await expect.poll(() => markers(page).count()).toBe(1 + shop!.pois.length)
    await expect(routeLines(page).count()).resolves.toBe(steps)
    await screenshot(page, 'periphery-map-route-kept')
  })

  test('a development the map service does not know draws no map, fetches no tiles and searches nothing around', async () => {
    const page = await app.phone()
    const aroundSearches: string[] = []
    const tiles: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/amap/v3/place/around')) aroundSearches.push(request.url())
      if (request.url().includes('/amap/tiles/')) tiles.push(request.url())
    })
    // The page's own clock: past the two seconds after which a found development shows its
    // first category, without waiting them out.
    await page.clock.install()
    const searched = page.waitForResponse((response) => response.url().includes('/amap/v3/place/text'))
    await page.goto(mapAddress('并不存在的楼盘名'))
    await (await searched).finished()
    await page.clock.runFor(2500)
    await expect(top(page).locator('.map-view').count()).resolves.toBe(0)
    expect(tiles).toEqual([])
    await expect(labels(page)).resolves.toEqual(CATEGORIES.map(([tab]) => `${tab}(0)`))
    await expect(top(page).getByRole('tab', { selected: true }).count()).resolves.toBe(0)
    expect(aroundSearches).toEqual([])
    await screenshot(page, 'periphery-map-unknown')
  })
})
