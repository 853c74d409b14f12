import type { PageLoader } from '@/platform/pages'
import BUILT_PAGES from 'virtual:built-pages'
import { loadLater } from './later'
import { pageStack, platform } from '@/platform'
import { loadSoon } from '@/platform/deferred'

/**
 * Each built page's code, loaded on first open; a route without a file is not built yet. The pages
 * a launch opens first (the entry page and the tabs) load straight away; any other goes through the
 * list of all pages' code, which loads with the first of them.
 */
const FIRST_PAGES = import.meta.glob(['../pages/login/login.vue', '../pages/index/index.vue', '../pages/order/order.vue', '../pages/mine/mine.vue'])
const allPages = loadLater(() => import('./page-code'))

const fileOf = (route: string) => `../${route}.vue`

const HALL = '../pages/index/index.vue'

/**
 * The hall's code, once it has come, waits a moment for its first page to be asked for (see
 * `askFirstPage`, which comes in the hall's own code): drawn at once, the hall would hold that
 * request behind its drawing.
 */
const hallCode = (page: () => Promise<unknown>) => () =>
  page().then((code) =>
    import('@/components/hall/first-page').then(
      (m) => m.askFirstPage().then(() => code),
      () => code,
    ),
  )

export const PAGE_LOADERS: Record<string, PageLoader> = Object.fromEntries(
  BUILT_PAGES.map((route) => {
    const file = fileOf(route)
    const first = FIRST_PAGES[file]
    return [route, (first ? (file === HALL ? hallCode(first) : first) : () => allPages().then((m) => m.PAGE_CODE[file]())) as PageLoader]
  }),
)

/** Where a tab bar icon's picture is served. */
export const tabIconAddress = (path: string) => '/' + path.replace(/^\.?\//, '')

/** pictures once loaded stay the document's: an image of the same address draws at once, without a network too */
const keptPictures: HTMLImageElement[] = []

/** Every tab's icon in both its states, so that a tab switched to without a network still draws it. */
function keepTabPictures() {
  for (const item of pageStack.state.tabBar?.list ?? []) {
    for (const path of [item.iconPath, item.selectedIconPath]) {
      const picture = new Image()
      picture.src = tabIconAddress(path)
      keptPictures.push(picture)
    }
  }
}

/**
 * Loads the list of the other pages' code ahead of the first page that needs it: when the worker
 * first touches the app, or a few seconds after it has loaded, not on the first screen's way. The
 * code of the media facility and of the outside asks comes then too: a picker or a share sheet opens
 * within the tap that asks for it, which a browser allows only for a moment. So does the host of
 * toasts and dialogs, so that the first of them shows at once, on a network gone bad as well, and the
 * tab bar's icons in both their states.
 */
export function preparePages(win: Window = window, delay = 3000): void {
  const start = () => {
    win.removeEventListener('pointerdown', start, true)
    win.removeEventListener('keydown', start, true)
    keepTabPictures()
    allPages().catch(() => undefined)
    loadSoon(platform.media)
    loadSoon(platform.outside)
    import('./shell/FeedbackHost.vue').catch(() => undefined)
  }
  win.addEventListener('pointerdown', start, true)
  win.addEventListener('keydown', start, true)
  const later = () => setTimeout(start, delay)
  if (win.document.readyState === 'complete') later()
  else win.addEventListener('load', later, { once: true })
}
