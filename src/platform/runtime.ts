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

/** In a browser the launch argument is the `link` parameter the address carries when the app opens. */
export function createBrowserRuntime(version: string): RuntimeFacility {
  const readLink = () => new URLSearchParams(window.location.search).get('link') ?? ''
  let args = readLink()
  let byLink = args !== ''
  return {
    version: () => version,
    appId: () => APP_ID,
    launchedByLink: () => byLink,
    launchArguments: () => args,
    clearLaunchArguments() {
      args = ''
      byLink = false
      const url = new URL(window.location.href)
      if (url.searchParams.has('link')) {
        url.searchParams.delete('link')
        window.history.replaceState(window.history.state, '', url.toString())
      }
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
      // A browser cannot install a package: the downloaded bundle is recorded and takes effect on restart.
      window.localStorage.setItem('mv-runtime:installed', filePath)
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
    lockOrientation() {},
  }
  return fake
}
