/**
 * Server paths put under one of our sites. Servers hand back file paths ("/upload/a.png",
 * "upload/a.png") or whole addresses; a string join would let "@host/x" or "//host/x" move the
 * address to another host, so the path is resolved with URL joining and the result must stay
 * below the site it was put under.
 */
import { settings } from './settings'

const WHOLE = /^https?:\/\//i
const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * `path` joined under `base`; a whole http(s) address is kept as it is. Anything else that is
 * not a plain path (another scheme, a path climbing out of the site) gives ''.
 */
export function joinUrl(base: string, path: unknown): string {
  if (typeof path !== 'string') return ''
  const p = path.trim()
  if (!p) return ''
  if (WHOLE.test(p)) return p
  if (SCHEME.test(p)) return ''
  let root: URL
  let joined: URL
  try {
    root = new URL(base.endsWith('/') ? base : base + '/')
    joined = new URL(p.replace(/^[/\\]+/, ''), root)
  } catch {
    return ''
  }
  if (joined.origin !== root.origin || !joined.pathname.startsWith(root.pathname)) return ''
  return joined.toString()
}

/** A server path on the file and image site. */
export const siteUrl = (path: unknown) => joinUrl(settings.websiteUrl, path)

/** A server path on the API host (avatars are kept there). */
export const hostUrl = (path: unknown) => joinUrl(settings.baseUrl, path)

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** The origin this app is served from ('' outside a browser). */
export function appOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null' ? window.location.origin : ''
}

/** https, or plain http to our own local stand-in (this app's origin or loopback). */
export function secureOrLocal(url: URL, origin: string = appOrigin()): boolean {
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && (LOOPBACK.has(url.hostname) || url.origin === origin)
}

/**
 * May the app show the web page at an address a server handed out? Only over https, or over
 * http from our own local stand-in (this app's origin or a loopback host).
 */
export function webPageAllowed(address: unknown, origin: string = appOrigin()): boolean {
  if (typeof address !== 'string') return false
  try {
    return secureOrLocal(new URL(address.trim()), origin)
  } catch {
    return false
  }
}
