/** Leaving the app: outside addresses, the phone's settings screens, phone calls, sharing, the code scanner. */
import { callingOn, deferred } from './deferred'

export type SettingsScreen = 'location' | 'app'

export interface ShareOptions {
  title: string
  /** an in-app path the receiver opens */
  path: string
}

/** What became of a share: handed to the share sheet, its link copied, or the worker closed the sheet. */
export type ShareResult = 'shared' | 'copied' | 'cancelled'

/** What the worker asks of the phone with a tap, each answered later. */
export type OutsideAsks = Pick<OutsideFacility, 'phoneCall' | 'share' | 'scanCode'>

export interface OutsideFacility {
  /**
   * Opens an http(s) address outside the app; true once it is opening. Any other address is refused
   * and false returned.
   */
  openURL(url: string): boolean
  openSettings(screen: SettingsScreen): void
  /** Dials `number`; rejects, dialling nothing, when it is not `dialable`. */
  phoneCall(number: string): Promise<void>
  /**
   * Offers the path to the phone's share sheet; where there is none, its link is copied instead.
   * Rejects when neither could be done.
   */
  share(options: ShareOptions): Promise<ShareResult>
  /** Resolves with the scanned text; rejects when the worker cancels. */
  scanCode(): Promise<string>
}

/**
 * A number the dialler may take: digits with "+" (at the start) or "-" between them; the spaces that
 * group a number are dropped. Anything else (",", "#", "*", letters) could make the dialler pause,
 * dial on or run a service code, so such a number gives null.
 */
export function dialable(number: unknown): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null
  const text = String(number).trim().replace(/\s+/g, '')
  return /^\+?\d[\d-]{2,31}$/.test(text) && !text.endsWith('-') ? text : null
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The address that opens `path` in this app: a browser starts the app on a launch link, so the path
 * goes into the `link` parameter as an app-page link.
 */
export function shareLink(path: string, base: string = window.location.href): string {
  const url = new URL(base)
  url.hash = ''
  url.search = ''
  url.searchParams.set('link', 'type=2&url=' + encodeURIComponent('/' + path.replace(/^\/+/, '')))
  return url.toString()
}

export function createBrowserOutside(): OutsideFacility {
  // what the worker asks for with a tap (a call, a share, a scan) loads with its first use
  const asks = deferred<OutsideAsks>(() => import('./outside-asks').then((m) => m.browserAsks()))
  const outside: OutsideFacility = {
    openURL(url) {
      if (!isWebAddress(url)) {
        console.warn('outside: refused to open an address that is not http(s)')
        return false
      }
      // A browser blocks a new window that no tap of the worker asked for (a launch link, a reply):
      // open() then gives nothing, and the address opens in this tab, whose back button returns to
      // the app. (Asked with "noopener", open() would give nothing in every case; the new window is
      // cut from the app by hand instead.)
      const opened = window.open('', '_blank')
      if (opened) {
        opened.opener = null
        opened.location.href = url
        return true
      }
      window.location.assign(url)
      return true
    },
    openSettings(screen) {
      // a browser keeps these settings behind its own address bar; all we can do is say so
      console.info(`outside: the ${screen} settings are the browser's own`)
    },
    phoneCall: (number) => asks.phoneCall(number),
    share: (options) => asks.share(options),
    scanCode: () => asks.scanCode(),
  }
  return callingOn(outside, asks)
}

export interface FakeOutside extends OutsideFacility {
  opened: string[]
  settingsOpened: SettingsScreen[]
  calls: string[]
  shares: ShareOptions[]
  /** What the next shares come to; an Error entry makes that share fail. 'shared' when none is left. */
  shareResults: (ShareResult | Error)[]
  /** The next scans' results; an Error entry makes that scan fail. */
  scans: (string | Error)[]
}

export function createFakeOutside(): FakeOutside {
  const fake: FakeOutside = {
    opened: [],
    settingsOpened: [],
    calls: [],
    shares: [],
    shareResults: [],
    scans: [],
    openURL(url) {
      if (!isWebAddress(url)) return false
      fake.opened.push(url)
      return true
    },
    openSettings: (screen) => void fake.settingsOpened.push(screen),
    async phoneCall(number) {
      const dial = dialable(number)
      if (!dial) throw new Error('outside: not a number to dial')
      fake.calls.push(dial)
    },
    async share(o) {
      const next = fake.shareResults.shift() ?? 'shared'
      if (next instanceof Error) throw next
      if (next !== 'cancelled') fake.shares.push(o)
      return next
    },
    async scanCode() {
      const next = fake.scans.shift()
      if (next === undefined || next instanceof Error) throw next ?? new Error('scan cancelled')
      return next
    },
  }
  return fake
}
