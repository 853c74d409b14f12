/**
 * The photo lists of a service's start and end. The start and end pages send them as the compact
 * JSON text of a list of records with "uuid" and "url" (`photoListText`); the details pages read
 * them back (`readPhotoList`) and put each `url` under the photo site the order names.
 */
import { pictureUrl } from '@/app/url'

export interface PhotoRecord {
  uuid?: string
  /** path of the photo below the photo site, or a whole http(s) address */
  url: string
}

/** The text the start and end requests carry: `[{"uuid":"…","url":"…"}]`. */
export function photoListText(photos: { uuid: string; url: string }[]): string {
  return JSON.stringify(photos.map((p) => ({ uuid: p.uuid, url: p.url })))
}

/**
 * The photos of a list as the server keeps it: JSON text (or the list itself). Entries without a
 * usable `url` are passed over; text that is not a JSON list gives no photos.
 */
export function readPhotoList(value: unknown): PhotoRecord[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (!value.trim()) return []
    try {
      list = JSON.parse(value) as unknown
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  const out: PhotoRecord[] = []
  for (const item of list) {
    if (!item || typeof item !== 'object') continue
    const { url, uuid } = item as { url?: unknown; uuid?: unknown }
    if (typeof url !== 'string' || !url.trim()) continue
    out.push(typeof uuid === 'string' ? { uuid, url } : { url })
  }
  return out
}

const WEB = /^https?:\/\//i

/**
 * Each photo's address: the order's photo site (`domainUrl`), "/" and the photo's path. A site that
 * is not an http(s) address is not used: the app's own file site stands in for it. Paths that would
 * leave the site are dropped.
 */
export function photoAddresses(photos: PhotoRecord[], domainUrl: unknown): string[] {
  const base = typeof domainUrl === 'string' && WEB.test(domainUrl.trim()) ? domainUrl.trim() : null
  return photos.map((p) => (base ? pictureUrl(p.url, base) : pictureUrl(p.url))).filter((a) => a !== '')
}
