/**
 * Photos of a job site, each uploaded as soon as it is chosen. Every photo has its own id: an
 * upload's reply lands on the photo it was made for, wherever that photo has moved meanwhile, and
 * the reply for a photo the worker removed is dropped. A failed upload marks its photo, which the
 * worker can retry or remove. Before a form is sent, `settled()` waits for every upload that is
 * still running. The grid that shows them is `src/components/PhotoUploadGrid.vue`.
 *
 * Only pictures are taken: a picked file that is not a photo (by its type, or by its name when it
 * has no type; SVG drawings included) is refused before anything is uploaded.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { uploadImage } from './uploadImage'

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
  /** stores one photo; resolves with its server path, or null after telling the worker why not */
  upload?: (localPath: string) => Promise<string | null>
}

export const MB = 1024 * 1024

export const NOT_A_PHOTO_MSG = '只能上传图片'

const PHOTO_TYPES = /^image\/(jpeg|jpg|pjpeg|png|webp|gif|bmp|heic|heif)$/i
const PHOTO_NAMES = /\.(jpe?g|png|webp|gif|bmp|heic|heif)$/i

/** Whether a picked file is a photo: by its type, or by its name when it comes without one. */
export function isPhotoFile(file: { name?: string; type?: string }): boolean {
  const type = (file.type ?? '').trim()
  return type ? PHOTO_TYPES.test(type) : PHOTO_NAMES.test((file.name ?? '').trim())
}

export function usePhotoUploads(options: PhotoUploadOptions) {
  const upload = options.upload ?? ((path: string) => uploadImage(path))
  const photos = ref<Photo[]>([])
  const running = new Map<number, Promise<void>>()
  let nextId = 0
  let picking = false

  const room = computed(() => Math.max(0, options.max - photos.value.length))
  const uploading = computed(() => photos.value.filter((p) => p.state === 'uploading').length)
  const failed = computed(() => photos.value.filter((p) => p.state === 'failed').length)

  const find = (id: number) => photos.value.find((p) => p.id === id)

  function start(photo: Photo) {
    const id = photo.id
    photo.state = 'uploading'
    photo.url = ''
    const job = upload(photo.path)
      .catch(() => null)
      .then((url) => {
        if (running.get(id) !== job) return
        running.delete(id)
        const p = find(id)
        if (!p) return
        p.state = url ? 'done' : 'failed'
        p.url = url ?? ''
      })
    running.set(id, job)
  }

  /** Asks the picker for as many photos as there is room for and uploads each one. */
  async function add(): Promise<void> {
    if (picking || room.value === 0) return
    picking = true
    let picked
    try {
      picked = await platform.media.chooseImage({ count: room.value })
    } catch {
      return // the worker chose nothing
    } finally {
      picking = false
    }
    const pictures = picked.filter(isPhotoFile)
    const limit = options.maxBytes
    const fitting = limit === undefined ? pictures : pictures.filter((f) => !(f.size > limit))
    if (pictures.length < picked.length) platform.feedback.toast({ title: NOT_A_PHOTO_MSG, icon: 'none' })
    else if (fitting.length < pictures.length) platform.feedback.toast({ title: options.tooLargeText ?? '图片太大', icon: 'none' })
    for (const file of fitting.slice(0, room.value)) {
      photos.value.push({ id: ++nextId, path: file.path, state: 'uploading', url: '' })
      start(photos.value[photos.value.length - 1])
    }
  }

  function remove(id: number) {
    running.delete(id)
    photos.value = photos.value.filter((p) => p.id !== id)
  }

  function retry(id: number) {
    const p = find(id)
    if (p && p.state === 'failed') start(p)
  }

  /** Resolves once no upload of a photo still on the grid is running. */
  async function settled(): Promise<void> {
    while (running.size) await Promise.all([...running.values()])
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
