/*
 * Drives the page stack through a booted app whose probe pages write their events to probeLog, and
 * reads the outcome from the routes, the drawn page and that log. Navigation is followed by settle
 * where loading and drawing have to finish before the check. Many tests empty the log with
 * splice(0) just before the step they examine, so that what they then read comes from that step
 * alone. Tests that need a special route or a slow or failing loader add it to the probe's routes
 * and loaders before booting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { bootApp } from '@/testing/harness'
import { PROBE_PAGES, PROBE_ROUTES, probeLog, probeOptions, resetProbe } from '@/testing/fixtures/probe'
import { CLOSE_MS, parseQuery, resolvePath, withQuery, type PageLoader } from './pages'
import { usePageBar } from './page-hooks'

const boot = () => bootApp({ routes: PROBE_ROUTES, pages: PROBE_PAGES, launch: false })

beforeEach(resetProbe)

describe('paths and queries', () => {
  // A relative target starts from the directory of the page it is named on: "two" on pages/a/one
  // replaces "one". From pages/a, two ".." reach the root, so "../../b/three" is b/three; a third
  // would climb above it and gives an empty path.
  it.each([
    ['/pages/a/two', 'pages/login/login', 'pages/a/two'],
    ['../index/index', 'pages/login/login', 'pages/index/index'],
    ['two', 'pages/a/one', 'pages/a/two'],
    ['./two?x=1', 'pages/a/one', 'pages/a/two'],
    ['../../b/three', 'pages/a/one', 'b/three'],
    ['../../../x', 'pages/a/one', ''],
  ])('%s from %s is %s', (target, from, expected) => {
    expect(resolvePath(target, from).path).toBe(expected)
  })

  it('encodes values on the way in and decodes them for the page', () => {
    // The "&" inside a value must be encoded, or it would start a new parameter when the page's
    // query is read; an undefined value is left out instead of arriving as text.
    const url = withQuery('/pages/a/two', { name: '张 三&李', link: 'https://x.test/?a=1&b=2', skip: undefined })
    expect(url).not.toMatch(/ |&李/)
    expect(resolvePath(url, undefined).query).toEqual({ name: '张 三&李', link: 'https://x.test/?a=1&b=2' })
    // "100%" is not a valid escape and decodeURIComponent throws on it, so parseQuery has to hand
    // back the raw text; a name without "=" becomes an empty string.
    expect(parseQuery('a=%E4%BD%A0&b=100%&c')).toEqual({ a: '你', b: '100%', c: '' })
  })
})

describe('page stack', () => {
  it('opens, redirects, relaunches and goes back with the page events in order', async () => {
    const h = await boot()
    expect(h.routes()).toEqual(['pages/login/login'])
    await h.open('/pages/a/one?id=7')
    await h.open('two?name=%E5%BC%A0')
    expect(h.routes()).toEqual(['pages/login/login', 'pages/a/one', 'pages/a/two'])
    expect(probeLog).toContain('pages/a/one:load {"id":"7"}')
    expect(probeLog).toContain('pages/a/two:load {"name":"张"}')
    // The covered page hides before the new one loads, and ready comes after show. Page code may
    // rely on this order.
    expect(probeLog.slice(-4)).toEqual(['pages/a/one:hide', 'pages/a/two:load {"name":"张"}', 'pages/a/two:show', 'pages/a/two:ready'])

    await h.stack.redirectTo('/pages/b/three')
    await h.settle()
    expect(h.routes()).toEqual(['pages/login/login', 'pages/a/one', 'pages/b/three'])
    expect(probeLog).toContain('pages/a/two:unload')

    probeLog.splice(0)
    // Five is more than the two pages that can close, so the back stops at the bottom page instead
    // of emptying the stack.
    h.stack.navigateBack(5)
    await h.settle()
    expect(h.routes()).toEqual(['pages/login/login'])
    // pages/a/one was already hidden when page three covered it, so it unloads without a second
    // hide. Pages unload from the top down, and the uncovered page shows last.
    expect(probeLog).toEqual(['pages/b/three:hide', 'pages/b/three:unload', 'pages/a/one:unload', 'pages/login/login:show'])

    await h.open('/pages/a/one')
    await h.relaunch('/pages/b/three')
    expect(h.routes()).toEqual(['pages/b/three'])
    expect(probeLog).toContain('pages/login/login:unload')
  })

  it('keeps a covered page alive with its state and shows it again when uncovered', async () => {
    const h = await boot()
    await h.open('/pages/a/one')
    await h.tap('.probe__count')
    await h.tap('.probe__count')
    await h.open('/pages/a/two')
    // Page two counts for itself and starts at 0, though page one beneath it stands at 2.
    expect(h.text()).toContain('0')
    probeLog.splice(0)
    h.stack.navigateBack()
    await h.settle()
    expect(h.page().querySelector('.probe__count')?.textContent).toBe('2')
    // There is no load line for pages/a/one: the same instance came back, which is why its count
    // is still 2.
    expect(probeLog).toEqual(['pages/a/two:hide', 'pages/a/two:unload', 'pages/a/one:show'])
    expect(h.stack.pages()[0].route).toBe('pages/login/login')
  })

  it('refuses unknown, unbuilt and wrongly opened routes without a message', async () => {
    const h = await boot()
    // Each address fails for its own reason: a route that is not there, one without page code, a
    // path that climbs above the root, and a tab page, which navigateTo does not open.
    for (const url of ['/pages/nope/nope', '/pages/b/unbuilt', '../../../x', '/pages/index/index']) {
      expect(await h.stack.navigateTo(url)).toBe(false)
    }
    // The other way round, switchTab refuses a route that is not a tab.
    expect(await h.stack.switchTab('/pages/a/one')).toBe(false)
    expect(h.routes()).toEqual(['pages/login/login'])
    expect(h.fakes.feedback.toasts).toEqual([])
    expect(h.fakes.feedback.modalsShown).toEqual([])
  })

  it('closes the pages above on a tab switch and keeps the tab pages alive', async () => {
    const h = await boot()
    await h.switchTab('/pages/index/index')
    expect(probeLog).toContain('pages/login/login:unload')
    await h.tap('.probe__count')
    await h.open('/pages/a/one')
    await h.open('/pages/a/two')
    // Cleared after the index tab has loaded, so a load line for it further down could only come
    // from loading it a second time.
    probeLog.splice(0)
    await h.switchTab('/pages/order/order')
    expect(h.routes()).toEqual(['pages/order/order'])
    // The order tab's own events are in the log too, so only the presence of the two unloads is
    // asked for, not their order.
    expect(probeLog).toEqual(expect.arrayContaining(['pages/a/two:unload', 'pages/a/one:unload']))
    expect(h.wrapper.find('.tab-bar').exists()).toBe(true)
    await h.switchTab('/pages/index/index')
    expect(h.page().querySelector('.probe__count')?.textContent).toBe('1')
    expect(probeLog.filter((l) => l.startsWith('pages/index/index:load'))).toEqual([])
  })

  it('lets a page keep the worker on a back press, and leaves the app only at the bottom', async () => {
    const h = await boot()
    await h.open('/pages/a/one')
    // While its route is in keep, the probe page answers a back press by staying, as a page does
    // whose onBackPress handler returns true.
    probeOptions.keep.add('pages/a/one')
    expect(h.stack.backPress()).toBe('stayed')
    probeOptions.keep.clear()
    expect(h.stack.backPress()).toBe('back')
    await h.settle()
    // "exit" only reports that nothing is left to go back to; the stack keeps its last page, as
    // the next line checks.
    expect(h.stack.backPress()).toBe('exit')
    expect(h.routes()).toEqual(['pages/login/login'])
  })

  it('tells a page the route of the page beneath it', async () => {
    const h = await boot()
    await h.open('/pages/a/one')
    const pages = h.stack.pages()
    expect(pages[pages.length - 2].route).toBe('pages/login/login')
  })
})

describe('title bar', () => {
  it('draws the route title, takes a run-time title and colours, and hands button taps to the page', async () => {
    const routes = [...PROBE_ROUTES, { path: 'pages/a/bar', title: '详情', barColor: '#1C90FD', buttons: [{ text: '\ue645' }] }]
    const taps: number[] = []
    const h = await bootApp({ routes, pages: { ...PROBE_PAGES, 'pages/a/bar': PROBE_PAGES['pages/a/one'] }, launch: false })
    expect(h.page().querySelector('.system-bar')).toBeNull()
    const entry = await h.open('/pages/a/bar')
    // Pushes straight onto the list that onNavigationBarButtonTap fills from inside a page,
    // because the probe component registers no such handler for this test.
    entry.handlers.navigationBarButtonTap.push((e) => taps.push(e.index))
    // A function rather than a stored element, so every check looks up the bar as it is drawn at
    // that moment.
    const bar = () => h.page().querySelector('.system-bar') as HTMLElement
    expect(bar().textContent).toContain('详情')
    // The route sets only a background colour, and the text on it comes out white. The pattern
    // takes both the rgb and the hex spelling, since the DOM may give back either.
    expect(bar().style.color).toMatch(/255, 255, 255|#ffffff/i)
    h.stack.setTitle('王师傅')
    h.stack.setBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' })
    await h.settle()
    expect(bar().textContent).toContain('王师傅')
    await h.tap('.system-bar__button')
    expect(taps).toEqual([0])
    await h.tap('.system-bar__back')
    expect(h.routes()).toEqual(['pages/login/login'])
  })
})

describe('pull-down refresh', () => {
  it('runs only on pages that have it, and stops when the page says so', async () => {
    const routes = [...PROBE_ROUTES, { path: 'pages/a/pull', title: 'pull', refresh: '46px' as const }]
    const h = await bootApp({ routes, pages: { ...PROBE_PAGES, 'pages/a/pull': PROBE_PAGES['pages/a/one'] }, launch: false })
    const pulls: string[] = []
    const plain = await h.open('/pages/a/one')
    // The handler is there, but this route has no refresh setting, so starting a pull must not
    // reach it.
    plain.handlers.pullDownRefresh.push(() => pulls.push('one'))
    h.stack.startPullDownRefresh()
    expect(pulls).toEqual([])
    const pull = await h.open('/pages/a/pull')
    pull.handlers.pullDownRefresh.push(() => pulls.push('pull'))
    h.stack.startPullDownRefresh()
    expect(pulls).toEqual(['pull'])
    // Calling the handler does not end the refresh: the flag stays up until stopPullDownRefresh,
    // so a page that never calls it keeps the indicator.
    expect(pull.refreshing).toBe(true)
    h.stack.stopPullDownRefresh()
    expect(pull.refreshing).toBe(false)
  })
})

describe('failed navigations', () => {
  it('log the path but never the query, which may carry a token', async () => {
    const h = await boot()
    const logged: unknown[][] = []
    const spy = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void logged.push(a))
    try {
      // This route has no page code, so the navigation fails and logs; the token in its query is
      // what must not show up there.
      await h.stack.navigateTo('/pages/b/unbuilt?token=secret-hand-over')
    } finally {
      // Restored in finally, so that a throwing navigation does not leave console.error silenced
      // for later tests.
      spy.mockRestore()
    }
    expect(JSON.stringify(logged)).toContain('pages/b/unbuilt')
    expect(JSON.stringify(logged)).not.toContain('secret-hand-over')
  })
})

describe('root pages', () => {
  // Once by an absolute path and once by a relative one: from pages/a/two, "../login/login" is
  // pages/login/login too.
  it.each([
    ['opened', (h: Awaited<ReturnType<typeof boot>>) => h.stack.navigateTo('/pages/login/login')],
    ['redirected to', (h: Awaited<ReturnType<typeof boot>>) => h.stack.redirectTo('../login/login')],
  ])('%s, close every page there was, tabs too', async (_how, go) => {
    const h = await boot()
    await h.switchTab('/pages/index/index')
    await h.open('/pages/a/one')
    await h.open('/pages/a/two')
    probeLog.splice(0)
    expect(await go(h)).toBe(true)
    await h.settle()
    expect(h.routes()).toEqual(['pages/login/login'])
    // routes() lists the pages of the current stack; alive() is checked as well, because the index
    // tab would otherwise be kept alive behind the sign-in page.
    expect(h.stack.alive().map((p) => p.route)).toEqual(['pages/login/login'])
    // The pages above go first, from the top down, and the tab page last.
    expect(probeLog.filter((l) => l.endsWith(':unload'))).toEqual(['pages/a/two:unload', 'pages/a/one:unload', 'pages/index/index:unload'])
    // a back press on a root page leaves the app
    expect(h.stack.backPress()).toBe('exit')
  })

  it('opened over itself leave one sign-in page', async () => {
    const h = await boot()
    await h.open('/pages/a/one')
    await h.open('/pages/login/login')
    await h.open('/pages/login/login')
    expect(h.routes()).toEqual(['pages/login/login'])
    expect(h.stack.backPress()).toBe('exit')
  })
})

describe('back arrow', () => {
  it('takes one back for a double tap, and the next tap once the page has closed', async () => {
    // With shouldAdvanceTime the faked clock still moves along with real time, so awaited steps
    // can finish, while the test can jump over CLOSE_MS in one go.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const h = await boot()
    await h.open('/pages/a/one')
    await h.open('/pages/a/two')
    await h.tap('.system-bar__back')
    await h.tap('.system-bar__back')
    // The second tap falls within CLOSE_MS of the first and is dropped; otherwise it would have
    // closed pages/a/one as well.
    expect(h.routes()).toEqual(['pages/login/login', 'pages/a/one'])
    vi.advanceTimersByTime(CLOSE_MS)
    await h.tap('.system-bar__back')
    expect(h.routes()).toEqual(['pages/login/login'])
  })

  it('of a page opened after a back counts at once', async () => {
    const h = await boot()
    await h.open('/pages/a/one')
    await h.tap('.system-bar__back')
    // Page two opens before CLOSE_MS has passed since the last back. The pause belongs to the page
    // that is closing, so the new page's arrow has to work on its first tap.
    await h.open('/pages/a/two')
    await h.tap('.system-bar__back')
    expect(h.routes()).toEqual(['pages/login/login'])
  })
})

describe('page code that cannot be loaded', () => {
  /** A loader that fails its first `failures` times. */
  function flaky(failures: number): PageLoader & { calls: number } {
    // The count sits on the function itself, so a test can read loader.calls while the stack uses
    // the same object as an ordinary loader. With flaky(2), calls 1 and 2 reject and call 3 gives
    // the probe page.
    const loader = Object.assign(
      () => {
        loader.calls++
        return loader.calls <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : PROBE_PAGES['pages/a/one']()
      },
      { calls: 0 },
    )
    return loader
  }
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined)

  it('shows the failure with a retry that loads it again, and loads again on the next open', async () => {
    quiet()
    // Two failures cover two opens: the first open is call 1, the second open is call 2, and the
    // retry button makes call 3, which succeeds.
    const loader = flaky(2)
    const failed: unknown[] = []
    const h = await bootApp({ routes: PROBE_ROUTES, pages: { ...PROBE_PAGES, 'pages/b/three': loader }, launch: false })
    // Configures the stack again with the same routes and loaders to add onLoadError; the tab bar
    // is taken over from the state it already has.
    h.stack.configure({ routes: PROBE_ROUTES, loaders: { ...PROBE_PAGES, 'pages/b/three': loader }, tabBar: h.stack.state.tabBar!, defaultTitle: 'Merovan', onLoadError: (e) => failed.push(e) })
    await h.open('/pages/b/three')
    expect(h.text()).toContain('页面加载失败，请检查网络后重试')
    expect(failed).toHaveLength(1)
    h.stack.navigateBack()
    await h.open('/pages/b/three')
    // A failed load must not be remembered: opening the page again calls the loader a second time
    // instead of reusing the rejected promise.
    expect(loader.calls).toBe(2)
    await h.tap('重试')
    expect(loader.calls).toBe(3)
    expect(h.page().querySelector('.probe__route')?.textContent).toBe('pages/b/three')
    expect(h.text()).not.toContain('页面加载失败')
  })

  it('of a page that draws its own bar still offers the way back', async () => {
    quiet()
    // ownBar leaves the bar to the page's own component. When that never arrives, the system bar
    // has to step in, or the worker would be stuck on the failure.
    const routes = [...PROBE_ROUTES, { path: 'pages/b/own', title: 'own', ownBar: true }]
    const loader = flaky(1)
    const h = await bootApp({ routes, pages: { ...PROBE_PAGES, 'pages/b/own': loader } })
    await h.open('/pages/a/one')
    await h.open('/pages/b/own')
    expect(h.text()).toContain('页面加载失败，请检查网络后重试')
    await h.tap('.system-bar__back')
    expect(h.routes().at(-1)).toBe('pages/a/one')
  })

  it('of a tab loads again when the tab is tapped', async () => {
    quiet()
    const loader = flaky(1)
    const h = await bootApp({ routes: PROBE_ROUTES, pages: { ...PROBE_PAGES, 'pages/index/index': loader }, launch: false })
    await h.switchTab('/pages/index/index')
    expect(h.text()).toContain('页面加载失败')
    expect(h.wrapper.find('.tab-bar').exists()).toBe(true)
    // The failed tab is already the current one, so a tap on it has to count as a retry and not as
    // a switch to where the worker already is.
    await h.wrapper.find('.tab-bar [data-tab="pages/index/index"]').trigger('click')
    await h.settle()
    expect(loader.calls).toBe(2)
    expect(h.page().querySelector('.probe__route')?.textContent).toBe('pages/index/index')
  })
})

