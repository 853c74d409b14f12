/** Leaving the app: outside addresses, the phone's settings screens, phone calls, sharing, the code scanner. */
export type SettingsScreen = 'location' | 'app'

export interface ShareOptions {
  title: string
  /** an in-app path the receiver opens */
  path: string
}

export interface OutsideFacility {
  /**
   * Opens an http(s) address outside the app; true once it is opening. Any other address is refused
   * and false returned.
   */
  openURL(url: string): boolean
  openSettings(screen: SettingsScreen): void
  phoneCall(number: string): Promise<void>
  share(options: ShareOptions): Promise<void>
  /** Resolves with the scanned text; rejects when the worker cancels. */
  scanCode(): Promise<string>
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function createBrowserOutside(): OutsideFacility {
  return {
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
    async phoneCall(number) {
      window.location.href = 'tel:' + encodeURIComponent(number)
    },
    async share(options) {
      const nav = navigator as Navigator & { share?: (d: { title: string; url: string }) => Promise<void> }
      const url = new URL('#/' + options.path.replace(/^\//, ''), window.location.href).toString()
      if (nav.share) await nav.share({ title: options.title, url })
      else await navigator.clipboard?.writeText(url)
    },
    async scanCode() {
      // Browsers without a camera scanner let the worker type or paste the code's text.
      const text = window.prompt('请输入或粘贴二维码内容')
      if (text === null) throw new Error('scan cancelled')
      return text
    },
  }
}

export interface FakeOutside extends OutsideFacility {
  opened: string[]
  settingsOpened: SettingsScreen[]
  calls: string[]
  shares: ShareOptions[]
  /** The next scans' results; an Error entry makes that scan fail. */
  scans: (string | Error)[]
}

export function createFakeOutside(): FakeOutside {
  const fake: FakeOutside = {
    opened: [],
    settingsOpened: [],
    calls: [],
    shares: [],
    scans: [],
    openURL(url) {
      if (!isWebAddress(url)) return false
      fake.opened.push(url)
      return true
    },
    openSettings: (screen) => void fake.settingsOpened.push(screen),
    phoneCall: async (number) => void fake.calls.push(number),
    share: async (o) => void fake.shares.push(o),
    async scanCode() {
      const next = fake.scans.shift()
      if (next === undefined || next instanceof Error) throw next ?? new Error('scan cancelled')
      return next
    },
  }
  return fake
}
