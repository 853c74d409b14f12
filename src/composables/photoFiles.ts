/**
 * Whether a picked file is a photo: by its type (or its name when it comes without one) and by its
 * first bytes, so a page or a script named "photo.jpg" is never taken for one. Every picture the
 * worker picks for an upload comes through `pickPhotos`, which asks the phone's picture chooser and
 * hands on only the photos.
 */
import { platform } from '@/platform'
import { isPictureStart, SNIFF_BYTES } from '@/platform/documents'
import type { MediaFacility, PickedFile } from '@/platform/media'

export const NOT_A_PHOTO_MSG = '只能上传图片'

const PHOTO_TYPES = /^image\/(jpeg|jpg|pjpeg|png|webp|gif|bmp|heic|heif)$/i
const PHOTO_NAMES = /\.(jpe?g|png|webp|gif|bmp|heic|heif)$/i

/** Whether a picked file is a photo: by its type, or by its name when it comes without one. */
export function isPhotoFile(file: { name?: string; type?: string }): boolean {
  const type = (file.type ?? '').trim()
  return type ? PHOTO_TYPES.test(type) : PHOTO_NAMES.test((file.name ?? '').trim())
}

/** Whether the file at a local path begins as a picture does; false when it cannot be read. */
export async function isPictureFile(path: string): Promise<boolean> {
  try {
    const blob = await platform.media.readFile(path)
    return isPictureStart(new Uint8Array(await blob.slice(0, SNIFF_BYTES).arrayBuffer()))
  } catch {
    return false
  }
}

/** The picked files that are photos by their type or name and by their first bytes, in pick order. */
export async function photosOf<T extends { path: string; name?: string; type?: string }>(picked: readonly T[]): Promise<T[]> {
  const named = picked.filter(isPhotoFile)
  const real = await Promise.all(named.map((f) => isPictureFile(f.path)))
  return named.filter((_, i) => real[i])
}

export type PhotoPick = NonNullable<Parameters<MediaFacility['chooseImage']>[0]> & {
  /** the largest photo taken, in bytes; larger ones are dropped with `tooLargeText` */
  maxBytes?: number
  tooLargeText?: string
}

/**
 * Lets the worker pick pictures and hands on those that are photos (and not larger than
 * `maxBytes`), in pick order; null when the worker picked nothing. A picked file that is dropped is
 * told with one toast: "只能上传图片" before a size's.
 */
export async function pickPhotos(options: PhotoPick = {}): Promise<PickedFile[] | null> {
  const { maxBytes, tooLargeText, ...choose } = options
  let picked: PickedFile[]
  try {
    picked = await platform.media.chooseImage(choose)
  } catch {
    return null // the worker closed the chooser
  }
  const photos = await photosOf(picked)
  const fitting = maxBytes === undefined ? photos : photos.filter((f) => !(f.size > maxBytes))
  if (photos.length < picked.length) platform.feedback.toast({ title: NOT_A_PHOTO_MSG, icon: 'none' })
  else if (fitting.length < photos.length) platform.feedback.toast({ title: tooLargeText ?? '图片太大', icon: 'none' })
  return fitting
}
