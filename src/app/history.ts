/**
 * Binds the page stack to the browser: the address bar shows the top route, and the browser's
 * back button is the phone's back press.
 *
 * Two history entries of ours end the tab's history: a base entry and, above it, the top entry the
 * address bar shows. A back press takes the browser down to the base entry; we take that as the
 * phone's back press and step forward to the top entry again, so the next press finds the same two
 * entries. Entries are pushed only at start: a browser may skip, on its back button, entries that a
 * page pushed without a tap of the user, and stepping forward adds none. A back press that leaves the
 * app goes back past our entries when the tab has a page before the app; when it has none, the app
 * stays as it was.
 *
 * A reload keeps the entries: the top entry remembers the route at the bottom of the stack and its
 * address names the top page, so the app opens both again (`savedPages`).
 */
import { watch } from 'vue'
import { withQuery, type PageEntry, type PageStack, type TabBarDef } from '@/platform/pages'

interface EntryState {
  mv: 'base' | 'top'
  /** entries of ours below the base entry, left by earlier starts of the app in this tab (reloads) */
  below: number
  /** route of the page at the bottom of the stack (top entry only) */
  bottom?: string
}

/** What `bindHistory` needs of a window; tests hand in a stand-in for the browser's session history. */
export type HistoryHost = Pick<Window, 'location' | 'history' | 'document' | 'addEventListener' | 'removeEventListener'>

/** Query values that are secrets (a hand-over token) never reach the address bar or the history. */
const SECRET_KEYS = new Set(['token'])

/** A step forward that brought no popstate within this time is made good with a new top entry. */
const REARM_MS = 1000
/** Leaving the app that has not happened within this time has been refused by the browser. */
const LEAVE_MS = 1500

function entryState(value: unknown): EntryState | undefined {
  const s = value as Partial<EntryState> | null
  if (!s || (s.mv !== 'base' && s.mv !== 'top')) return undefined
  return { mv: s.mv, below: Number.isInteger(s.below) && (s.below as number) > 0 ? (s.below as number) : 0, bottom: typeof s.bottom === 'string' ? s.bottom : undefined }
}

/** The route and query the address bar shows for a page, without secret values. */
export function addressOf(page: Pick<PageEntry, 'route' | 'query'>): string {
  return withQuery('/' + page.route, Object.fromEntries(Object.entries(page.query).filter(([k]) => !SECRET_KEYS.has(k))))
}

/**
 * What the browser tab is called for the page on top: a tab page by its name in the tab bar (its own
 * bar draws no title), a page with its own bar by its title, any other by the title its bar shows.
 */
export function tabTitle(top: PageEntry | undefined, tabBar: TabBarDef | null, fallback = 'Merovan'): string {
  if (!top) return fallback
  const tab = top.def.tab ? tabBar?.list.find((t) => t.pagePath === top.route)?.text : undefined
  return tab || (top.def.ownBar ? top.def.title || top.title : top.title) || fallback
}

export interface SavedPages {
  /** the route that was at the bottom of the stack */
  bottom?: string
  /** the route, with its query, that was on top */
  top?: string
}

/** The pages of an earlier run that this entry of the tab's history names (a reload, a way back into the app). */
export function savedPages(win: Pick<Window, 'location' | 'history'> = window): SavedPages {
  const state = entryState(win.history.state)
  const hash = new URL(win.location.href).hash.replace(/^#\/*/, '')
  return { bottom: state?.mv === 'top' ? state.bottom : undefined, top: hash ? '/' + hash : undefined }
}

export function bindHistory(stack: PageStack, win: HistoryHost = window): () => void {
  const earlier = entryState(win.history.state)
  // this entry becomes our base; a top entry of an earlier run had its own base below it
  const below = earlier ? earlier.below + (earlier.mv === 'top' ? 1 : 0) : 0
  let at: 'base' | 'top' = 'top'
  let rearmTimer: ReturnType<typeof setTimeout> | undefined
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const topState = (): EntryState => ({ mv: 'top', below, bottom: stack.pages()[0]?.route })
  const topUrl = () => {
    const url = new URL(win.location.href)
    const top = stack.current()
    url.hash = top ? addressOf(top) : ''
    return url.toString()
  }

  const show = () => {
    // the base entry keeps its address; the top entry is written once the browser stands on it again
    if (at !== 'top') return
    win.history.replaceState(topState(), '', topUrl())
  }

  const clearTimers = () => {
    clearTimeout(rearmTimer)
    clearTimeout(leaveTimer)
    rearmTimer = leaveTimer = undefined
  }

  /** Back on the top entry after a back press: step forward; should the browser not go, push it anew. */
  const rearm = () => {
    clearTimeout(rearmTimer)
    win.history.forward()
    rearmTimer = setTimeout(() => {
      if (at === 'top') return
      win.history.pushState(topState(), '', topUrl())
      at = 'top'
      show()
    }, REARM_MS)
  }

  /** Leaves the app when the tab holds a page before it; false when there is none to go to. */
  const leave = () => {
    // we stand on the base entry; only the top entry lies ahead of it
    const before = win.history.length - 2 - below
    if (before <= 0) return false
    win.history.go(-(below + 1))
    leaveTimer = setTimeout(() => {
      if (at === 'base') rearm()
    }, LEAVE_MS)
    return true
  }

  const base = new URL(win.location.href)
  base.hash = ''
  win.history.replaceState({ mv: 'base', below } satisfies EntryState, '', base.toString())
  win.history.pushState(topState(), '', topUrl())
  const stop = stack.onChange(show)
  show()
  // the tab's title follows the top page, also a title the page sets as it runs
  const stopTitle = watch(
    () => tabTitle(stack.current(), stack.state.tabBar),
    (title) => void (win.document.title = title),
    { immediate: true },
  )

  const onPop = (e: PopStateEvent) => {
    const state = entryState(e.state)
    clearTimers()
    if (state?.mv !== 'base') {
      // our top entry again, or an entry the address bar made (a typed fragment): it shows the top page
      at = 'top'
      show()
      return
    }
    at = 'base'
    if (stack.backPress() === 'exit' && leave()) return
    rearm()
  }
  const onPageShow = (e: PageTransitionEvent) => {
    // back into the app from a page it opened in this tab, kept as it was by the browser
    if (e.persisted && entryState(win.history.state)?.mv === 'base') rearm()
  }
  const onPageHide = () => clearTimers()
  win.addEventListener('popstate', onPop)
  win.addEventListener('pageshow', onPageShow)
  win.addEventListener('pagehide', onPageHide)
  return () => {
    stop()
    stopTitle()
    clearTimers()
    win.removeEventListener('popstate', onPop)
    win.removeEventListener('pageshow', onPageShow)
    win.removeEventListener('pagehide', onPageHide)
  }
}
