/*
 * Wraps the Leaflet map in an async component, importing its module on first render.
 */
import { defineAsyncComponent } from 'vue'
import type { MapView } from '../types.ts'

export function createBrowserMapView(tiles: string): MapView {
  return {
    component: defineAsyncComponent(() => import('./leafletMap.ts').then((m) => m.createLeafletMap(tiles))),
  }
}
