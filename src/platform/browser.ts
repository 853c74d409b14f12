import { installPlatform, pageStack } from './index'
import { createBrowserFeedback, type FeedbackStore } from './feedback'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserRuntime } from './runtime'
import { createBrowserPush } from './push'
import { createBrowserOutside } from './outside'
import { createBrowserMedia } from './media'
import { createBrowserTransfer } from './transfer'
import { createBrowserSocket } from './socket'
import { createBrowserLocation, mapServiceGeocoder, type MapService } from './location'
import { createBrowserFiles, isLocalFile } from './files'
import { createBrowserDocuments } from './documents'
import { createBrowserMap } from './map'
import { createBrowserFace } from './face'
import { reactive } from 'vue'

/** Images the preview overlay of the app root shows. */
export const previewState = reactive({ urls: [] as string[], current: 0, show: false })

/** `mapService` names the map web service the location facility asks for addresses. */
export function installBrowserPlatform(version: string, mapService: () => MapService): { feedback: FeedbackStore } {
  const feedback = createBrowserFeedback()
  const media = createBrowserMedia((urls, current) => Object.assign(previewState, { urls, current, show: true }))
  const files = createBrowserFiles()
  installPlatform({
    feedback,
    storage: createBrowserStorage(),
    system: createBrowserSystem(),
    runtime: createBrowserRuntime(version),
    push: createBrowserPush(),
    outside: createBrowserOutside(),
    media,
    // saved pictures (a face frame) are uploaded from the documents folder, picked ones from the picker
    transfer: createBrowserTransfer((p) => (isLocalFile(p) ? files.readImage(p) : media.readFile(p))),
    socket: createBrowserSocket(),
    location: createBrowserLocation(mapServiceGeocoder(mapService)),
    files,
    documents: createBrowserDocuments(),
    map: createBrowserMap(pageStack),
    face: createBrowserFace((o) => feedback.modal(o)),
  })
  return { feedback }
}
