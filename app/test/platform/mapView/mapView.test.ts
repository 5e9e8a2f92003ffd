/*
 * Mounts the browser map view inside a small host component and checks what it draws in the DOM.
 * The helper waits for the first marker icon, then hands back the wrapper, the list of tapped ids
 * and a function that changes props. Each test reads the drawn elements and unmounts at the end,
 * since the map is attached to the shared document body.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { createBrowserMapView } from '../../../src/platform/mapView/browser.ts'
import type { MapViewProps } from '../../../src/platform/types.ts'
import { FIRST_LOAD } from '../../support/waiting.ts'

/**
 * One marker has a callout and a string id, the other has only a label, and a single line joins
 * two points, so each kind of drawing can be counted on its own.
 */
const props: MapViewProps = {
  latitude: 39.905298,
  longitude: 116.429964,
  scale: 15,
  markers: [
    {
      id: 'mine',
      latitude: 39.9,
      longitude: 116.4,
      iconPath: '/static/img/periphery/empty.png',
      width: 0,
      height: 0,
      anchor: { x: 0.5, y: 1 },
      callout: {
        content: '<b>云湾城</b>',
        bgColor: '#4A7475',
        color: '#ffffff',
        fontSize: 14,
        borderRadius: 5,
        padding: 10,
      },
    },
    { id: 'B000A7BD6C', latitude: 39.91, longitude: 116.41, label: '地铁站' },
  ],
  polylines: [
    {
      points: [
        { latitude: 39.9, longitude: 116.4 },
        { latitude: 39.91, longitude: 116.41 },
      ],
      width: 4,
    },
  ],
}

/** A page showing the map, as pages do: with props it may change and a handler for taps. */
async function showMap() {
  const { component } = createBrowserMapView('http://tiles.test/{z}/{x}/{y}.png')
  const shown = shallowRef<MapViewProps>(props)
  const taps: (number | string)[] = []
  const wrapper = mount(
    defineComponent(
      () => () => h(component, { ...shown.value, onMarkertap: (id: number | string) => taps.push(id) }),
    ),
    { attachTo: document.body },
  )
  // The map's code is fetched on first use.
  await vi.waitFor(() => expect(wrapper.find('.leaflet-marker-icon').exists()).toBe(true), FIRST_LOAD)
  const update = async (changes: Partial<MapViewProps>) => {
    // A shallow ref reacts to a new value, not to a change inside the old one, so the whole props
    // object is replaced. Props not named in the changes keep their values.
    shown.value = { ...shown.value, ...changes }
    await nextTick()
  }
  return { wrapper, taps, update }
}

describe('map view', () => {
  test('draws the markers, callouts as text, labels and lines over the tiles', async () => {
    const { wrapper } = await showMap()
    expect(wrapper.findAll('.leaflet-marker-icon')).toHaveLength(2)
    const callout = wrapper.find('.map-view__callout')
    expect(callout.text()).toBe('<b>云湾城</b>')
    // The tags must appear as letters. If the content were parsed as HTML, a bold element would
    // exist here and the text would lose its tags.
    expect(callout.find('b').exists()).toBe(false)
    expect(callout.attributes('style')).toContain('padding: 10px')
    expect(wrapper.find('.map-view__label-text').text()).toBe('地铁站')
    expect(wrapper.findAll('path.leaflet-interactive')).toHaveLength(1)
    // The first path segment is the zoom level filled into the tile template, which is the scale
    // of 15 from the props.
    expect(wrapper.find('img.leaflet-tile').attributes('src')).toMatch(/^http:\/\/tiles\.test\/15\//)
    wrapper.unmount()
  })

  test('reports the id of a tapped marker', async () => {
    const { wrapper, taps } = await showMap()
    const icons = wrapper.findAll('.leaflet-marker-icon')
    // Icons stand in the order of the markers, so clicking the second and then the first must give
    // the ids in that reversed order.
    await icons[1]?.trigger('click')
    await icons[0]?.trigger('click')
    expect(taps).toEqual(['B000A7BD6C', 'mine'])
    wrapper.unmount()
  })

  test('redraws when the page changes its markers', async () => {
    const { wrapper, update } = await showMap()
    // One marker replaces two and the line list is emptied, so old drawings have to be removed as
    // well as new ones added.
    await update({ markers: [{ id: 7, latitude: 39.92, longitude: 116.42 }], polylines: [] })
    expect(wrapper.findAll('.leaflet-marker-icon')).toHaveLength(1)
    expect(wrapper.findAll('path.leaflet-interactive')).toHaveLength(0)
    wrapper.unmount()
  })
})
