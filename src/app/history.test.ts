import { beforeEach, describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { PROBE_PAGES, PROBE_ROUTES, resetProbe } from '@/testing/fixtures/probe'
import { createFakeTab, type FakeTab } from '@/testing/fake-history'
import { createBrowserRuntime } from '@/platform/runtime'
import { bindHistory, savedPages } from './history'
import { ROUTES } from './routes'
import { openFirstPages } from './root'

const APP = 'https://app.test/'
const LOGIN = 'pages/login/login'

beforeEach(resetProbe)

/** Waits until the tab's traversals and what they set off have run. */
async function idle(h: Harness, tab: FakeTab) {
  for (let i = 0; i < 50 && (i === 0 || tab.pending() > 0); i++) {
    await new Promise((r) => setTimeout(r, 2))
    await h.settle()
  }
}

/** A reload of the app in the tab: a new document opens the pages the entry names and binds anew. */
async function reload(h: Harness, tab: FakeTab, unbind: () => void) {
  unbind()
  const win = tab.reload()
  h.stack.reset()
  openFirstPages(savedPages(win))
  const again = bindHistory(h.stack, win)
  await h.settle()
  return again
}

async function start(before: string[] = [], url = APP) {
  const h = await bootApp({ routes: PROBE_ROUTES, pages: PROBE_PAGES, launch: false })
  const tab = createFakeTab(url, before)
  const unbind = bindHistory(h.stack, tab.win)
  return { h, tab, unbind }
}

describe('the browser back button', () => {
  it('goes back one page in every round, with the address bar on the top page and two entries of ours', async () => {
    const { h, tab, unbind } = await start()
    try {
      expect(tab.hash()).toBe('#/' + LOGIN)
      for (let round = 1; round <= 3; round++) {
        await h.open('/pages/a/one?name=%E5%BC%A0%20%E4%B8%89')
        await h.open('/pages/a/two')
        expect(tab.hash()).toBe('#/pages/a/two')
        tab.back()
        await idle(h, tab)
        expect(h.routes()).toEqual([LOGIN, 'pages/a/one'])
        expect(tab.hash()).toBe('#/pages/a/one?name=张 三')
        tab.back()
        await idle(h, tab)
        expect(h.routes(), `round ${round}`).toEqual([LOGIN])
        expect(tab.hash()).toBe('#/' + LOGIN)
        expect(tab.entries.map((e) => (e.state as { mv: string }).mv)).toEqual(['base', 'top'])
        expect(tab.index).toBe(1)
      }
    } finally {
      unbind()
    }
  })

  it('on the sign-in page of a tab without an earlier page changes nothing, and the next backs still work', async () => {
    const { h, tab, unbind } = await start()
    try {
      tab.back()
      await idle(h, tab)
      expect(tab.left).toBeUndefined()
      expect(h.routes()).toEqual([LOGIN])
      expect(tab.hash()).toBe('#/' + LOGIN)
      await h.open('/pages/a/one')
      tab.back()
      await idle(h, tab)
      expect(h.routes()).toEqual([LOGIN])
      expect(tab.hash()).toBe('#/' + LOGIN)
    } finally {
      unbind()
    }
  })

  it('on a root page leaves the app for the page before it, past the entries of earlier runs', async () => {
    const { h, tab, unbind } = await start(['https://search.test/?q=merovan'])
    await h.open('/pages/a/one')
    // a reload on the deep page: the app opens the same pages again
    const again = await reload(h, tab, unbind)
    try {
      expect(h.routes()).toEqual([LOGIN, 'pages/a/one'])
      tab.back()
      await idle(h, tab)
      expect(h.routes()).toEqual([LOGIN])
      expect(tab.left).toBeUndefined()
      tab.back()
      await idle(h, tab)
      expect(tab.left).toBe('https://search.test/?q=merovan')
    } finally {
      again()
    }
  })

  it('is refused while a page keeps the worker, and the guard stays for the next press', async () => {
    const { h, tab, unbind } = await start()
    try {
      const entry = await h.open('/pages/a/one')
      let keep = true
      entry.handlers.backPress.push(() => keep)
      tab.back()
      await idle(h, tab)
      expect(h.routes()).toEqual([LOGIN, 'pages/a/one'])
      expect(tab.hash()).toBe('#/pages/a/one')
      keep = false
      tab.back()
      await idle(h, tab)
      expect(h.routes()).toEqual([LOGIN])
    } finally {
      unbind()
    }
  })
})

describe('a reload', () => {
  it.each([
    ['signed out, over the sign-in page', undefined, [LOGIN, 'pages/b/three']],
    ['signed in, over the hall', { only_code: 'c1' }, ['pages/index/index', 'pages/b/three']],
  ])('keeps the worker on the page they were on: %s', async (_kind, info, routes) => {
    const { h, tab, unbind } = await start()
    if (info) h.fakes.storage.setSync('info', info)
    if (info) await h.switchTab('/pages/index/index')
    await h.open('/pages/b/three?id=7')
    const again = await reload(h, tab, unbind)
    try {
      expect(h.routes()).toEqual(routes)
      expect(h.top()?.query).toEqual({ id: '7' })
      tab.back()
      await idle(h, tab)
      expect(h.routes()).toEqual(routes.slice(0, 1))
    } finally {
      again()
    }
  })

  it('of an address naming a page outside the table opens the entry page only', async () => {
    const h = await bootApp({ routes: PROBE_ROUTES, pages: PROBE_PAGES, launch: false, first: '' })
    openFirstPages(savedPages(createFakeTab(APP + '#/pages/evil/page?x=1').win))
    await h.settle()
    expect(h.routes()).toEqual([LOGIN])
  })
})

describe('the address bar', () => {
  it('never holds a secret query value, in no entry', async () => {
    const { h, tab, unbind } = await start()
    try {
      await h.open('/pages/a/one?token=s3cret-hand-over&from=link')
      expect(tab.hash()).toBe('#/pages/a/one?from=link')
      tab.back()
      await idle(h, tab)
      expect(tab.seen.join(' ')).not.toContain('s3cret')
    } finally {
      unbind()
    }
  })

  it('loses the launch argument as the app starts, before any history entry is made', () => {
    const link = JSON.stringify({ type: '2', url: '/pages/index/start?token=s3cret-hand-over' })
    window.history.replaceState(null, '', '/?link=' + encodeURIComponent(link) + '&from=mail')
    const runtime = createBrowserRuntime('1.0.0')
    expect(window.location.search).toBe('?from=mail')
    expect(runtime.launchedByLink()).toBe(true)
    expect(runtime.launchArguments()).toBe(link)
    runtime.clearLaunchArguments()
    expect(runtime.launchArguments()).toBe('')
  })
})

describe('the browser tab title', () => {
  it('follows the page on top: a tab by its name in the tab bar, a page by its title, also one set as it runs', async () => {
    const mine = ROUTES.find((r) => r.path === 'pages/mine/mine')!
    const routes = PROBE_ROUTES.map((r) => (r.path === mine.path ? mine : r))
    const h = await bootApp({ routes, pages: PROBE_PAGES, launch: false })
    const tab = createFakeTab(APP)
    const unbind = bindHistory(h.stack, tab.win)
    const title = () => tab.win.document.title
    try {
      expect(title()).toBe('Merovan')
      for (const [url, shown] of [
        ['/pages/mine/mine', '我的'],
        ['/pages/index/index', '大厅'],
        ['/pages/order/order', '订单'],
      ]) {
        await h.stack.switchTab(url)
        await h.settle()
        expect(title(), url).toBe(shown)
      }
      await h.open('/pages/a/one')
      expect(title()).toBe('one')
      h.stack.setTitle('张三的订单')
      await h.settle()
      expect(title()).toBe('张三的订单')
      tab.back()
      await idle(h, tab)
      expect(title()).toBe('订单')
    } finally {
      unbind()
    }
  })
})
