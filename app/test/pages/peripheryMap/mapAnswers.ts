// The map service's answers as the page receives them, and a page opened on them.
import { flushPromises } from '@vue/test-utils'
import type { MapBicyclingAnswer, MapPlace, MapPlaceAnswer } from '@quorvane/contract'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import type { RequestReply } from '../../../src/platform/http/double.ts'
import { MapViewStub } from '../../../src/platform/mapView/double.ts'
import type { HttpRequest, MapMarker, MapPolyline } from '../../../src/platform/types.ts'
import PeripheryMap from '../../../src/pages/peripheryMap/peripheryMap.vue'
import { mountIn, testApp } from '../../support/testApp.ts'

/**
 * Passed on so that a test can take the failure and the answers from one module.
 */
export { TRANSPORT_FAILURE }

/** A place `metres` east of the development (about 85 m per 0.001° there). */
export const place = (id: string, name: string, metres: number): MapPlace => ({
  id,
  name,
  type: '',
  cityname: '北京市',
  adname: '朝阳区',
  address: `${name}路口`,
  location: `${(116.4817 + metres / 85_000).toFixed(6)},39.99`,
  distance: String(metres),
})

/**
 * Ids count from 0, names from 1 and distances in steps of 100 m: places('bus', 3) gives bus0 to
 * bus2, named bus1号 to bus3号, at 100, 200 and 300 m. The first lies at 116.4817 + 100 / 85000,
 * which is 116.482876 to six places.
 */
export const places = (prefix: string, total: number) =>
  Array.from({ length: total }, (_, i) => place(`${prefix}${i}`, `${prefix}${i + 1}号`, 100 * (i + 1)))

/**
 * `count` is the total the service reports, as a string. It can exceed the places sent, as when 3
 * of 31 are returned.
 */
export const placeAnswer = (pois: MapPlace[], count = pois.length): MapPlaceAnswer => ({
  status: '1',
  info: 'OK',
  infocode: '10000',
  count: String(count),
  pois,
})

/**
 * Sets just the HTTP status. The body may still be a refusal by the service's own code.
 */
export const ok = (body: unknown) => ({ status: 200, body })

/**
 * Each argument is the polyline of one step, written as "longitude,latitude" pairs joined by
 * semicolons. Without arguments the answer is still successful and has one path, but that path has
 * no steps.
 */
export const route = (...steps: string[]): MapBicyclingAnswer => ({
  errcode: 0,
  errmsg: 'OK',
  errdetail: null,
  data: {
    origin: '',
    destination: '',
    paths: [
      {
        distance: 0,
        duration: 0,
        steps: steps.map((polyline) => ({ instruction: '', road: '', distance: 0, duration: 0, polyline })),
      },
    ],
  },
})

/** The development's own place, as the text search finds it. */
export const DEVELOPMENT = place('B0FFDEV001', '云湾城', 0)

export interface MapReplies {
  text?: RequestReply
  /** By the searched keyword; a keyword not given finds nothing. */
  around?: Record<string, RequestReply>
  /**
   * Without it no reply is registered for the cycling route, so a test that taps a card has to
   * give one.
   */
  route?: RequestReply
}

/**
 * By default the development is found and nothing lies around it. The promises are not flushed
 * here: the caller first sees the page before its answers and must flush to let them in.
 */
export async function openMap({
  text = ok(placeAnswer([DEVELOPMENT])),
  around = {},
  route,
}: MapReplies = {}) {
  const app = testApp()
  const { http, system } = app.platform
  // The map height expected by the tests is worked out from these sizes.
  system.setInfo({ screenWidth: 375, screenHeight: 812, statusBarHeight: 20 })
  http.reply('GET', '/v3/place/text', text)
  http.reply('GET', '/v3/place/around', (request) => {
    // One handler serves all categories and tells them apart by the keyword of the request.
    const reply = around[String(request.query?.keywords)] ?? ok(placeAnswer([]))
    // A reply given as a function has to be called here, because this handler already stands
    // between it and the platform.
    return typeof reply === 'function' ? reply(request) : reply
  })
  if (route) http.reply('GET', '/v4/direction/bicycling', route)
  app.platform.navigator.open('/pages/peripheryMap/peripheryMap')
  const wrapper = mountIn(PeripheryMap, app, {
    props: { query: { name: '云湾城', city: '北京市' } },
    attachTo: document.body,
  })
  // getComponent throws when the map is not drawn, so `markerIds`, `centre` and `lines` can be
  // used only once the development has been found.
  const view = () => wrapper.getComponent(MapViewStub)
  const mapRequests = (path: string): HttpRequest[] =>
    http.requests.filter((request) => request.url === `${app.settings.mapBase}${path}`)

  return {
    app,
    wrapper,
    mapRequests,
    labels: () => wrapper.findAll('.periphery-category-bar__label').map((label) => label.text()),
    current: () => wrapper.findAll('.periphery-category-bar__item--current').map((item) => item.text()),
    cards: () => wrapper.findAll('.periphery-cards__name').map((name) => name.text()),
    markerIds: () => (view().props('markers') as MapMarker[]).map((marker) => marker.id),
    centre: () => ({ latitude: view().props('latitude'), longitude: view().props('longitude') }),
    lines: () => view().props('polylines') as MapPolyline[],
    tab: async (text: string) => {
      // A tab's text ends with its count, as in 公交(31), so it is matched by its beginning.
      const item = wrapper.findAll('.periphery-category-bar__item').find((it) => it.text().startsWith(text))
      await item!.trigger('click')
    },
    // Flushes after the tap, so a route answered at once is already drawn when this returns. `tab`
    // does not flush or move any timer.
    tapCard: async (index: number) => {
      await wrapper.findAll('.periphery-cards__card')[index]!.trigger('click')
      await flushPromises()
    },
  }
}
