/**
 * Page tests: the real app root and page stack over the platform fakes. A test opens routes,
 * scripts the servers' replies, taps what the worker taps and reads what left the app.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { launchControl, resetLaunch } from '@/app/root'
import { loadsUnderWay } from '@/app/later'
import App from '@/App.vue'
import { pageStack } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { ROUTES, TAB_BAR, DEFAULT_TITLE } from '@/app/routes'
import { PAGE_LOADERS } from '@/app/pages'
import { installAppMembers } from '@/app/install'
import type { PageEntry, PageLoader, RouteDef } from '@/platform/pages'

export interface Harness {
  fakes: FakePlatform
  wrapper: VueWrapper
  stack: typeof pageStack
  /** Routes on the stack, bottom first. */
  routes(): string[]
  top(): PageEntry | undefined
  /** The top page's element. */
  page(): HTMLElement
  /** Waits until the top page has rendered and every pending promise ran. */
  settle(): Promise<void>
  open(url: string): Promise<PageEntry>
  relaunch(url: string): Promise<PageEntry>
  switchTab(url: string): Promise<PageEntry>
  /** Taps the first element of the top page matching the selector, or holding the text. */
  tap(target: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  text(): string
  /** Answers the modal on top: true taps confirm. */
  answerModal(confirm: boolean): Promise<void>
  toasts(): string[]
  modals(): { title: string; content: string }[]
  /** Bodies of the requests sent to paths ending with `path`. */
  sentTo(path: string): Record<string, unknown>[]
  stored<T = unknown>(key: string): T | undefined
  unmount(): void
}

export interface BootOptions {
  /** extra or replacement pages for the test */
  pages?: Record<string, PageLoader>
  routes?: RouteDef[]
  /** run the launch sequence (links, push, work mode) as the app does at start */
  launch?: boolean
  /** prepare the fakes before the app mounts (stored records, scripted replies) */
  before?: (fakes: FakePlatform) => void
  /** the first page; the entry page when not given, "" for none */
  first?: string
}

let mounted: VueWrapper | undefined

// taken before any test fakes the clock
const realSetTimeout = globalThis.setTimeout

/** Unmounts the app a test booted; the shared setup calls it after every test. */
export function teardownApp(): void {
  mounted?.unmount()
  mounted = undefined
}

export async function bootApp(options: BootOptions = {}): Promise<Harness> {
  teardownApp()
  const fakes = installFakePlatform()
  options.before?.(fakes)
  pageStack.reset()
  pageStack.configure({
    routes: options.routes ?? ROUTES,
    loaders: { ...PAGE_LOADERS, ...options.pages },
    tabBar: TAB_BAR,
    defaultTitle: DEFAULT_TITLE,
  })
  resetLaunch()
  launchControl.auto = options.launch !== false
  // the entry page is on the stack before the root mounts and runs the launch sequence, as at a real start
  if (options.first !== '') await pageStack.reLaunch('/' + (options.first ?? 'pages/login/login'))
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(App, { attachTo: host, global: { plugins: [{ install: installAppMembers }] } })
  mounted = wrapper
  const h: Harness = {
    fakes,
    wrapper,
    stack: pageStack,
    routes: () => pageStack.pages().map((p) => p.route),
    top: () => pageStack.current(),
    page() {
      const top = pageStack.current()
      const el = top && (document.querySelector(`.page-frame[data-route="${top.route}"]:not([style*="display: none"])`) as HTMLElement | null)
      if (!el) throw new Error('no page on top')
      return el
    },
    async settle() {
      // a page's code loads lazily: wait (in real time, whatever the test did to the clock) until it rendered
      const started = process.hrtime.bigint()
      for (;;) {
        await flushPromises()
        await loadsUnderWay()
        await flushPromises()
        const top = pageStack.current()
        if (!top || top.mounted || !top.alive || top.loadFailed) break
        if (process.hrtime.bigint() - started > 5_000_000_000n) throw new Error(`page ${top.route} did not render`)
        await new Promise((r) => realSetTimeout(r, 2))
      }
      await flushPromises()
    },
    async open(url) {
      await pageStack.navigateTo(url)
      await h.settle()
      return pageStack.current() as PageEntry
    },
    async relaunch(url) {
      await pageStack.reLaunch(url)
      await h.settle()
      return pageStack.current() as PageEntry
    },
    async switchTab(url) {
      await pageStack.switchTab(url)
      await h.settle()
      return pageStack.current() as PageEntry
    },
    async tap(target) {
      const root = h.page()
      let el: Element | null = null
      try {
        el = root.querySelector(target)
      } catch {
        el = null
      }
      if (!el) {
        const all = [...root.querySelectorAll<HTMLElement>('*')].filter((e) => e.textContent?.trim() === target)
        el = all[all.length - 1] ?? null
      }
      if (!el) throw new Error(`nothing to tap: ${target}`)
      ;(el as HTMLElement).click()
      await h.settle()
    },
    async type(selector, value) {
      const el = h.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
      if (!el) throw new Error(`no field ${selector}`)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      el.dispatchEvent(new Event('blur', { bubbles: true }))
      await h.settle()
    },
    text: () => h.page().textContent?.replace(/\s+/g, ' ').trim() ?? '',
    async answerModal(confirm) {
      const m = fakes.feedback.topModal()
      if (!m) throw new Error('no modal shown')
      m.answer(confirm)
      await h.settle()
    },
    toasts: () => fakes.feedback.toasts.map((t) => t.title),
    modals: () => fakes.feedback.modalsShown.map((m) => ({ title: m.title, content: m.content })),
    sentTo: (path) => fakes.transfer.sent.filter((s) => s.url.split('?')[0].endsWith(path)).map((s) => s.data as Record<string, unknown>),
    stored: (key) => fakes.storage.getSync(key),
    unmount: () => wrapper.unmount(),
  }
  await h.settle()
  return h
}
