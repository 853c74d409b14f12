/** The app's own runtime: version, launch arguments, new links while running, install and restart. */
export interface RuntimeFacility {
  /** Version text of the installed app, e.g. "1.0.3". */
  version(): string
  appId(): string
  /** True when the app was opened through its link scheme. */
  launchedByLink(): boolean
  /** The launch argument text, "" when there is none. */
  launchArguments(): string
  clearLaunchArguments(): void
  /** A new link arrived while the app runs; returns an unsubscribe function. */
  onNewLink(handler: () => void): () => void
  /** Installs a downloaded package; resolves when the install has been handed over. */
  install(filePath: string, options?: { force?: boolean }): Promise<void>
  restart(): void
  lockOrientation(orientation: 'portrait' | 'landscape'): void
}

export const APP_ID = '__MEROVAN_WORKER__'

/** The file name at the end of a local package path (a browser path carries it after "#"). */
export function packageNameOf(path: string): string {
  const hash = path.lastIndexOf('#')
  const tail = hash >= 0 ? path.slice(hash + 1) : path
  return tail.split('/').pop() ?? ''
}

/** A resource patch (".wgt") is applied by a restart; anything else is a whole installer package. */
export function isPatchPackage(path: string): boolean {
  return /.\.wgt$/i.test(packageNameOf(path))
}

/** In a browser the launch argument is the `link` parameter the address carries when the app opens. */
export function createBrowserRuntime(version: string): RuntimeFacility {
  let args = new URLSearchParams(window.location.search).get('link') ?? ''
  let byLink = args !== ''
  // The argument leaves the address before anything else runs: no history entry, no reload and no way
  // back may carry it (or a hand-over token in it) and run it again.
  if (byLink) {
    const url = new URL(window.location.href)
    url.searchParams.delete('link')
    window.history.replaceState(window.history.state, '', url.toString())
  }
  return {
    version: () => version,
    appId: () => APP_ID,
    launchedByLink: () => byLink,
    launchArguments: () => args,
    clearLaunchArguments() {
      args = ''
      byLink = false
    },
    onNewLink(handler) {
      // another tab or window may hand the running app a link
      const listener = (event: MessageEvent) => {
        const data = event.data as { type?: string; link?: unknown } | null
        if (event.origin !== window.location.origin || data?.type !== 'merovan-link' || typeof data.link !== 'string') return
        args = data.link
        byLink = true
        handler()
      }
      window.addEventListener('message', listener)
      return () => window.removeEventListener('message', listener)
    },
    async install(filePath) {
      // A browser cannot install a package. It notes what was handed over; a whole package (an
      // Android installer) is offered as a download to the phone, whose own installer takes it from
      // there. A resource patch needs nothing more: the restart loads the build the server serves now.
      const name = packageNameOf(filePath)
      try {
        window.localStorage.setItem('mv-runtime:installed', JSON.stringify({ name, at: Date.now() }))
      } catch {
        // only a note of what was handed over; a full storage does not stop the install
      }
      if (isPatchPackage(filePath)) return
      const link = document.createElement('a')
      link.href = filePath
      link.download = name
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
    restart() {
      window.location.reload()
    },
    lockOrientation() {
      const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation
      orientation?.lock?.('portrait-primary').catch(() => undefined)
    },
  }
}

export interface FakeRuntime extends RuntimeFacility {
  current: { version: string; byLink: boolean; args: string }
  installed: string[]
  restarts: number
  /** every orientation the app locked the screen to */
  orientations: string[]
  /** Delivers a link to the running app. */
  sendLink(args: string): void
  installError?: Error
}

export function createFakeRuntime(): FakeRuntime {
  const handlers = new Set<() => void>()
  const fake: FakeRuntime = {
    current: { version: '1.0.0', byLink: false, args: '' },
    installed: [],
    restarts: 0,
    orientations: [],
    version: () => fake.current.version,
    appId: () => APP_ID,
    launchedByLink: () => fake.current.byLink,
    launchArguments: () => fake.current.args,
    clearLaunchArguments() {
      fake.current.args = ''
      fake.current.byLink = false
    },
    onNewLink(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    sendLink(args) {
      fake.current.args = args
      fake.current.byLink = true
      handlers.forEach((h) => h())
    },
    async install(filePath) {
      if (fake.installError) throw fake.installError
      fake.installed.push(filePath)
    },
    restart() {
      fake.restarts++
    },
    lockOrientation(orientation) {
      fake.orientations.push(orientation)
    },
  }
  return fake
}
