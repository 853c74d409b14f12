/**
 * A tab's session history as a browser keeps it, for tests of the address bar and the back button:
 * entries with their address and state, pages of other sites before the app, traversals that come
 * back as popstate events a moment later, leaving the app for a page of another document, reloads.
 */
import type { HistoryHost } from '@/app/history'

interface Entry {
  url: string
  state: unknown
  /** the document the entry belongs to; 0 is a page of another site */
  doc: number
}

export interface FakeTab {
  /** the window the app is bound to */
  win: HistoryHost
  entries: Entry[]
  index: number
  /** every address an entry ever held */
  seen: string[]
  /** the address of the entry the tab stands on */
  address(): string
  /** the fragment the address bar shows, decoded */
  hash(): string
  /** the browser's back button */
  back(): void
  /** set when a traversal took the tab to a page of another document: the app was left */
  left: string | undefined
  /** reloads the app in the entry it stands on: a new document, the old one's listeners are gone */
  reload(): HistoryHost
  /** traversals under way */
  pending(): number
}

export function createFakeTab(url: string, before: string[] = []): FakeTab {
  let doc = 1
  let listeners = new Map<string, Set<(e: Event) => void>>()
  let queued = 0
  const tab: FakeTab = {
    win: undefined as unknown as HistoryHost,
    entries: [...before.map((u) => ({ url: u, state: null, doc: 0 })), { url, state: null, doc }],
    index: before.length,
    seen: [url],
    left: undefined,
    address: () => tab.entries[tab.index].url,
    hash: () => decodeURIComponent(new URL(tab.address()).hash),
    back: () => history.back(),
    reload() {
      doc++
      tab.entries[tab.index].doc = doc
      listeners = new Map()
      return tab.win
    },
    pending: () => queued,
  }
  const record = (e: Entry) => {
    tab.seen.push(e.url)
  }
  const dispatch = (type: string, event: Event) => listeners.get(type)?.forEach((l) => l(event))
  const go = (delta: number) => {
    queued++
    setTimeout(() => {
      queued--
      const target = tab.index + delta
      if (delta === 0 || target < 0 || target >= tab.entries.length || tab.left) return
      tab.index = target
      const entry = tab.entries[target]
      if (entry.doc !== doc) {
        // another document: the app is gone from the tab
        tab.left = entry.url
        return
      }
      const event = new Event('popstate') as PopStateEvent
      Object.defineProperty(event, 'state', { value: entry.state })
      dispatch('popstate', event)
    }, 0)
  }
  const history = {
    get state() {
      return tab.entries[tab.index].state
    },
    get length() {
      return tab.entries.length
    },
    pushState(state: unknown, _unused: string, next?: string | URL | null) {
      const entry = { url: next ? new URL(String(next), tab.address()).toString() : tab.address(), state: structuredClone(state), doc }
      tab.entries.splice(tab.index + 1, tab.entries.length, entry)
      tab.index++
      record(entry)
    },
    replaceState(state: unknown, _unused: string, next?: string | URL | null) {
      const entry = { url: next ? new URL(String(next), tab.address()).toString() : tab.address(), state: structuredClone(state), doc }
      tab.entries[tab.index] = entry
      record(entry)
    },
    back: () => go(-1),
    forward: () => go(1),
    go: (delta = 0) => go(delta),
  }
  const win = {
    location: {
      get href() {
        return tab.address()
      },
    },
    history,
    document: { title: '' },
    addEventListener(type: string, l: (e: Event) => void) {
      if (!listeners.has(type)) listeners.set(type, new Set())
      listeners.get(type)?.add(l)
    },
    removeEventListener(type: string, l: (e: Event) => void) {
      listeners.get(type)?.delete(l)
    },
  }
  tab.win = win as unknown as HistoryHost
  return tab
}
