import { inject } from 'vue'
import { PAGE_KEY, type PageEntry, type PageHandlers, type Query } from './pages'
import { pageStack } from './index'

export { PAGE_KEY }

/** The page this component is drawn in. */
export function usePageEntry(): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('usePageEntry() outside a page')
  return entry
}

/**
 * The title bar of the page this component is drawn in. Its setters reach this page whichever page is
 * on top when they run (a title set after a reply must not land on a page opened meanwhile).
 */
export function usePageBar() {
  const entry = usePageEntry()
  return {
    setTitle: (title: string) => pageStack.setTitle(title, entry),
    setBarColor: (colors: { frontColor: string; backgroundColor: string }) => pageStack.setBarColor(colors, entry),
    setBarLoading: (on: boolean) => pageStack.setBarLoading(on, entry),
  }
}

function register<K extends keyof PageHandlers>(event: K, handler: PageHandlers[K][number]) {
  const entry = inject(PAGE_KEY, null)
  if (!entry) return
  ;(entry.handlers[event] as unknown[]).push(handler)
}

/** Runs at once with the page's query: the page's setup is its load. */
export function onLoad(handler: (query: Query) => void) {
  const entry = inject(PAGE_KEY, null)
  if (entry) handler({ ...entry.query })
}
export const onShow = (h: () => void) => register('show', h)
export const onReady = (h: () => void) => register('ready', h)
export const onHide = (h: () => void) => register('hide', h)
export const onUnload = (h: () => void) => register('unload', h)
export const onBackPress = (h: () => boolean | void) => register('backPress', h)
export const onPullDownRefresh = (h: () => void) => register('pullDownRefresh', h)
export const onReachBottom = (h: () => void) => register('reachBottom', h)
export const onPageScroll = (h: (e: { scrollTop: number }) => void) => register('pageScroll', h)
export const onNavigationBarButtonTap = (h: (e: { index: number; text: string }) => void) => register('navigationBarButtonTap', h)
