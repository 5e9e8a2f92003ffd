// The map view's inputs and events, shared by the Leaflet map and the test double so both take
// exactly what a page passes.
import type { PropType } from 'vue'
import type { MapMarker, MapPolyline, MapViewProps } from '../types.ts'

export const mapViewProps = {
  latitude: { type: Number, required: true },
  longitude: { type: Number, required: true },
  scale: { type: Number, default: 15 },
  markers: { type: Array as PropType<MapMarker[]>, default: () => [] },
  polylines: { type: Array as PropType<MapPolyline[]>, default: () => [] },
  includePoints: { type: Array as PropType<NonNullable<MapViewProps['includePoints']>>, default: () => [] },
  includePadding: {
    type: Object as PropType<NonNullable<MapViewProps['includePadding']>>,
    default: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
  },
} as const

export const mapViewEmits = { markertap: (_id: number | string) => true }
