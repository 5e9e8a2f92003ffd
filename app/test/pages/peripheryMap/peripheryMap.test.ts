/*
 * The tests follow the surroundings map from the search for the development, through the five
 * category searches around it, to the cycling route to a tapped place. `openMap` supplies the
 * answers, and the order matters: flushing promises lets answers in, while advancing the fake
 * clock triggers the switch to buses after 2000 ms and the markers 100 ms after a category is
 * chosen. Cards and counts need only the answers, so many tests check them before moving the
 * clock. Answers can also fail, be held back or arrive out of order, to show which state survives.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpResponse, MapMarker } from '../../../src/platform/types.ts'
import { MapViewStub } from '../../../src/platform/mapView/double.ts'
import PeripheryCategoryBar from '../../../src/pages/peripheryMap/peripheryCategoryBar.vue'
import {
  DEVELOPMENT,
  TRANSPORT_FAILURE,
  ok,
  openMap,
  place,
  placeAnswer,
  places,
  route,
} from './mapAnswers.ts'

// Only these two timers are faked. The other scheduling functions stay real, so flushPromises
// still finishes without the clock being advanced.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// `openMap` attaches the page to the body, so it is emptied to keep one test's page out of the
// next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The position of DEVELOPMENT, which is a place at 0 metres.
 */
const FOUND_CENTRE = { latitude: 39.99, longitude: 116.4817 }
const NOTHING_COUNTED = ['公交(0)', '地铁(0)', '学校(0)', '购物(0)', '医疗(0)']

/** An answer that comes only when the test says so. */
function held<T>() {
  // The Promise constructor runs its callback at once, so `release` is set before `held` returns.
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { reply: () => promise, release }
}

/**
 * Keyed by the searched keyword, which differs from the tab text: 公交站 fills 公交, 超市 fills 购物 and 医院
 * fills 医疗. Buses and shops report more places than they send, so a count taken from the list
 * length would show. The hospitals are answered but empty, which is not the same as a failed
 * search.
 */
const everyCategory = {
  公交站: ok(placeAnswer(places('bus', 3), 31)),
  地铁站: ok(placeAnswer(places('metro', 2))),
  学校: ok(placeAnswer(places('school', 1))),
  超市: ok(placeAnswer(places('shop', 2), 4)),
  医院: ok(placeAnswer([])),
}

