// The map itself, loaded only when a page first shows a map, so Leaflet stays out of the entry bundle.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import type { MapCallout, MapMarker } from '../types.ts'
import { mapViewEmits, mapViewProps } from './component.ts'

const MIN_SCALE = 3
const MAX_SCALE = 20
/**
 * Rounds before bounding, so 15.6 gives 16, 25 gives 20 and 1 gives 3. Every zoom handed to the
 * map goes through here and so stays within the range the tile layer is given.
 */
const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round(scale)))

// Leaflet finds its default pictures through its stylesheet's path, which a bundler rewrites.
const DEFAULT_ICON_SIZE = [25, 41] as const
/**
 * The icon anchor is the pixel of the picture that sits on the coordinate, here the pin's tip. The
 * tooltip anchor counts from that point, so -41 lifts a callout to the top of the pin.
 */
const defaultIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [...DEFAULT_ICON_SIZE],
  iconAnchor: [12, 41],
  tooltipAnchor: [0, -41],
  shadowSize: [41, 41],
})

/**
 * A marker's `anchor` is a fraction of the picture's size, (0, 0) being its top left corner, while
 * Leaflet wants pixels.
 */
function markerIconOf(marker: MapMarker): L.Icon {
  if (!marker.iconPath) {
    if (!marker.anchor) return defaultIcon
    const [width, height] = DEFAULT_ICON_SIZE
    // With an anchor of (0.5, 0.5) the 25 by 41 pin gets the icon anchor (12.5, 20.5) and its
    // callout starts 20.5 px higher, still at the picture's top edge.
    return L.icon({
      ...defaultIcon.options,
      iconAnchor: [width * marker.anchor.x, height * marker.anchor.y],
      tooltipAnchor: [0, -height * marker.anchor.y],
    })
  }
  const width = marker.width ?? 30
  const height = marker.height ?? 30
  // Bottom centre unless the marker says otherwise: a 30 by 30 picture is held at (15, 30).
  const anchor = marker.anchor ?? { x: 0.5, y: 1 }
  return L.icon({
    iconUrl: marker.iconPath,
    iconSize: [width, height],
    iconAnchor: [width * anchor.x, height * anchor.y],
    tooltipAnchor: [0, -height * anchor.y],
  })
}

/** Leaflet reads text content as markup: place names from the map service go in as text nodes. */
function textElement(text: string, className: string): HTMLElement {
  const element = L.DomUtil.create('div', className)
  element.textContent = text
  return element
}

/**
 * A plain string sets only the text. Each style left out becomes '', which sets nothing inline, so
 * the stylesheet's value holds.
 */
function calloutElement(callout: string | MapCallout): HTMLElement {
  const { content, color, bgColor, fontSize, borderRadius, padding } =
    typeof callout === 'string' ? { content: callout } : callout
  const element = textElement(content, 'map-view__callout')
  Object.assign(element.style, {
    color: color ?? '',
    background: bgColor ?? '',
    fontSize: fontSize === undefined ? '' : `${fontSize}px`,
    borderRadius: borderRadius === undefined ? '' : `${borderRadius}px`,
    padding: padding === undefined ? '' : `${padding}px`,
  })
  // The callout's pointer takes its background.
  if (bgColor) element.style.setProperty('--map-view-callout-background', bgColor)
  return element
}

export function createLeafletMap(tiles: string) {
  return defineComponent({
    name: 'LeafletMap',
    props: mapViewProps,
    emits: mapViewEmits,
    setup(props, { emit }) {
      const container = ref<HTMLElement>()
      let map: L.Map | undefined
      // Holds markers, labels and lines apart from the tiles, so a redraw can clear it without
      // touching the map's background.
      const layers = L.layerGroup()

      // Rebuilds everything from the props instead of comparing old with new; whatever is drawn
      // must go into `layers`, or the next redraw would leave it behind.
      const drawLayers = () => {
        layers.clearLayers()
        for (const marker of props.markers) {
          const shown = L.marker([marker.latitude, marker.longitude], {
            icon: markerIconOf(marker),
            opacity: marker.alpha ?? 1,
          })
          if (marker.callout) {
            shown.bindTooltip(calloutElement(marker.callout), {
              permanent: true,
              direction: 'top',
              className: 'map-view__tooltip',
              // The callout draws its own box in its own colours, fully opaque.
              opacity: 1,
            })
          }
          shown.on('click', () => emit('markertap', marker.id))
          layers.addLayer(shown)
          if (marker.label) {
            // A marker holds one tooltip (the callout): the label stands on its own below it.
            const label = L.tooltip({ permanent: true, direction: 'bottom', className: 'map-view__label' })
            layers.addLayer(
              label
                .setLatLng([marker.latitude, marker.longitude])
                .setContent(textElement(marker.label, 'map-view__label-text')),
            )
          }
        }
        for (const line of props.polylines) {
          const points = line.points.map((p): L.LatLngTuple => [p.latitude, p.longitude])
          layers.addLayer(L.polyline(points, { color: line.color ?? '#1989fa', weight: line.width ?? 4 }))
        }
      }

      onMounted(() => {
        if (!container.value) return
        // The view is set before any layer is added, because Leaflet needs a centre and zoom to
        // place layers.
        map = L.map(container.value, { zoomControl: false, attributionControl: false }).setView(
          [props.latitude, props.longitude],
          clampScale(props.scale),
        )
        L.tileLayer(tiles, { minZoom: MIN_SCALE, maxZoom: MAX_SCALE }).addTo(map)
        layers.addTo(map)
        drawLayers()
      })
      // Until the map is mounted `map` is undefined and a change is skipped; mounting reads the
      // current props anyway.
      watch(
        () => [props.latitude, props.longitude, props.scale] as const,
        ([latitude, longitude, scale]) => map?.setView([latitude, longitude], clampScale(scale)),
      )
      watch(() => [props.markers, props.polylines], drawLayers, { deep: true })

      const fitPoints = () => {
        const points = props.includePoints.map((p): L.LatLngTuple => [p.latitude, p.longitude])
        // One point has no extent to fit, so the view stays at the given centre and scale.
        if (!map || points.length < 2) return
        const { top, right, bottom, left } = props.includePadding
        // Leaflet takes padding as x then y, hence left before top. The zoom limit keeps close
        // points from zooming in past the page's scale: at 15, two neighbouring points are shown
        // at 15 at most.
        map.fitBounds(L.latLngBounds(points), {
          paddingTopLeft: [left, top],
          paddingBottomRight: [right, bottom],
          maxZoom: clampScale(props.scale),
        })
      }
      // Mounted hooks run in the order registered, so this must stay after the one that creates
      // the map.
      onMounted(fitPoints)
      watch(() => [props.includePoints, props.includePadding], fitPoints, { deep: true })
      onBeforeUnmount(() => map?.remove())

      // The element is rendered with no children and a constant class, so a later render leaves
      // what Leaflet put inside it alone.
      return () => h('div', { ref: container, class: 'map-view', style: { width: '100%', height: '100%' } })
    },
  })
}
