// Where the house is and what lies around it: a place search for the house's name in its city,
// then one around search per category, of which only the count is shown.
import { onBeforeUnmount, reactive, ref } from 'vue'
import type { MapMarker } from '../../platform/types.ts'
import { developmentMarker } from '../../common/house/developmentMarker.ts'
import { NEARBY_KINDS, type NearbyKey } from '../../common/house/nearbyKinds.ts'
import { parseLocation, placeCount, type MapPoint, type MapService } from '../../common/mapService.ts'

export const DEFAULT_CENTRE: MapPoint = { latitude: 39.904989, longitude: 116.405285 }
export const AROUND_DELAY_MS = 1000
const RADIUS_M = 2000

export function useSurroundings(map: MapService) {
  const centre = ref<MapPoint>({ ...DEFAULT_CENTRE })
  const covers = ref<MapMarker[]>([])
  const counts = reactive<Record<NearbyKey, number>>({
    transit: 0,
    metro: 0,
    school: 0,
    shop: 0,
    hospital: 0,
  })
  let aroundTimer: ReturnType<typeof setTimeout> | undefined

  function countAround(point: MapPoint) {
    for (const { key, keyword } of NEARBY_KINDS) {
      void map.placeAround(point, keyword, 1, RADIUS_M).then((answer) => {
        // No answer counts none; an answer without a place list tells nothing, so the count stays.
        if (answer === undefined) counts[key] = 0
        else if (Array.isArray(answer.pois)) counts[key] = placeCount(answer)
      })
    }
  }

  /** Finds the house by name in its city, and counts what lies around it a moment later. */
  function locate(name: string, cityText: string) {
    const found = map.placeText(name, cityText).then((answer) => {
      const point = Array.isArray(answer?.pois) ? parseLocation(answer.pois[0]?.location) : undefined
      if (point) {
        centre.value = point
        covers.value = [developmentMarker(name, point)]
      }
      return point
    })
    // A place search still under way when the delay ends is waited for: counts around the default
    // centre would be those of another city. Without a place (none found, or no answer) nothing is
    // counted, and the counts stay 0.
    aroundTimer = setTimeout(() => {
      void found.then((point) => point && countAround(point))
    }, AROUND_DELAY_MS)
  }

  onBeforeUnmount(() => clearTimeout(aroundTimer))

  return { centre, covers, counts, locate }
}