describe('surroundings map: finding the development', () => {
  test('a found development is searched around at once, its buses shown and switched to 2000 ms later', async () => {
    const map = await openMap({ around: everyCategory })
    // Checked before the flush, while no answer has come in yet.
    expect(map.labels()).toEqual(NOTHING_COUNTED)
    // No map, and so no tiles, until the development's position is known.
    expect(map.wrapper.findComponent(MapViewStub).exists()).toBe(false)
    await flushPromises()

    const [search] = map.mapRequests('/v3/place/text')
    expect(search?.query).toEqual({ key: map.app.settings.mapKey, keywords: '云湾城', city: '北京市' })
    expect(map.centre()).toEqual(FOUND_CENTRE)
    // One search per category, in the order of the tabs, around the position just found.
    expect(map.mapRequests('/v3/place/around').map((request) => request.query)).toEqual(
      ['公交站', '地铁站', '学校', '超市', '医院'].map((keywords) => ({
        key: map.app.settings.mapKey,
        location: '116.4817,39.99',
        keywords,
        extensions: 'base',
        page: 1,
        offset: 10,
        radius: 2000,
      })),
    )
    // The numbers are the totals reported by the service: 31 buses although 3 were sent.
    expect(map.labels()).toEqual(['公交(31)', '地铁(2)', '学校(1)', '购物(4)', '医疗(0)'])
    // The bus cards come with their answer, the development's marker with its own.
    expect(map.cards()).toEqual(['bus1号', 'bus2号', 'bus3号'])
    expect(map.wrapper.find('.periphery-cards__distance').text()).toBe('距离当前有100米')
    // The bus cards are already there, yet no tab is current until the switch.
    expect(map.current()).toEqual([])
    expect(map.markerIds()).toEqual(['mine'])

    // 1999 ms and then 1 ms more pin the switch to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(map.current()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(map.current()).toEqual(['公交(31)'])
    // Switching empties the markers first, the development's included. The new set follows 100 ms
    // later, checked at 99 and at 100.
    expect(map.markerIds()).toEqual([])
    await vi.advanceTimersByTimeAsync(99)
    expect(map.markerIds()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(map.markerIds()).toEqual(['mine', 'bus0', 'bus1', 'bus2'])
    const [mine, bus] = map.wrapper.getComponent(MapViewStub).props('markers') as MapMarker[]
    expect(mine).toMatchObject({
      ...FOUND_CENTRE,
      width: 0,
      height: 0,
      alpha: 1,
      anchor: { x: 0.5, y: 1 },
      callout: {
        content: '云湾城',
        borderRadius: 5,
        padding: 10,
        bgColor: '#4A7475',
        color: '#ffffff',
        fontSize: 14,
      },
    })
    // With an empty icon of zero size, the callout is what shows the development's name.
    expect(mine?.iconPath).toMatch(/empty/)
    // toEqual also rejects additional fields that have a value, so a place has no callout or icon
    // of its own, unlike the development.
    expect(bus).toEqual({
      id: 'bus0',
      latitude: 39.99,
      longitude: 116.482876,
      alpha: 1,
      anchor: { x: 0.5, y: 0 },
    })
  })

  // The refusal arrives with HTTP status 200 and is recognisable only by the '0' in its body. In
  // the last case a place is found, but its empty location gives nothing to search around.
  test.each([
    ['finds no place', ok(placeAnswer([]))],
    ['fails to answer', TRANSPORT_FAILURE],
    ['is refused', ok({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })],
    ['answers with an error status', { status: 500, body: '' }],
    ['finds a place without a position', ok(placeAnswer([{ ...DEVELOPMENT, location: '' }]))],
  ] as [string, HttpResponse | typeof TRANSPORT_FAILURE][])(
    'when the search for the development %s, no map is drawn and nothing is searched around',
    async (_case, text) => {
      const map = await openMap({ text, around: everyCategory })
      await flushPromises()
      // Well past the 2000 ms of the switch, so neither a late switch nor a repeated search goes
      // unnoticed.
      await vi.advanceTimersByTimeAsync(5000)
      expect(map.mapRequests('/v3/place/text')).toHaveLength(1)
      expect(map.mapRequests('/v3/place/around')).toHaveLength(0)
      expect(map.wrapper.findComponent(MapViewStub).exists()).toBe(false)
      expect(map.labels()).toEqual(NOTHING_COUNTED)
      expect(map.current()).toEqual([])
      expect(map.cards()).toEqual([])
    },
  )

  test('the map fills the screen below the header, and the back button leaves the page', async () => {
    const map = await openMap()
    expect(map.wrapper.find('.back-nav__title').text()).toBe('周边配套')
    // 812 px high, 20 px of status bar, a header of 88 units at 375 / 750 px each.
    expect(map.wrapper.find('.periphery-map__map').attributes('style')).toContain('height: 748px')
    await map.wrapper.find('.back-nav__back').trigger('click')
    expect(map.app.topPage()?.route).toBe('pages/render/render')
  })
})

describe('surroundings map: categories', () => {
  // The first answer claims 7 places but has no list, and must count 0 rather than 7.
  test.each([
    ['without places', ok({ status: '1', info: 'OK', infocode: '10000', count: '7' })],
    ['that failed', TRANSPORT_FAILURE],
    ['with an error status', { status: 502, body: 'Bad Gateway' }],
  ] as [string, HttpResponse | typeof TRANSPORT_FAILURE][])(
    'a search %s counts 0 and shows no places',
    async (_case, reply) => {
      const map = await openMap({ around: { ...everyCategory, 学校: reply } })
      await flushPromises()
      expect(map.labels()[2]).toBe('学校(0)')
      // The failed search must leave the other categories with their own counts.
      expect(map.labels()[0]).toBe('公交(31)')
      await map.tab('学校')
      await vi.advanceTimersByTimeAsync(100)
      expect(map.cards()).toEqual([])
      // The development's marker stays even when the category has nothing to show.
      expect(map.markerIds()).toEqual(['mine'])
    },
  )

  // 医疗 was answered with an empty list, so the strip can say there is nothing nearby. The search
  // for 学校 failed, so nothing is known and the strip stays silent.
  test('a category an answer found empty says so in the strip; one not answered says nothing', async () => {
    const map = await openMap({ around: { ...everyCategory, 学校: TRANSPORT_FAILURE } })
    await flushPromises()
    await map.tab('医疗')
    expect(map.cards()).toEqual([])
    expect(map.wrapper.find('.periphery-cards__empty').text()).toBe('附近暂无医疗')
    await map.tab('学校')
    expect(map.wrapper.find('.periphery-cards__empty').exists()).toBe(false)
    await map.tab('公交')
    expect(map.wrapper.find('.periphery-cards__empty').exists()).toBe(false)
  })

  test('the map is fitted to the development and the category’s places, above the card strip', async () => {
    // A test DOM does no layout, so the panel's height has to be supplied. A plain function is
    // used because `this` must be the element being measured.
    const panelHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains('periphery-map__panel') ? 120 : 0
    })
    const map = await openMap({ around: everyCategory })
    // Restored before the answers come in, so the 120 in the padding below was read while the page
    // was being opened.
    panelHeight.mockRestore()
    await flushPromises()
    await map.tab('购物')
    await vi.advanceTimersByTimeAsync(100)
    const view = map.wrapper.getComponent(MapViewStub)
    // The development comes first and then the places. slice(1) drops its own marker, which is
    // already covered by FOUND_CENTRE.
    expect(view.props('includePoints')).toEqual([
      FOUND_CENTRE,
      ...(view.props('markers') as MapMarker[])
        .slice(1)
        .map(({ latitude, longitude }) => ({ latitude, longitude })),
    ])
    // The development and two shops. Without this check, a view with no place markers would pass
    // the comparison above.
    expect(view.props('includePoints')).toHaveLength(3)
    // The bottom is the 120 px panel plus the same 24 px margin as at the sides, 144 in all.
    expect(view.props('includePadding')).toEqual({ top: 48, right: 24, bottom: 120 + 24, left: 24 })
  })

  test('25 places around count 25 and show the first 10 as cards and markers', async () => {
    const all = places('metro', 25)
    const map = await openMap({
      around: {
        // Sends as many places as the request asks for, as the service would, while reporting all
        // 25. The page asks for 10.
        地铁站: (request) => ok(placeAnswer(all.slice(0, Number(request.query?.offset)), all.length)),
      },
    })
    await flushPromises()
    expect(map.labels()[1]).toBe('地铁(25)')
    await map.tab('地铁')
    expect(map.cards()).toEqual(all.slice(0, 10).map((p) => p.name))
    await vi.advanceTimersByTimeAsync(100)
    expect(map.markerIds()).toEqual(['mine', ...all.slice(0, 10).map((p) => p.id)])
  })

  test('"购物" shows the supermarkets found on opening without searching again; another text changes nothing', async () => {
    const map = await openMap({ around: everyCategory })
    await flushPromises()
    // 2000 ms for the switch and 100 ms for its markers, so no timer of the opening is left to
    // interfere.
    await vi.advanceTimersByTimeAsync(2100)
    const sent = map.app.platform.http.requests.length

    await map.tab('购物')
    expect(map.current()).toEqual(['购物(4)'])
    expect(map.cards()).toEqual(['shop1号', 'shop2号'])
    expect(map.markerIds()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(map.markerIds()).toEqual(['mine', 'shop0', 'shop1'])
    expect(map.app.platform.http.requests).toHaveLength(sent)

    // The bar has no such tab to tap, so the event is emitted directly. An unknown text must keep
    // the current tab, cards and markers.
    map.wrapper.getComponent(PeripheryCategoryBar).vm.$emit('select', '停车场')
    await vi.advanceTimersByTimeAsync(100)
    expect(map.current()).toEqual(['购物(4)'])
    expect(map.cards()).toEqual(['shop1号', 'shop2号'])
    expect(map.markerIds()).toEqual(['mine', 'shop0', 'shop1'])
  })

  test('buses answered after the switch show their cards at once but their markers only after a tap on "公交"', async () => {
    const buses = held<HttpResponse>()
    const map = await openMap({ around: { ...everyCategory, 公交站: buses.reply } })
    await flushPromises()
    // The switch does not wait for the buses: the tab becomes current with a count of 0 and the
    // development as the only marker.
    await vi.advanceTimersByTimeAsync(2100)
    expect(map.current()).toEqual(['公交(0)'])
    expect(map.markerIds()).toEqual(['mine'])

    buses.release(ok(placeAnswer(places('bus', 2))))
    await flushPromises()
    expect(map.labels()[0]).toBe('公交(2)')
    expect(map.cards()).toEqual(['bus1号', 'bus2号'])
    // The late answer refreshes the count and the cards, but markers are set when a category is
    // chosen, so it takes another tap to bring them.
    expect(map.markerIds()).toEqual(['mine'])

    await map.tab('公交')
    await vi.advanceTimersByTimeAsync(100)
    expect(map.markerIds()).toEqual(['mine', 'bus0', 'bus1'])
  })

  test('buses answered while another category is shown leave its cards alone', async () => {
    const buses = held<HttpResponse>()
    const map = await openMap({ around: { ...everyCategory, 公交站: buses.reply } })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2100)
    await map.tab('学校')
    // 学校 is current by now, so the bus answer must not replace its card.
    buses.release(ok(placeAnswer(places('bus', 2))))
    await flushPromises()
    expect(map.current()).toEqual(['学校(1)'])
    expect(map.cards()).toEqual(['school1号'])
  })
})

