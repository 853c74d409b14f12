import { getCurrentInstance, inject, markRaw, reactive, type Component, type InjectionKey } from 'vue'

/** One route of the table: a page and its title-bar settings. */
export interface RouteDef {
  path: string
  title?: string
  tab?: boolean
  /** a back press on the page leaves the app; opening it closes every page there was */
  root?: boolean
  ownBar?: boolean
  barColor?: string
  noBounce?: boolean
  /** pull-down refresh on; a text gives the indicator's offset from the top */
  refresh?: true | string
  /** title-bar buttons: the glyph each shows */
  buttons?: { text: string; fontSrc?: string }[]
  native?: boolean
  /** the page sets its own title while it runs */
  runtimeTitle?: boolean
  /** a back press is refused on the page while this holds for its query, already while its code loads */
  refusesBack?: (query: Query) => boolean
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  list: TabItem[]
}

export type PageLoader = () => Promise<Component | { default: Component }>

export type Query = Record<string, string>

export interface PageHandlers {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  /** a handler that returns true keeps the worker on the page */
  backPress: (() => boolean | void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  navigationBarButtonTap: ((e: { index: number; text: string }) => void)[]
}

export interface PageEntry {
  id: number
  route: string
  def: RouteDef
  query: Query
  component: Component | null
  title: string
  bar: { frontColor: string; backgroundColor: string }
  barLoading: boolean
  refreshing: boolean
  /** the page's code could not be loaded; the frame offers to try again */
  loadFailed: boolean
  mounted: boolean
  visible: boolean
  alive: boolean
  handlers: PageHandlers
}

export interface PageStackConfig {
  routes: RouteDef[]
  loaders: Record<string, PageLoader>
  tabBar: TabBarDef
  defaultTitle: string
  /** told when a page's code could not be loaded */
  onLoadError?: (error: unknown) => void
}

/** The page a component is drawn in, provided by its frame. */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** How long closing a page takes: a tap on a back arrow in this time is the same tap (a double tap) and is ignored. */
export const CLOSE_MS = 350

const emptyHandlers = (): PageHandlers => ({
  load: [],
  show: [],
  ready: [],
  hide: [],
  unload: [],
  backPress: [],
  pullDownRefresh: [],
  reachBottom: [],
  pageScroll: [],
  navigationBarButtonTap: [],
})

function call<A extends unknown[]>(list: ((...a: A) => unknown)[], ...args: A) {
  for (const f of [...list]) {
    try {
      f(...args)
    } catch (e) {
      console.error('page handler failed:', e)
    }
  }
}

/** Splits "a=1&b=x%20y" into its values, decoding each; a value that is not valid encoding stays as it came. */
export function parseQuery(text: string): Query {
  const out: Query = {}
  if (!text) return out
  for (const part of text.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = at < 0 ? part : part.slice(0, at)
    const raw = at < 0 ? '' : part.slice(at + 1)
    out[safeDecode(key)] = safeDecode(raw)
  }
  return out
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Builds a route with its query values encoded, for every navigation the app makes. */
export function withQuery(path: string, query: Record<string, string | number | boolean | null | undefined>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Resolves an absolute or relative target against the folder of the open page; "" when it leaves the root. */
export function resolvePath(target: string, fromRoute: string | undefined): { path: string; query: Query } {
  const q = target.indexOf('?')
  const pathPart = q < 0 ? target : target.slice(0, q)
  const query = parseQuery(q < 0 ? '' : target.slice(q + 1))
  const segments = pathPart.startsWith('/') ? [] : (fromRoute ?? '').split('/').slice(0, -1)
  for (const seg of pathPart.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') {
      if (!segments.length) return { path: '', query }
      segments.pop()
    } else segments.push(seg)
  }
  return { path: segments.join('/'), query }
}

export interface PageStack {
  state: { stack: PageEntry[]; tabs: PageEntry[]; tabBar: TabBarDef | null }
  configure(config: PageStackConfig): void
  routeOf(path: string): RouteDef | undefined
  /** True when the table holds the route and its page is built. */
  canOpen(path: string): boolean
  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  navigateBack(delta?: number): boolean
  /**
   * A back press (the phone's button, the browser's back, the title bar's arrow): 'stayed', 'back',
   * or 'exit' on a root page and at the bottom of the stack.
   */
  backPress(): 'stayed' | 'back' | 'exit'
  /** True while a page that was just closed is still closing. */
  closing(): boolean
  /** A tap on a title bar's back arrow: a back press, but none while a page is closing. */
  tapBack(): 'stayed' | 'back' | 'exit'
  /** Loads again the code of a page that could not be loaded. */
  retry(entry: PageEntry): void
  /** A piece the page's frame draws it with could not be loaded: the page shows the failure, and a retry loads again. */
  pieceFailed(entry: PageEntry): void
  current(): PageEntry | undefined
  /** The page of the component whose setup is running, else the page on top. */
  pageNow(): PageEntry | undefined
  /**
   * Closes every page that `keep` refuses. A tab page among them starts afresh: the one in the stack
   * at once, the others when they are next shown. When no page is left, `fallback` opens.
   */
  closePages(keep: (def: RouteDef) => boolean, fallback: string): void
  /** Told of every page that goes (closed, or left behind by a new start). */
  onGone(handler: (entry: PageEntry) => void): () => void
  pages(): PageEntry[]
  /** Every page that is alive, drawn or not. */
  alive(): PageEntry[]
  /**
   * The title bar of a page: the given one; else the page of the component whose setup is running;
   * else the top page. A page that sets its bar after a reply names itself (see `usePageBar`).
   */
  setTitle(title: string, page?: PageEntry): void
  setBarColor(colors: { frontColor: string; backgroundColor: string }, page?: PageEntry): void
  setBarLoading(on: boolean, page?: PageEntry): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** the frame of a page reports that its component has rendered */
  mounted(entry: PageEntry): void
  dispatch<K extends keyof PageHandlers>(entry: PageEntry, event: K, ...args: Parameters<PageHandlers[K][number]>): void
  onChange(handler: (top: PageEntry | undefined) => void): () => void
  reset(): void
}

export function createPageStack(): PageStack {
  let config: PageStackConfig = { routes: [], loaders: {}, tabBar: { color: '', selectedColor: '', borderStyle: '', backgroundColor: '', list: [] }, defaultTitle: '' }
  let table = new Map<string, RouteDef>()
  let nextId = 1
  let lastTop: PageEntry | undefined
  let closedAt = -Infinity
  const listeners = new Set<(top: PageEntry | undefined) => void>()
  const goneListeners = new Set<(entry: PageEntry) => void>()
  const state = reactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[], tabBar: null as TabBarDef | null })

