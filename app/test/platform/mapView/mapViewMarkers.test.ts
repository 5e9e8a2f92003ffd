// What the surroundings map needs from the map view beyond the platform's own tests: the default
// pin hung by its anchor, and a callout that is one solid box in its own colours.
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createBrowserMapView } from '../../../src/platform/mapView/browser.ts'
import type { MapMarker } from '../../../src/platform/types.ts'
import { FIRST_LOAD } from '../../support/waiting.ts'

/**
 * Mounts the map with the given markers and resolves once there is one icon for each. The list
 * must not be empty: with no markers the wait would pass at once, before the map had loaded.
 */
async function showMarkers(markers: MapMarker[]) {
  const { component } = createBrowserMapView('http://tiles.test/{z}/{x}/{y}.png')
  const props = { latitude: 39.99, longitude: 116.48, scale: 15, markers, polylines: [] }
  const wrapper = mount(
    defineComponent(() => () => h(component, props)),
    { attachTo: document.body },
  )
  await vi.waitFor(
    () => expect(wrapper.findAll('.leaflet-marker-icon')).toHaveLength(markers.length),
    FIRST_LOAD,
  )
  return wrapper
}

describe('map view markers', () => {
  // The default Leaflet pin is 25 by 41 pixels, and an anchor is a fraction of that size, turned
  // into negative margins. With (0.5, 1) that is 25 × 0.5 = 12.5 to the left and 41 × 1 = 41 up;
  // with y at 0 the pin is not moved up at all. Without an anchor, Leaflet's own whole-pixel
  // anchor of 12 and 41 applies.
  test.each([
    ['no anchor: the pin stands on its point', undefined, '-12px', '-41px'],
    ['anchor (0.5, 1): the pin stands on its point', { x: 0.5, y: 1 }, '-12.5px', '-41px'],
    ['anchor (0.5, 0): the pin hangs from its point', { x: 0.5, y: 0 }, '-12.5px', '0px'],
  ])('the default pin with %s', async (_case, anchor, left, top) => {
    const wrapper = await showMarkers([{ id: 'B0', latitude: 39.99, longitude: 116.48, anchor }])
    const style = (wrapper.find('.leaflet-marker-icon').element as HTMLElement).style
    expect([style.marginLeft, style.marginTop]).toEqual([left, top])
    wrapper.unmount()
  })

  test('a coloured callout is shown opaque, with its pointer in its own background', async () => {
    const wrapper = await showMarkers([
      {
        id: 'mine',
        latitude: 39.99,
        longitude: 116.48,
        iconPath: '/empty.png',
        width: 0,
        height: 0,
        callout: { content: '云湾城', bgColor: '#4A7475', color: '#ffffff', padding: 10 },
      },
    ])
    const tooltip = wrapper.find('.map-view__tooltip').element as HTMLElement
    // Leaflet draws tooltips at 0.9 opacity by default, which would let the map show through the
    // callout.
    expect(tooltip.style.opacity).toBe('1')
    const callout = wrapper.find('.map-view__callout').element as HTMLElement
    // Custom properties have no field of their own on a style object, so the value is read by
    // name.
    expect(callout.style.getPropertyValue('--map-view-callout-background')).toBe('#4A7475')
    wrapper.unmount()
  })
})
