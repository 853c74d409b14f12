/**
 * Our stand-in for the phone shell. Pages reach phone facilities only through `platform`;
 * the entry module installs the browser facilities, tests install the fakes.
 */
import type { FeedbackStore } from './feedback'
import type { StorageFacility } from './storage'
import type { SystemFacility } from './system'
import type { RuntimeFacility } from './runtime'
import type { PushFacility } from './push'
import type { OutsideFacility } from './outside'
import type { MediaFacility } from './media'
import type { TransferFacility } from './transfer'
import type { SocketFacility } from './socket'
import type { LocationFacility } from './location'
import type { FilesFacility } from './files'
import type { DocumentsFacility } from './documents'
import type { MapFacility } from './map'
import type { FaceFacility } from './face'
import type { RecorderFacility } from './recorder'
import type { AudioFacility } from './audio'
import type { PlacesFacility } from './places'
import { createPageStack, type PageStack } from './pages'

export interface Platform {
  pages: PageStack
  feedback: FeedbackStore
  storage: StorageFacility
  system: SystemFacility
  runtime: RuntimeFacility
  push: PushFacility
  outside: OutsideFacility
  media: MediaFacility
  transfer: TransferFacility
  socket: SocketFacility
  location: LocationFacility
  files: FilesFacility
  documents: DocumentsFacility
  map: MapFacility
  face: FaceFacility
  recorder: RecorderFacility
  audio: AudioFacility
  places: PlacesFacility
}

/** The page stack is the same code everywhere; only the browser binds it to the address bar. */
export const pageStack = createPageStack()

export const platform = { pages: pageStack } as Platform

// a loading indicator is shown for a page and goes with it
pageStack.onGone((entry) => platform.feedback?.pageGone(entry.id))

export function installPlatform(facilities: Omit<Platform, 'pages'>): void {
  Object.assign(platform, facilities, { pages: pageStack })
  facilities.feedback.ownPagesBy(() => pageStack.pageNow()?.id)
}
