/** The map viewer's state, apart from the map code, so the app root can watch it without loading that. */
import { reactive } from 'vue'
import type { MapPlace } from './map'

export interface MapViewerState {
  /** the place shown; null while the viewer is closed */
  place: (MapPlace & { zoom: number }) | null
  close(): void
}

/** What the app root draws as the map viewer. */
export const mapViewer: MapViewerState = reactive({ place: null, close: () => undefined })
