import { defineComponent, h } from 'vue'
import type { MapView } from '../types.ts'
import { mapViewEmits, mapViewProps } from './component.ts'

/** Draws nothing; tests read its props and make it emit `markertap`. */
export const MapViewStub = defineComponent({
  name: 'MapViewStub',
  props: mapViewProps,
  emits: mapViewEmits,
  setup: () => () => h('div', { class: 'map-view-stub' }),
})

export const createMapViewDouble = (): MapView => ({ component: MapViewStub })
