// What the surroundings map shows and how it changes: the development found by name, the five
// searches around it, the category shown and the cycling route to a chosen place.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import type { MapPlaceAnswer } from '@quorvane/contract'
import { parseLocation, placeCount, type MapPoint, type MapService } from '../../common/mapService.ts'
import { developmentMarker } from '../../common/house/developmentMarker.ts'
import type { MapMarker, MapPolyline } from '../../platform/types.ts'
import { FIRST_TAB, categoryOfTab, peripheryCategories, type CategoryKey } from './peripheryCategories.ts'
import {
  peripheryPlace,
  placeMarker,
  placePoint,
  routeLines,
  type PeripheryPlace,
} from './peripheryPlaces.ts'

const PLACES_PER_SEARCH = 10
const SEARCH_RADIUS_M = 2000
/** The first category is shown this long after the development is found. */
const FIRST_SWITCH_MS = 2000
/** The map draws a category's markers afresh only after it has shown none for a moment. */
const MARKERS_AGAIN_MS = 100

type ByCategory<T> = Record<CategoryKey, T>
const byCategory = <T>(value: () => T) =>
  Object.fromEntries(peripheryCategories.map(({ key }) => [key, value()])) as ByCategory<T>

function placesOf(answer: Partial<MapPlaceAnswer> | undefined): { places: PeripheryPlace[]; count: number } {
  if (!Array.isArray(answer?.pois)) return { places: [], count: 0 }
  const places = answer.pois.slice(0, PLACES_PER_SEARCH).flatMap((poi) => peripheryPlace(poi ?? {}) ?? [])
  return { places, count: placeCount(answer) }
}

export function usePeripheryMap(service: MapService, development: { name: string; city: string }) {
  // The map is drawn only once the development's position is known: drawn before, it would
  // fetch the tiles of a place nobody asked for.
  const located = ref(false)
  const lat = ref(0)
  const lon = ref(0)
  const scale = ref(15)
  const covers = shallowRef<MapMarker[]>([])
  /** What the map is fitted to: the development and the places of the category shown. */
  const fitted = shallowRef<MapPoint[]>([])
  const polyline = shallowRef<MapPolyline[]>([])
  const places = shallowRef(byCategory<PeripheryPlace[]>(() => []))
  const counts = shallowRef(byCategory(() => 0))
  const answered = shallowRef(byCategory(() => false))
  const list = shallowRef<PeripheryPlace[]>([])
  const currentName = ref('')

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
  onBeforeUnmount(() => timers.forEach(clearTimeout))

  const centre = (): MapPoint => ({ latitude: lat.value, longitude: lon.value })

  function switchTo(tab: string) {
    const category = categoryOfTab(tab)
    if (!category) return
    currentName.value = tab
    const shown = places.value[category.key]
    const markers = [developmentMarker(development.name, centre()), ...shown.map(placeMarker)]
    covers.value = []
    later(MARKERS_AGAIN_MS, () => (covers.value = markers))
    fitted.value = [centre(), ...shown.map(placePoint)]
    list.value = shown
  }

  async function searchAround(key: CategoryKey, keyword: string, around: MapPoint) {
    const answer = await service.placeAround(around, keyword, PLACES_PER_SEARCH, SEARCH_RADIUS_M)
    const found = placesOf(answer)
    places.value = { ...places.value, [key]: found.places }
    counts.value = { ...counts.value, [key]: found.count }
    // Only a list of places says what is nearby; no answer or a refusal says nothing.
    if (Array.isArray(answer?.pois)) answered.value = { ...answered.value, [key]: true }
    // The first category's cards come as soon as its answer does, unless another is shown by then.
    const first = categoryOfTab(FIRST_TAB)
    if (key === first?.key && (currentName.value === '' || currentName.value === FIRST_TAB)) {
      list.value = found.places
    }
  }

  async function load() {
    const answer = await service.placeText(development.name, development.city)
    // Without the development's position (no place, or no answer at all) there is nothing to
    // search around: the map stays as it opened.
    const found = Array.isArray(answer?.pois) ? parseLocation(answer.pois[0]?.location) : undefined
    if (!found) return
    lat.value = found.latitude
    lon.value = found.longitude
    located.value = true
    const around = centre()
    covers.value = [developmentMarker(development.name, around)]
    for (const { key, keyword } of peripheryCategories) void searchAround(key, keyword, around)
    later(FIRST_SWITCH_MS, () => switchTo(FIRST_TAB))
  }

  // Only the latest tapped place's route is drawn, whatever order the answers come in.
  let routeAsked = 0
  async function drawRoute(place: PeripheryPlace) {
    const asked = ++routeAsked
    const lines = routeLines(await service.bicycling(centre(), placePoint(place)))
    if (lines && asked === routeAsked) polyline.value = lines
  }

  /** The strip's word for a category that an answer said has nothing nearby. */
  const emptyText = computed(() => {
    const shown = categoryOfTab(currentName.value || FIRST_TAB)
    return shown && answered.value[shown.key] && list.value.length === 0 ? `附近暂无${shown.tab}` : ''
  })

  return {
    located,
    lat,
    lon,
    scale,
    covers,
    fitted,
    polyline,
    places,
    counts,
    list,
    emptyText,
    currentName,
    load,
    switchTo,
    drawRoute,
  }
}
