/**
 * Maps, drawn by the app itself (no outside tile server is needed).
 *
 * - `createView(element, state, onMarkerTap)` draws a map into an element of a page: a centre and a
 *   zoom, markers with their labels, and polylines (a route). `update(state)` redraws it with a new
 *   state, `destroy()` removes it. Pages use it through `src/components/MapView.vue`.
 * - `openLocation(place)` is the map viewer: it shows one place with its name and address over the
 *   app, the way a phone opens a location. It resolves when the worker closes the viewer (its close
 *   button or a back press) and rejects with a `MapError` for a place without usable coordinates.
 *
 * Coordinates are decimal degrees as numbers. A marker or a point whose coordinates are not usable
 * is left out of the drawing; a centre that is not usable is refused.
 */
import type { PageEntry, PageStack } from './pages'
import { mapViewer } from './map-viewer'

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  /** handed back when the marker is tapped */
  id: string | number
  /** shown beside the marker as plain text; none when empty */
  label?: string
  /** fill colour of the pin */
  color?: string
}

export interface MapPolyline {
  points: MapPoint[]
  color?: string
  /** line width in px */
  width?: number
}

export interface MapViewState {
  center: MapPoint
  /** 3 (a country) to 18 (a street) */
  zoom: number
  markers: MapMarker[]
  polylines: MapPolyline[]
  /** move and zoom the view so that every marker and line fits (never closer than `zoom`) */
  fitAll?: boolean
}

export interface MapViewHandle {
  update(state: MapViewState): void
  destroy(): void
}

/** A place the map viewer shows. */
export interface MapPlace extends MapPoint {
  name?: string
  address?: string
  /** 16 when not given */
  zoom?: number
}

export interface MapFacility {
  createView(element: HTMLElement, state: MapViewState, onMarkerTap?: (id: string | number) => void): Promise<MapViewHandle>
  openLocation(place: MapPlace): Promise<void>
}

export class MapError extends Error {}

export const MIN_ZOOM = 3
export const MAX_ZOOM = 18
export const PLACE_ZOOM = 16

/** Finite coordinates on the globe. */
export function isMapPoint(p: unknown): p is MapPoint {
  if (!p || typeof p !== 'object') return false
  const { latitude, longitude } = p as Partial<MapPoint>
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return false
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
}

/** A coordinate sent as a decimal text or a number; NaN for anything else. */
export function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return NaN
  return Number(value)
}

export function clampZoom(zoom: unknown, fallback = PLACE_ZOOM): number {
  const z = typeof zoom === 'number' && Number.isFinite(zoom) ? zoom : fallback
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(z)))
}

/** The state with every unusable marker and point left out; throws a MapError for an unusable centre. */
export function drawable(state: MapViewState): MapViewState {
  if (!isMapPoint(state.center)) throw new MapError('the map has no usable centre')
  return {
    center: { latitude: state.center.latitude, longitude: state.center.longitude },
    zoom: clampZoom(state.zoom),
    markers: (state.markers ?? []).filter(isMapPoint),
    polylines: (state.polylines ?? []).map((l) => ({ ...l, points: (l.points ?? []).filter(isMapPoint) })).filter((l) => l.points.length > 1),
    fitAll: !!state.fitAll,
  }
}

// ---------------------------------------------------------------- the browser's map viewer

export { mapViewer, type MapViewerState } from './map-viewer'

/**
 * The browser's maps: views are drawn with the map library, loaded when the first map is shown;
 * the viewer is drawn by the app root over the page it was opened from. A back press, or that page
 * leaving the top of the stack, closes it.
 */
export function createBrowserMap(stack: PageStack): MapFacility {
  let closeOpen: (() => void) | undefined

  return {
    async createView(element, state, onMarkerTap) {
      const first = drawable(state)
      const { drawMap } = await import('./map-draw')
      return drawMap(element, first, onMarkerTap)
    },
    openLocation(place) {
      if (!isMapPoint(place)) return Promise.reject(new MapError('the place has no usable coordinates'))
      closeOpen?.()
      return new Promise<void>((resolve) => {
        const page: PageEntry | undefined = stack.current()
        const onBack = () => {
          close()
          return true
        }
        const stop = stack.onChange((top) => {
          if (top !== page) close()
        })
        function close() {
          if (closeOpen !== close) return
          closeOpen = undefined
          stop()
          if (page) page.handlers.backPress = page.handlers.backPress.filter((h) => h !== onBack)
          Object.assign(mapViewer, { place: null, close: () => undefined })
          resolve()
        }
        closeOpen = close
        page?.handlers.backPress.unshift(onBack)
        Object.assign(mapViewer, {
          place: { latitude: place.latitude, longitude: place.longitude, name: place.name ?? '', address: place.address ?? '', zoom: clampZoom(place.zoom) },
          close,
        })
      })
    },
  }
}

// ---------------------------------------------------------------- the fake for tests

export interface FakeMapView {
  element: HTMLElement
  state: MapViewState
  updates: number
  destroyed: boolean
  /** the worker taps a marker */
  tap(id: string | number): void
}

export interface FakeMap extends MapFacility {
  views: FakeMapView[]
  opened: MapPlace[]
  /** the next views fail to draw (the map library did not load) */
  failViews: boolean
}

export function createFakeMap(): FakeMap {
  const fake: FakeMap = {
    views: [],
    opened: [],
    failViews: false,
    async createView(element, state, onMarkerTap) {
      if (fake.failViews) throw new MapError('the map could not be drawn')
      const view: FakeMapView = {
        element,
        state: drawable(state),
        updates: 0,
        destroyed: false,
        tap: (id) => onMarkerTap?.(id),
      }
      fake.views.push(view)
      return {
        update(next) {
          view.state = drawable(next)
          view.updates++
        },
        destroy() {
          view.destroyed = true
        },
      }
    },
    async openLocation(place) {
      if (!isMapPoint(place)) throw new MapError('the place has no usable coordinates')
      fake.opened.push({ ...place })
    },
  }
  return fake
}
