import { installPlatform, pageStack } from './index'
import { createBrowserFeedback, type FeedbackStore } from './feedback'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserRuntime } from './runtime'
import { createBrowserPush } from './push'
import { createBrowserOutside } from './outside'
import type { MediaFacility, PreviewState } from './media'
import type { TransferFacility } from './transfer'
import { createBrowserSocket } from './socket'
import type { MapService } from './location'
import type { FilesFacility } from './files'
import type { DocumentsFacility } from './documents'
import type { LocationFacility } from './location'
import { callingOn, deferred } from './deferred'
import type { MapFacility } from './map'
import { createBrowserFace } from './face'
import type { PlacesFacility } from './places'
import { audioLater, recorderLater } from './sound-later'
import { reactive } from 'vue'

/** Images the preview overlay of the app root shows. */
export const previewState: PreviewState = reactive({ urls: [], current: 0, show: false })

/** The media facility as `deferred` can load it: the picture viewer's opening made a promise too. */
type LoadedMedia = Omit<MediaFacility, 'previewImage'> & { previewImage(options: Parameters<MediaFacility['previewImage']>[0]): Promise<void> }

/**
 * Picking, previewing and reading pictures and files, whose code loads with the first use (or
 * ahead of it, see `loadSoon`). A preview that cannot be loaded shows nothing; the next one loads again.
 */
function mediaLater(): MediaFacility {
  const later = deferred<LoadedMedia>(() =>
    import('./media').then((m) => {
      const media = m.createBrowserMedia(m.previewOverPage(pageStack, previewState))
      return { ...media, previewImage: async (o) => media.previewImage(o) }
    }),
  )
  const media: MediaFacility = {
    chooseImage: (o) => later.chooseImage(o),
    chooseFile: (o) => later.chooseFile(o),
    readFile: (path) => later.readFile(path),
    saveImage: (dataUrl, name) => later.saveImage(dataUrl, name),
    previewImage: (o) => void later.previewImage(o).catch((e: unknown) => console.error('the picture viewer could not be loaded:', e)),
  }
  return callingOn(media, later)
}

/** `mapService` names the map web service the location facility asks for addresses. */
export function installBrowserPlatform(version: string, mapService: () => MapService): { feedback: FeedbackStore } {
  const feedback = createBrowserFeedback()
  const media = mediaLater()
  // facilities the first screen does not use load with their first call
  const files = deferred<FilesFacility>(() => import('./files').then((m) => m.createBrowserFiles()))
  installPlatform({
    feedback,
    storage: createBrowserStorage(),
    system: createBrowserSystem(),
    runtime: createBrowserRuntime(version),
    push: createBrowserPush(),
    outside: createBrowserOutside(),
    media,
    // saved pictures (a face frame) are uploaded from the documents folder, picked ones from the picker
    transfer: deferred<TransferFacility>(() =>
      import('./transfer').then((m) => m.createBrowserTransfer((p) => import('./files').then((f) => (f.isLocalFile(p) ? files.readImage(p) : media.readFile(p))))),
    ),
    socket: createBrowserSocket(),
    location: deferred<LocationFacility>(() => import('./location').then((m) => m.createBrowserLocation(m.mapServiceGeocoder(mapService)))),
    files,
    documents: deferred<DocumentsFacility>(() => import('./documents').then((m) => m.createBrowserDocuments())),
    map: deferred<MapFacility>(() => import('./map').then((m) => m.createBrowserMap(pageStack))),
    face: createBrowserFace((o) => feedback.modal(o)),
    recorder: recorderLater(() => Promise.all([import('./recorder'), import('./media')]).then(([r, m]) => r.createBrowserRecorder(m.keepBlob))),
    audio: audioLater(() => import('./audio').then((m) => m.createBrowserAudio())),
    places: deferred<PlacesFacility>(() =>
      Promise.all([import('./place-chooser'), import('./location')]).then(([m, l]) => m.createBrowserPlaces(pageStack, l.mapServiceGeocoder(mapService))),
    ),
  })
  return { feedback }
}