describe('a page that refuses a back by its route', () => {
  it('refuses it while its code is still loading', async () => {
    // The refusal is read from the route and its query, not from a handler, because a page
    // registers its handlers in setup, which cannot run before its code is there.
    const routes = [...PROBE_ROUTES, { path: 'pages/a/held', title: 'held', refusesBack: (q: Record<string, string>) => q.hold === 'true' }]
    let arrive: (() => void) | undefined
    // The promise stays pending until the test calls arrive, which holds the page in its loading
    // state for as long as needed.
    const slow: PageLoader = () => new Promise((resolve) => (arrive = () => resolve(PROBE_PAGES['pages/a/one']())))
    const h = await bootApp({ routes, pages: { ...PROBE_PAGES, 'pages/a/held': slow }, launch: false })
    await h.stack.navigateTo('/pages/a/held?hold=true')
    // navigateTo resolves once the page is on the stack, without waiting for its code, so the back
    // press below meets a page with no component yet.
    expect(h.top()?.mounted).toBe(false)
    expect(h.stack.backPress()).toBe('stayed')
    arrive?.()
    await h.settle()
    expect(h.stack.backPress()).toBe('stayed')
    expect(h.routes()).toEqual(['pages/login/login', 'pages/a/held'])
    // Same route, other query: with hold=false the function returns false and the back goes
    // through.
    await h.stack.navigateTo('/pages/a/held?hold=false')
    expect(h.stack.backPress()).toBe('back')
  })
})

