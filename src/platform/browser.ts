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
import { createBrowserFiles } from './files'
import { createBrowserDocuments } from './documents'
import { createBrowserMap } from './map'
import { reactive } from 'vue'

/** Images the preview overlay of the app root shows. */
export const previewState = reactive({ urls: [] as string[], current: 0, show: false })

/** `mapService` names the map web service the location facility asks for addresses. */
export function installBrowserPlatform(version: string, mapService: () => MapService): { feedback: FeedbackStore } {
  const feedback = createBrowserFeedback()
  const media = createBrowserMedia((urls, current) => Object.assign(previewState, { urls, current, show: true }))
  installPlatform({
    feedback,
    storage: createBrowserStorage(),
    system: createBrowserSystem(),
    runtime: createBrowserRuntime(version),
    push: createBrowserPush(),
    outside: createBrowserOutside(),
    media,
    transfer: createBrowserTransfer((p) => media.readFile(p)),
    socket: createBrowserSocket(),
    location: createBrowserLocation(mapServiceGeocoder(mapService)),
    files: createBrowserFiles(),
    documents: createBrowserDocuments(),
    map: createBrowserMap(pageStack),
  })
  return { feedback }
}