  const top = () => state.stack[state.stack.length - 1]

  function fail(url: string, why: string): false {
    // the query may carry a secret (a hand-over token): only the path is logged
    console.error(`navigation to "${url.split('?')[0]}" failed: ${why}`)
    return false
  }

  function create(def: RouteDef, query: Query): PageEntry {
    const colored = !!def.barColor
    const entry = reactive<PageEntry>({
      id: nextId++,
      route: def.path,
      def,
      query,
      component: null,
      title: def.title ?? config.defaultTitle,
      bar: { frontColor: colored ? '#ffffff' : '#000000', backgroundColor: def.barColor ?? '#FFFFFF' },
      barLoading: false,
      refreshing: false,
      loadFailed: false,
      mounted: false,
      visible: false,
      alive: true,
      handlers: emptyHandlers(),
    }) as PageEntry
    load(entry)
    return entry
  }

  /** Loads a page's code; a failure is shown on the page, and the next open or a retry loads again. */
  function load(entry: PageEntry) {
    entry.loadFailed = false
    config.loaders[entry.route]()
      .then((mod) => {
        if (!entry.alive) return
        const comp = (mod as { default?: Component }).default ?? (mod as Component)
        entry.component = markRaw(comp)
      })
      .catch((e) => {
        console.error(`page ${entry.route} could not be loaded:`, e)
        if (!entry.alive) return
        entry.loadFailed = true
        config.onLoadError?.(e)
      })
  }