describe('run-time titles', () => {
  it('go to the page that set them, whichever page is on top by then', async () => {
    let later: ((t: string) => void) | undefined
    const Titled = defineComponent({
      setup() {
        const bar = usePageBar()
        // Keeps the setter beyond setup, as a page does that sets its title after a reply.
        // usePageBar has bound it to this page's entry.
        later = bar.setTitle
        return () => render('p', 'titled')
      },
    })
    let arrive: (() => void) | undefined
    const slow: PageLoader = () => new Promise((resolve) => (arrive = () => resolve({ default: Titled })))
    const routes = [...PROBE_ROUTES, { path: 'pages/a/titled', title: '' }]
    const h = await bootApp({ routes, pages: { ...PROBE_PAGES, 'pages/a/titled': slow }, launch: false })
    await h.stack.navigateTo('/pages/a/titled')
    const titled = h.top()
    await h.open('/pages/a/two')
    // The code arrives while pages/a/two is on top, so setup runs in a covered page; a setter
    // aimed at the top page would rename the wrong one.
    arrive?.()
    await h.settle()
    later?.('王师傅')
    expect(h.top()?.title).toBe('two')
    expect(titled?.title).toBe('王师傅')
  })
})

describe('the loading indicator', () => {
  type H = Awaited<ReturnType<typeof boot>>
  it.each<[string, (h: H) => unknown]>([
    ['a back', (h) => h.stack.navigateBack()],
    ['a redirect', (h) => h.stack.redirectTo('/pages/b/three')],
    ['a tab switch', (h) => h.stack.switchTab('/pages/mine/mine')],
    ['a new start', (h) => h.stack.reLaunch('/pages/login/login')],
  ])('goes with the page it was shown for on %s', async (_way, leave) => {
    const h = await boot()
    await h.open('/pages/a/one')
    await h.open('/pages/a/two')
    // Shown while pages/a/two is on top, so it belongs to that page; each way of leaving in the
    // table closes the page and has to take the indicator along.
    h.fakes.feedback.showLoading({ title: '数据加载中...' })
    await leave(h)
    await h.settle()
    expect(h.fakes.feedback.state.loading).toBeNull()
  })

  it('stays while its page is there, and is hidden by its own handle only', async () => {
    const h = await boot()
    await h.open('/pages/a/one')
    const first = h.fakes.feedback.showLoading({ title: '数据加载中...' })
    await h.open('/pages/a/two')
    // Closing page two must not touch the indicator, which was shown for page one beneath it.
    h.stack.navigateBack()
    await h.settle()
    expect(h.fakes.feedback.state.loading?.title).toBe('数据加载中...')
    // a later indicator is not taken down by an earlier one's late end
    h.fakes.feedback.showLoading({ title: '上传中' })
    // The handle of the first indicator is out of date once a second one is shown; calling it must
    // do nothing, or a slow reply would hide the progress of a later upload.
    first()
    expect(h.fakes.feedback.state.loading?.title).toBe('上传中')
  })
})

