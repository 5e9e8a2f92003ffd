// How a map marks a development: its name in an always-shown callout, with no picture under it.
import type { MapMarker } from '../../platform/types.ts'
import type { MapPoint } from '../mapService.ts'
import emptyIcon from '../../static/img/map/empty.webp'

/** Only the callout shows: the picture under it is transparent and drawn 0 × 0. */
export const invisibleIcon = { iconPath: emptyIcon, width: 0, height: 0, alpha: 1 }

export const developmentMarker = (name: string, point: MapPoint): MapMarker => ({
  id: 'mine',
  ...point,
  ...invisibleIcon,
  anchor: { x: 0.5, y: 1 },
  callout: {
    content: name,
    borderRadius: 5,
    padding: 10,
    bgColor: '#4A7475',
    color: '#ffffff',
    fontSize: 14,
  },
})
