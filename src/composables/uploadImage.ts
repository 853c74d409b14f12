/**
 * One image to the file site through `uploadCard`, and how its reply counts.
 *
 * Two rules are in use. Most uploads count only when the server says it stored the file
 * (`error_code` 1). The pictures of an ID card or a certificate are refused only by `error_code` 0:
 * any other reply that names the stored path counts (a server that recognises a card may answer
 * without `error_code`). Either way the reply must name a plain path below the file site: a path
 * is what pages show and send back to the server, so "javascript:…", "data:…" or an address
 * elsewhere is never kept.
 */
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { joinUrl } from '@/app/url'
import { isSuccess, uploadCard, type ApiResponse } from '@/api'
import { BAD_REPLY_MSG, UPLOAD_FAILED_MSG, isRecord, uploadFailureShown, type UploadHow } from '@/api/http'
import { storedOnlyCode } from '@/app/root'
import { pickPhotos } from './photoFiles'

/** `stored`: only `error_code` 1 counts; `unlessRefused`: anything but `error_code` 0 counts. */
export type UploadRule = 'stored' | 'unlessRefused'

export type UploadOutcome =
  /** the file is stored at `fileurl`; `data` is the reply's record (recognised card fields) */
  | { kind: 'stored'; fileurl: string; data: Record<string, unknown> }
  /** the server refused it (`msg` is its reason, maybe ''), or named no usable path (`noPath`) */
  | { kind: 'refused'; msg: string; noPath: boolean }
  /** no readable reply came: the upload layer has told the worker, and nothing changes */
  | { kind: 'failed' }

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

/** `error_code` 0, the number or its text. */
function refusedByServer(reply: ApiResponse): boolean {
  const v = reply.error_code
  if (typeof v === 'number') return v === 0
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 0
}

/** What an upload's reply means under `rule`. */
export function uploadOutcome(reply: ApiResponse, rule: UploadRule = 'stored'): UploadOutcome {
  if (uploadFailureShown(reply)) return { kind: 'failed' }
  const msg = typeof reply.msg === 'string' ? reply.msg.trim() : ''
  const refused = rule === 'stored' ? !isSuccess(reply, 'error_code') : refusedByServer(reply)
  if (refused) return { kind: 'refused', msg, noPath: false }
  const data = isRecord(reply.data) ? reply.data : {}
  const fileurl = typeof data.fileurl === 'string' ? data.fileurl.trim() : ''
  if (fileSitePath(fileurl) === null) return { kind: 'refused', msg: '', noPath: true }
  return { kind: 'stored', fileurl, data }
}

/**
 * Resolves with the stored file's path on the file site, or null after a toast that says why not
 * (nothing is said of an upload abandoned through `how.signal`).
 * `fields` are further form fields some callers send (`card_type`).
 */
export async function uploadImage(localPath: string, fields: Record<string, string> = {}, rule: UploadRule = 'stored', how: UploadHow = {}): Promise<string | null> {
  const onlyCode = storedOnlyCode()
  const reply = await uploadCard(localPath, onlyCode === undefined ? { ...fields, name: 'card' } : { ...fields, only_code: onlyCode, name: 'card' }, how)
  const outcome = uploadOutcome(reply, rule)
  if (outcome.kind === 'stored') return how.signal?.aborted ? null : outcome.fileurl
  if (outcome.kind === 'failed' || how.signal?.aborted) return null
  // a "success" without a path is no upload: its message would say the opposite
  platform.feedback.toast({ title: outcome.noPath ? BAD_REPLY_MSG : outcome.msg || UPLOAD_FAILED_MSG, icon: 'none' })
  return null
}

/** One photo from the camera or the album: its local path, or null when the worker took none. */
export async function pickOneImage(): Promise<string | null> {
  return (await pickPhotos({ count: 1, sourceType: ['album', 'camera'] }))?.[0]?.path ?? null
}

/** One picture picked and uploaded: its path on the file site, or null (nothing picked, or told why not). */
export async function pickAndUploadImage(rule: UploadRule = 'stored'): Promise<string | null> {
  const local = await pickOneImage()
  return local === null ? null : uploadImage(local, {}, rule)
}
