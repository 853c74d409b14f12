import { installPlatform, pageStack } from './index'
import { createBrowserFeedback, type FeedbackStore } from './feedback'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserRuntime } from './runtime'
import { createBrowserPush } from './push'
import { createBrowserOutside } from './outside'
import { createBrowserMedia } from './media'
import type { TransferFacility } from './transfer'
import { createBrowserSocket } from './socket'
import type { MapService } from './location'
import type { FilesFacility } from './files'
import type { DocumentsFacility } from './documents'
import type { LocationFacility } from './location'
import { deferred } from './deferred'
import type { MapFacility } from './map'
import { createBrowserFace } from './face'
import { reactive, watch } from 'vue'

/** Images the preview overlay of the app root shows. */
export const previewState = reactive({ urls: [] as string[], current: 0, show: false })

/**
 * Shows the pictures over the page on top; a back press while they show closes them and leaves the
 * page where it is.
 */
function showPreview(urls: string[], current: number) {
  const wasShown = previewState.show
  Object.assign(previewState, { urls, current, show: true })
  const page = pageStack.current()
  if (wasShown || !page) return
  const onBack = () => {
    if (!previewState.show) return false
    previewState.show = false
    return true
  }
  page.handlers.backPress.unshift(onBack)
  const stop = watch(
    () => previewState.show,
    (on) => {
      if (on) return
      stop()
      page.handlers.backPress = page.handlers.backPress.filter((h) => h !== onBack)
    },
  )
}

/** `mapService` names the map web service the location facility asks for addresses. */
export function installBrowserPlatform(version: string, mapService: () => MapService): { feedback: FeedbackStore } {
  const feedback = createBrowserFeedback()
  const media = createBrowserMedia(showPreview)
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
  })
  return { feedback }
}
