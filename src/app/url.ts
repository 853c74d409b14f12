/**
 * Server paths put under one of our sites. Servers hand back file paths ("/upload/a.png",
 * "upload/a.png") or whole addresses; a string join would let "@host/x" or "//host/x" move the
 * address to another host, so the path is resolved with URL joining and the result must stay
 * below the site it was put under. A whole address counts only when it already lies below that
 * site: a file the server names on another host is not the site's file.
 *
 * The callers that may take a whole address on any host say so by name:
 * - `avatarUrl`: an avatar (a whole https address is used unchanged): the worker's (mine tab, user
 *   info) and the customer's on the visit pages
 * - `securePictureUrl`: pictures that come only over https or from the file site: the banks' logos
 * - `pictureUrl`: pictures shown as pictures only, never opened as files: what a customer attached
 *   to an order (order details, shop task details, orders open for quotes), the photos of a
 *   service, job and contact logos (full-time job detail, sent résumés)
 * Contract files, résumé files, tax materials, card and certificate pictures never come from
 * anywhere but their site.
 */
import { settings } from './settings'

const WHOLE = /^https?:\/\//i
const SCHEME = /^[a-z][a-z0-9+.-]*:/i

function parsed(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** Is `url` on the origin of `root` and below its path? */
function below(url: URL, root: URL): boolean {
  return url.origin === root.origin && url.pathname.startsWith(root.pathname)
}

/**
 * `path` joined under `base`; a whole http(s) address only when it lies below `base` already.
 * Anything else (another host, another scheme, a path climbing out of the site) gives ''.
 */
export function joinUrl(base: string, path: unknown): string {
  if (typeof path !== 'string') return ''
  const p = path.trim()
  if (!p) return ''
  const root = parsed(base.endsWith('/') ? base : base + '/')
  if (!root) return ''
  if (WHOLE.test(p)) {
    const whole = parsed(p)
    return whole && below(whole, root) ? whole.toString() : ''
  }
  if (SCHEME.test(p)) return ''
  let joined: URL
  try {
    joined = new URL(p.replace(/^[/\\]+/, ''), root)
  } catch {
    return ''
  }
  return below(joined, root) ? joined.toString() : ''
}

/** A whole address on any host, kept when it is http(s) (`secure`: https only); else ''. */
function wholeAddress(path: unknown, secure: boolean): string {
  if (typeof path !== 'string') return ''
  const url = parsed(path.trim())
  if (!url || !WHOLE.test(path.trim())) return ''
  return url.protocol === 'https:' || (!secure && url.protocol === 'http:') ? path.trim() : ''
}

/** A server path on the file and image site. */
export const siteUrl = (path: unknown) => joinUrl(settings.websiteUrl, path)

/** A server path on the API host. */
export const hostUrl = (path: unknown) => joinUrl(settings.baseUrl, path)

/** An avatar: a whole https address as it is, any other value a path on the API host. */
export const avatarUrl = (path: unknown) => wholeAddress(path, true) || hostUrl(path)

/**
 * A picture a reply names that may come only over https or from the file site (a bank's logo): a
 * whole https address as it is, else an address or path on the file site; '' for anything else.
 */
export const securePictureUrl = (path: unknown) => wholeAddress(path, true) || siteUrl(path)

/**
 * A picture shown as a picture only: a whole https address as it is (plain http only from the app's
 * own sites), else a path under `base` (the file site).
 */
export function pictureUrl(path: unknown, base: string = settings.websiteUrl): string {
  const whole = wholeAddress(path, false)
  if (whole) return pictureAllowed(whole) ? whole : ''
  return joinUrl(base, path)
}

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
 * May a token go to this socket address? Only over wss, or over ws to our own local stand-in (this
 * app's origin or a loopback host).
 */
export function socketTrusted(address: string, origin: string = appOrigin()): boolean {
  if (!/^wss?:\/\//i.test(address)) return false
  try {
    return secureOrLocal(new URL(address.replace(/^ws(s?):/i, 'http$1:')), origin)
  } catch {
    return false
  }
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

/** The app's own sites, whose files a page may show over whatever scheme they are served. */
const ownSites = () => [settings.websiteUrl, settings.baseUrl, settings.imHttpUrl, settings.imChatUrl + '/', settings.emojiSiteUrl + '/', settings.groupStaticUrl]

/**
 * May a picture, a sound or a film at `address` be fetched? Over https, from one of the app's own
 * sites (the file site, the API host, the IM servers, the emoji site) or from our local stand-in;
 * never over plain http from anywhere else, where anyone on the way sees and changes it.
 */
export function pictureAllowed(address: unknown): boolean {
  if (typeof address !== 'string') return false
  const url = parsed(address.trim())
  if (!url || !/^https?:$/.test(url.protocol)) return false
  if (secureOrLocal(url)) return true
  return ownSites().some((site) => {
    const root = parsed(site)
    return !!root && below(url, root)
  })
}

const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals allow-downloads'

/**
 * The sandbox of a frame that shows an outside page (an e-sign page, the signed agreement): it may
 * run its scripts and forms, but never navigate the app's own page. A page of another origin keeps
 * its origin (its cookies and storage); a page served from the app's own origin does not, since with
 * it the page could reach into the app and lift its own sandbox.
 */
export function frameSandbox(address: string, origin: string = appOrigin()): string {
  let own = true
  try {
    own = new URL(address).origin === origin
  } catch {
    // an address that does not parse is never shown; it gets the strictest sandbox all the same
  }
  return own ? FRAME_SANDBOX : FRAME_SANDBOX + ' allow-same-origin'
}