describe('closing the pages of a session', () => {
  // the sign-in page and page one show nothing of a worker
  const keep = (def: { path: string }) => def.path === 'pages/login/login' || def.path === 'pages/a/one'
  // Two pages of the same route have different ids, so equal lists prove that the very same pages
  // stayed open.
  const ids = (h: Awaited<ReturnType<typeof boot>>) => h.stack.pages().map((p) => p.id)

  it('closes the others, starts a tab page afresh and leaves the worker on what remains', async () => {
    const h = await boot()
    await h.switchTab('/pages/order/order')
    await h.switchTab('/pages/mine/mine')
    await h.tap('.probe__count')
    const mine = h.top()!
    await h.open('/pages/a/two')
    await h.open('/pages/a/one')
    await h.open('/pages/b/three')
    h.fakes.feedback.showLoading({ title: '数据加载中...' })
    probeLog.splice(0)
    // Of the open pages only pages/a/one passes keep. Pages two and three close, while the mine
    // tab at the bottom is replaced by a new page of the same route, so the stack still has a tab
    // to stand on.
    h.stack.closePages(keep, '/pages/login/login')
    await h.settle()
    expect(h.routes()).toEqual(['pages/mine/mine', 'pages/a/one'])
    expect(h.stack.pages()[0]).not.toBe(mine)
    expect(probeLog).toEqual(expect.arrayContaining(['pages/b/three:unload', 'pages/a/two:unload', 'pages/mine/mine:unload', 'pages/order/order:unload', 'pages/a/one:show']))
    expect(h.fakes.feedback.state.loading).toBeNull()
    // the hidden tab starts afresh too; the new mine tab knows nothing of the old one
    await h.switchTab('/pages/order/order')
    // The log was emptied before closePages, so this load line shows that the hidden order tab was
    // dropped and is built anew when next visited.
    expect(probeLog).toContain('pages/order/order:load {}')
    await h.switchTab('/pages/mine/mine')
    expect(h.page().querySelector('.probe__count')?.textContent).toBe('0')
  })

  it('leaves pages that show nothing of a worker as they are, and opens the fallback when none is left', async () => {
    const h = await boot()
    await h.open('/pages/a/one')
    const before = ids(h)
    h.stack.closePages(keep, '/pages/login/login')
    await h.settle()
    expect(ids(h)).toEqual(before)

    await h.relaunch('/pages/b/three')
    // The only open page fails keep and is no tab, so nothing would remain; the fallback address
    // then fills the stack.
    h.stack.closePages(keep, '/pages/login/login')
    await h.settle()
    expect(h.routes()).toEqual(['pages/login/login'])
  })
})