  /** A root page starts the stack afresh: a back press on it leaves the app, so nothing may stay below it. */
  function startWith(def: RouteDef, query: Query) {
    for (const e of [...state.stack].reverse()) unload(e)
    for (const e of state.tabs) unload(e)
    state.stack.splice(0, state.stack.length)
    state.tabs.splice(0, state.tabs.length)
    lastTop = undefined
    const entry = create(def, def.tab ? {} : query)
    if (def.tab) state.tabs.push(entry)
    state.stack.push(entry)
    settle()
    return true
  }

  /** The page of the component whose setup or hook is running, if any. */
  function callerPage(): PageEntry | undefined {
    return (getCurrentInstance() && inject(PAGE_KEY, null)) || undefined
  }

  function unload(entry: PageEntry) {
    if (!entry.alive) return
    if (entry.visible) {
      entry.visible = false
      stack.dispatch(entry, 'hide')
    }
    entry.alive = false
    stack.dispatch(entry, 'unload')
    for (const l of [...goneListeners]) l(entry)
  }

  function settle(closing = false) {
    // a page opened after a back is not part of the closing: its own back counts
    closedAt = closing ? Date.now() : -Infinity
    const now = top()
    if (now !== lastTop) {
      if (lastTop && lastTop.alive && lastTop.visible) {
        lastTop.visible = false
        stack.dispatch(lastTop, 'hide')
      }
      lastTop = now
      if (now && now.mounted && !now.visible) {
        now.visible = true
        stack.dispatch(now, 'show')
      }
      listeners.forEach((l) => l(now))
    }
  }

  function target(url: string) {
    const { path, query } = resolvePath(url, top()?.route)
    const def = table.get(path)
    const built = !!config.loaders[path]
    return { path, query, def: def && built ? def : undefined }
  }

