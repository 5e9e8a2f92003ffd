// What the surroundings map shows and how it changes: the development found by name, the five
// searches around it, the category shown and the cycling route to a chosen place.
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import type { MapPlaceAnswer } from '@quorvane/contract'
import { parseLocation, placeCount, type MapPoint, type MapService } from '../../common/mapService.ts'
import { developmentMarker } from '../../common/developmentMarker.ts'
import type { MapMarker, MapPolyline } from '../../platform/types.ts'
import { FIRST_TAB, categoryOfTab, peripheryCategories, type CategoryKey } from './peripheryCategories.ts'
import {
  initialMarkers,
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
  const lat = ref(39.905298)
  const lon = ref(116.429964)
  const scale = ref(15)
  const covers = shallowRef<MapMarker[]>(initialMarkers())
  const polyline = shallowRef<MapPolyline[]>([])
  const places = shallowRef(byCategory<PeripheryPlace[]>(() => []))
  const counts = shallowRef(byCategory(() => 0))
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
    list.value = shown
  }

  async function searchAround(key: CategoryKey, keyword: string, around: MapPoint) {
    const found = placesOf(await service.placeAround(around, keyword, PLACES_PER_SEARCH, SEARCH_RADIUS_M))
    places.value = { ...places.value, [key]: found.places }
    counts.value = { ...counts.value, [key]: found.count }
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
    const around = centre()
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

  return { lat, lon, scale, covers, polyline, places, counts, list, currentName, load, switchTo, drawRoute }
}
