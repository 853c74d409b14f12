/**
 * Photos of a job site, each uploaded as soon as it is chosen. Every photo has its own id: an
 * upload's reply lands on the photo it was made for, wherever that photo has moved meanwhile, and
 * the reply for a photo the worker removed is dropped. A failed upload marks its photo, which the
 * worker can retry or remove. Before a form is sent, `settled()` waits for every upload that is
 * still running. The grid that shows them is `src/components/PhotoUploadGrid.vue`.
 *
 * An upload runs on its own tile, with nothing over the page: the worker can go back, remove that
 * photo or work on the others while it runs. Removing a photo stops its upload, and so does leaving
 * the page (the grid's owner goes with it), without a word to the worker.
 *
 * Only pictures are taken: a picked file that is not a photo (by its type, or by its name when it
 * has no type; SVG drawings included), or whose first bytes are not those of a picture (a page
 * named "photo.jpg"), is refused before anything is uploaded.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import type { UploadHow } from '@/api/http'
import { uploadImage } from './uploadImage'
import { pickPhotos } from './photoFiles'

export { NOT_A_PHOTO_MSG, isPhotoFile } from './photoFiles'

export type PhotoState = 'uploading' | 'done' | 'failed'

export interface Photo {
  id: number
  /** the local path the picker handed over */
  path: string
  state: PhotoState
  /** the file's path on the server once its upload is done, else "" */
  url: string
}

export interface PhotoUploadOptions {
  /** how many photos at most */
  max: number
  /** the largest photo taken, in bytes; larger ones are refused with `tooLargeText` */
  maxBytes?: number
  tooLargeText?: string
  /**
   * stores one photo; resolves with its server path, or null after telling the worker why not
   * (silently once `how.signal` has aborted it); `how` also keeps the page free of any loading mask
   */
  upload?: (localPath: string, how: UploadHow) => Promise<string | null>
}

export const MB = 1024 * 1024

export function usePhotoUploads(options: PhotoUploadOptions) {
  const upload = options.upload ?? ((path: string, how: UploadHow) => uploadImage(path, {}, 'stored', how))
  const photos = ref<Photo[]>([])
  const running = new Map<number, { job: Promise<void>; stop: AbortController }>()
  /** who waits in `settled()` for a running upload to end or to be dropped */
  const waiters = new Set<() => void>()
  let nextId = 0
  let picking = false
  let gone = false

  const wakeWaiters = () => [...waiters].forEach((wake) => wake())

  function drop(id: number) {
    const run = running.get(id)
    if (!run) return
    running.delete(id)
    run.stop.abort()
    wakeWaiters()
  }

  const room = computed(() => Math.max(0, options.max - photos.value.length))
  const uploading = computed(() => photos.value.filter((p) => p.state === 'uploading').length)
  const failed = computed(() => photos.value.filter((p) => p.state === 'failed').length)

  const find = (id: number) => photos.value.find((p) => p.id === id)

  function start(photo: Photo) {
    const id = photo.id
    photo.state = 'uploading'
    photo.url = ''
    const stop = new AbortController()
    const job = upload(photo.path, { loading: false, signal: stop.signal })
      .catch(() => null)
      .then((url) => {
        if (running.get(id)?.job !== job) return
        running.delete(id)
        wakeWaiters()
        const p = find(id)
        if (!p) return
        p.state = url ? 'done' : 'failed'
        p.url = url ?? ''
      })
    running.set(id, { job, stop })
  }

  /** Asks the picker for as many photos as there is room for and uploads each one. */
  async function add(): Promise<void> {
    if (picking || room.value === 0) return
    picking = true
    const fitting = await pickPhotos({ count: room.value, maxBytes: options.maxBytes, tooLargeText: options.tooLargeText }).finally(() => {
      picking = false
    })
    // the worker chose nothing, or the page went meanwhile
    if (!fitting || gone) return
    for (const file of fitting.slice(0, room.value)) {
      photos.value.push({ id: ++nextId, path: file.path, state: 'uploading', url: '' })
      start(photos.value[photos.value.length - 1])
    }
  }

  function remove(id: number) {
    drop(id)
    photos.value = photos.value.filter((p) => p.id !== id)
  }

  function retry(id: number) {
    const p = find(id)
    if (p && p.state === 'failed') start(p)
  }

  /**
   * Resolves once no upload of a photo still on the grid is running: true, or false when the page
   * has gone meanwhile (nothing is to be sent then).
   */
  async function settled(): Promise<boolean> {
    while (running.size && !gone) {
      await new Promise<void>((resume) => {
        const wake = () => {
          waiters.delete(wake)
          resume()
        }
        waiters.add(wake)
      })
    }
    return !gone
  }

  // the page is left: its uploads are no longer wanted
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      for (const id of [...running.keys()]) drop(id)
    })
  }

  /** The server paths of the uploaded photos, in the order of the photos. */
  const addresses = () => photos.value.filter((p) => p.state === 'done').map((p) => p.url)

  const preview = (id: number) => {
    const urls = photos.value.map((p) => p.path)
    platform.media.previewImage({ urls, current: Math.max(0, photos.value.findIndex((p) => p.id === id)) })
  }

  return { photos, room, uploading, failed, add, remove, retry, settled, addresses, preview }
}

export type PhotoUploads = ReturnType<typeof usePhotoUploads>