describe('surroundings map: the route to a place', () => {
  // The second step starts where the first ends, so the two lines join at 116.4823,39.9902.
  const twoSteps = route('116.4817,39.99;116.4823,39.9902', '116.4823,39.9902;116.482876,39.99')

  // Opens the map, lets the switch to buses finish and draws a first route. `later` is then the
  // answer to the next tapped card.
  async function routed(later?: HttpResponse | typeof TRANSPORT_FAILURE) {
    let answer: HttpResponse | typeof TRANSPORT_FAILURE = ok(twoSteps)
    // The reply is a function so that `answer` is read at each request. A fixed reply would keep
    // the first route.
    const map = await openMap({ around: everyCategory, route: () => answer })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2100)
    await map.tapCard(0)
    // Swapped only after `tapCard` has flushed, so the first route has already been answered.
    if (later) answer = later
    return map
  }

  test('a tapped card draws the cycling route from the development, one line per step', async () => {
    const map = await routed()
    expect(map.mapRequests('/v4/direction/bicycling').map((request) => request.query)).toEqual([
      { key: map.app.settings.mapKey, origin: '116.4817,39.99', destination: '116.482876,39.99' },
    ])
    // The service writes longitude first, while the points name both values: "116.4823,39.9902"
    // becomes latitude 39.9902 and longitude 116.4823.
    expect(map.lines()).toEqual([
      {
        points: [
          { latitude: 39.99, longitude: 116.4817 },
          { latitude: 39.9902, longitude: 116.4823 },
        ],
        color: expect.any(String),
        width: 10,
      },
      {
        points: [
          { latitude: 39.9902, longitude: 116.4823 },
          { latitude: 39.99, longitude: 116.482876 },
        ],
        color: expect.any(String),
        width: 10,
      },
    ])

    await map.tab('学校')
    await vi.advanceTimersByTimeAsync(100)
    // Choosing another category changes the places but keeps the drawn route.
    expect(map.lines()).toHaveLength(2)
  })

  // Two cases fail outright or by the service's own code. The other two succeed without anything
  // to draw, and must not wipe the route either.
  test.each([
    ['fails', TRANSPORT_FAILURE],
    ['is refused', ok({ errcode: 10001, errmsg: 'INVALID_USER_KEY', errdetail: null, data: {} })],
    ['finds no path', ok({ ...twoSteps, data: { origin: '', destination: '', paths: [] } })],
    ['finds a path without steps', ok(route())],
  ] as [string, HttpResponse | typeof TRANSPORT_FAILURE][])(
    'when the route to the next card %s, the route drawn before stays',
    async (_case, reply) => {
      const map = await routed(reply)
      const before = map.lines()
      await map.tapCard(1)
      // Two requests prove that the second tap did ask for a route, so the unchanged lines are not
      // due to an ignored tap.
      expect(map.mapRequests('/v4/direction/bicycling')).toHaveLength(2)
      expect(map.lines()).toEqual(before)
    },
  )

  test('the last tapped card wins when an earlier route answers after it', async () => {
    const slow = held<HttpResponse>()
    const map = await openMap({
      around: { 公交站: ok(placeAnswer([place('near', '近站', 200), place('far', '远站', 900)])) },
      // The destination is the near place: 116.4817 + 200 / 85000 is 116.484053. Its route is held
      // back, while the far one is answered at once.
      route: (request) =>
        request.query?.destination === '116.484053,39.99'
          ? slow.reply()
          : ok(route('116.4817,39.99;116.49,39.99')),
    })
    await flushPromises()
    await map.tapCard(0)
    await map.tapCard(1)
    slow.release(ok(route('116.4817,39.99;116.4841,39.99')))
    await flushPromises()
    // The far route ends at 116.49 and the late near one at 116.4841, so the last point tells
    // which of them is drawn.
    expect(map.lines()[0]?.points.at(-1)).toEqual({ latitude: 39.99, longitude: 116.49 })
  })
})
