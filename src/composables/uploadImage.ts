/**
 * One image to the file site through `uploadCard`. An upload counts only when the server says it
 * stored the file (`error_code` 1) and names a path on the file site; anything else is told to the
 * worker once. A path is what pages show and send back to the server, so one that is not a plain
 * path below the file site ("javascript:…", "data:…", an address elsewhere) is never kept.
 */
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { joinUrl } from '@/app/url'
import { isSuccess, uploadCard } from '@/api'
import { BAD_REPLY_MSG, UPLOAD_FAILED_MSG, uploadFailureShown } from '@/api/http'
import { storedOnlyCode } from '@/app/root'

/**
 * Resolves with the stored file's path on the file site, or null after a toast that says why not.
 * `fields` are further form fields some callers send (`card_type`).
 */
/** A file path below the file site as a server gave it, or null when it is not one. */
export function fileSitePath(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const path = value.trim()
  // control characters and backslashes have no place in a stored file's path
  if (!path || path.includes('\\') || [...path].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return null
  if (!/^https?:\/\//i.test(path)) return joinUrl(settings.websiteUrl, path) ? path : null
  // a whole address counts only on the file site itself
  try {
    const at = new URL(path)
    const root = new URL(settings.websiteUrl)
    return at.origin === root.origin && at.pathname.startsWith(root.pathname) ? path : null
  } catch {
    return null
  }
}

export async function uploadImage(localPath: string, fields: Record<string, string> = {}): Promise<string | null> {
  const onlyCode = storedOnlyCode()
  const reply = await uploadCard(localPath, onlyCode === undefined ? { ...fields, name: 'card' } : { ...fields, only_code: onlyCode, name: 'card' })
  const fileurl = fileSitePath(reply.data && typeof reply.data === 'object' ? (reply.data as { fileurl?: unknown }).fileurl : undefined)
  const stored = isSuccess(reply, 'error_code')
  if (stored && fileurl !== null) return fileurl
  if (uploadFailureShown(reply)) return null
  // a "success" without a usable path is no upload: its message would say the opposite
  const msg = stored ? BAD_REPLY_MSG : typeof reply.msg === 'string' && reply.msg.trim() ? reply.msg : UPLOAD_FAILED_MSG
  platform.feedback.toast({ title: msg, icon: 'none' })
  return null
}

/** One picture from the camera or the album: its local path, or null when the worker took none. */
export async function pickOneImage(): Promise<string | null> {
  try {
    const picked = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    return picked[0]?.path ?? null
  } catch {
    // the worker cancelled
    return null
  }
}

/** One picture picked and uploaded: its path on the file site, or null (nothing picked, or told why not). */
export async function pickAndUploadImage(): Promise<string | null> {
  const local = await pickOneImage()
  return local === null ? null : uploadImage(local)
}
