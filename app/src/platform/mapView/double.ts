import { defineComponent, h, type PropType } from 'vue'
import type { MapMarker, MapPolyline, MapView } from '../types.ts'

/** Draws nothing; tests read its props and make it emit `markertap`. */
export const MapViewStub = defineComponent({
  name: 'MapViewStub',
  props: {
    latitude: { type: Number, required: true },
    longitude: { type: Number, required: true },
    scale: { type: Number, default: 15 },
    markers: { type: Array as PropType<MapMarker[]>, default: () => [] },
    polylines: { type: Array as PropType<MapPolyline[]>, default: () => [] },
  },
  emits: { markertap: (_id: number | string) => true },
  setup: () => () => h('div', { class: 'map-view-stub' }),
})

export const createMapViewDouble = (): MapView => ({ component: MapViewStub })