  const stack: PageStack = {
    state,
    configure(c) {
      config = c
      table = new Map(c.routes.map((r) => [r.path, r]))
      state.tabBar = c.tabBar
    },
    routeOf: (path) => table.get(path.replace(/^\//, '')),
    canOpen: (path) => table.has(path) && !!config.loaders[path],
    async navigateTo(url) {
      const t = target(url)
      if (!t.def) return fail(url, 'no such page')
      if (t.def.tab) return fail(url, 'a tab page is opened by switching tabs')
      if (t.def.root) return startWith(t.def, t.query)
      state.stack.push(create(t.def, t.query))
      settle()
      return true
    },
    async redirectTo(url) {
      const t = target(url)
      if (!t.def) return fail(url, 'no such page')
      if (t.def.tab) return fail(url, 'a tab page is opened by switching tabs')
      if (t.def.root) return startWith(t.def, t.query)
      const old = state.stack.pop()
      if (old && !old.def.tab) unload(old)
      else if (old) {
        // a tab page stays alive below everything; redirecting away from it only covers it
        old.visible = false
        stack.dispatch(old, 'hide')
        state.stack.splice(0, state.stack.length)
      }
      lastTop = undefined
      state.stack.push(create(t.def, t.query))
      settle()
      return true
    },
    async reLaunch(url) {
      const t = target(url)
      if (!t.def) return fail(url, 'no such page')
      return startWith(t.def, t.query)
    },
    async switchTab(url) {
      const t = target(url)
      if (!t.def) return fail(url, 'no such page')
      if (!t.def.tab) return fail(url, 'not a tab page')
      for (const e of [...state.stack].reverse()) if (!e.def.tab) unload(e)
      let entry = state.tabs.find((e) => e.route === t.path)
      if (!entry) {
        entry = create(t.def, {})
        state.tabs.push(entry)
      } else if (entry.loadFailed) load(entry)
      state.stack.splice(0, state.stack.length, entry)
      settle()
      return true
    },
    navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(delta)), state.stack.length - 1)
      if (n < 1) return false
      for (let i = 0; i < n; i++) {
        const e = state.stack.pop() as PageEntry
        unload(e)
      }
      settle(true)
      return true
    },
    backPress() {
      const now = top()
      if (!now) return 'exit'
      // the route may refuse it before the page's own code has loaded and could say so itself
      if (now.def.refusesBack?.(now.query)) return 'stayed'
      if (now.handlers.backPress.some((h) => h() === true)) return 'stayed'
      if (now.def.root || state.stack.length < 2) return 'exit'
      stack.navigateBack(1)
      return 'back'
    },
    closing: () => Date.now() - closedAt < CLOSE_MS,
    tapBack() {
      // the second tap of a double tap lands on the uncovered page's arrow: one tap, one back
      return stack.closing() ? 'stayed' : stack.backPress()
    },
    retry(entry) {
      if (entry.alive && entry.loadFailed) load(entry)
    },
    pieceFailed(entry) {
      if (entry.alive) entry.loadFailed = true
    },
    current: top,
    pageNow: () => callerPage() ?? top(),
    closePages(keep, fallback) {
      for (const e of stack.alive().filter((e) => !keep(e.def)).reverse()) unload(e)
      const tabs = state.tabs.filter((e) => e.alive)
      // a tab page in the stack starts afresh at once, the others when they are next shown
      const left = state.stack.flatMap((e) => (e.alive ? [e] : e.def.tab ? [create(e.def, {})] : []))
      tabs.push(...left.filter((e) => e.def.tab && !tabs.includes(e)))
      state.tabs.splice(0, state.tabs.length, ...tabs)
      const t = left.length ? undefined : target(fallback)
      if (t?.def) return void startWith(t.def, t.query)
      state.stack.splice(0, state.stack.length, ...left)
      settle()
    },
    onGone(handler) {
      goneListeners.add(handler)
      return () => goneListeners.delete(handler)
    },
    pages: () => [...state.stack],
    alive: () => [...state.tabs.filter((t) => !state.stack.includes(t)), ...state.stack],
    setTitle(title, page) {
      const t = page ?? callerPage() ?? top()
      if (!t) return
      t.title = title
      if (t === top()) listeners.forEach((l) => l(t))
    },
    setBarColor(colors, page) {
      const t = page ?? callerPage() ?? top()
      if (t) t.bar = { ...colors }
    },
    setBarLoading(on, page) {
      const t = page ?? callerPage() ?? top()
      if (t) t.barLoading = on
    },
    startPullDownRefresh() {
      const t = top()
      if (!t || !t.def.refresh) return
      t.refreshing = true
      stack.dispatch(t, 'pullDownRefresh')
    },
    stopPullDownRefresh() {
      for (const e of state.stack) e.refreshing = false
    },
    mounted(entry) {
      if (entry.mounted || !entry.alive) return
      entry.mounted = true
      if (top() === entry && !entry.visible) {
        entry.visible = true
        stack.dispatch(entry, 'show')
      }
      stack.dispatch(entry, 'ready')
    },
    dispatch(entry, event, ...args) {
      call(entry.handlers[event] as ((...a: unknown[]) => unknown)[], ...(args as unknown[]))
    },
    onChange(handler) {
      listeners.add(handler)
      return () => listeners.delete(handler)
    },
    reset() {
      for (const e of [...state.stack, ...state.tabs]) unload(e)
      state.stack.splice(0, state.stack.length)
      state.tabs.splice(0, state.tabs.length)
      lastTop = undefined
      closedAt = -Infinity
    },
  }
  return stack
}
