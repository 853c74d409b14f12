/**
 * Whether a picked file is a photo: by its type (or its name when it comes without one) and by its
 * first bytes, so a page or a script named "photo.jpg" is never taken for one.
 */
import { platform } from '@/platform'
import { isPictureStart, SNIFF_BYTES } from '@/platform/documents'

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
