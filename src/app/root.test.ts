/*
 * Boots the app on a probe route table with a faked platform, then checks where launch links, push
 * taps and the stored sign-in lead. What the launch reads while starting, such as link arguments,
 * the `info` record or the operating system, has to be set in the `before` callback; later events
 * go through the fakes. Route lists run from the bottom page to the top one. The code under test
 * does not await its navigation, so events are followed by a settle before the comparison.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type BootOptions } from '@/testing/harness'
import { PROBE_PAGES, PROBE_ROUTES, resetProbe } from '@/testing/fixtures/probe'
import { installPlatform, platform } from '@/platform'
import { deferred } from '@/platform/deferred'
import type { TransferFacility } from '@/platform/transfer'
import { $login, checkArguments, openFirstPages, url2json } from './root'
import { resetImSession } from './im-session'
import { $qorim } from '@/api/qorim'

beforeEach(resetProbe)

const boot = (before?: BootOptions['before']) =>
  bootApp({ routes: PROBE_ROUTES, pages: PROBE_PAGES, before })

describe('launch links', () => {
  it.each([
    ['JSON', '{"type":"2","url":"/pages/a/one?id=5"}', { type: '2', url: '/pages/a/one?id=5' }],
    ['query', 'type=3&url=https%3A%2F%2Fexample.test%2Fx', { type: '3', url: 'https://example.test/x' }],
    ['scheme link', 'merovan://open?type=2&url=%2Fpages%2Fa%2Fone', { type: '2', url: '/pages/a/one' }],
    ['broken JSON', '{"type":', { type: '', url: '' }],
  ])('url2json reads a %s', (_kind, text, record) => {
    expect(url2json(text)).toEqual(record)
  })

  // Only type 2 with a route of the table adds a page: type 4 matches no case, type 1 just logs,
  // and `pages/b/three` opens because openAppRoute puts the missing slash in front.
  it.each([
    ['no link at all', false, '', ['pages/login/login']],
    ['the scheme with an empty argument', true, '', ['pages/login/login']],
    ['type 4', true, 'type=4&url=/pages/a/one', ['pages/login/login']],
    ['an in-app web view (type 1)', true, 'type=1&url=https://example.test', ['pages/login/login']],
    ['a route outside the table', true, 'type=2&url=/pages/evil/page', ['pages/login/login']],
    ['an app page', true, 'type=2&url=/pages/a/one?id=5', ['pages/login/login', 'pages/a/one']],
    ['a page named without its leading slash', true, 'type=2&url=pages/b/three', ['pages/login/login', 'pages/b/three']],
  ])('a launch with %s', async (_kind, byLink, args, routes) => {
    const h = await boot((f) => Object.assign(f.runtime.current, { byLink, args }))
    expect(h.routes()).toEqual(routes)
    // Clearing follows the switch whatever the type, so a link that opened nothing is used up too
    // and cannot be acted on again.
    expect(h.fakes.runtime.current.args).toBe('')
    expect(h.fakes.outside.opened).toEqual([])
  })

  it('opens http(s) addresses of type 3 outside and refuses others', async () => {
    const h = await boot((f) => Object.assign(f.runtime.current, { byLink: true, args: 'type=3&url=https://example.test/a' }))
    expect(h.fakes.outside.opened).toEqual(['https://example.test/a'])
    // A refused address must not stop the link listener: the type 2 link sent right after it still
    // opens its page.
    h.fakes.runtime.sendLink('type=3&url=javascript:alert(1)')
    h.fakes.runtime.sendLink('type=2&url=/pages/a/two')
    await h.settle()
    expect(h.fakes.outside.opened).toEqual(['https://example.test/a'])
    expect(h.routes()).toEqual(['pages/login/login', 'pages/a/two'])
  })

  it.each([
    ['signed in, over the hall', { only_code: 'c1' }, ['pages/index/index', 'pages/a/one']],
    ['signed out, over the sign-in page', undefined, ['pages/login/login', 'pages/a/one']],
  ])('at a start opens its page %s', async (_kind, info, routes) => {
    const h = await bootApp({
      routes: PROBE_ROUTES,
      pages: PROBE_PAGES,
      launch: false,
      first: '',
      before: (f) => {
        if (info) f.storage.setSync('info', info)
        Object.assign(f.runtime.current, { byLink: true, args: 'type=2&url=/pages/a/one' })
      },
    })
    // The bottom page has to come first, since reLaunch replaces the whole stack and would close
    // the link's page if it ran second.
    openFirstPages()
    checkArguments()
    await h.settle()
    expect(h.routes()).toEqual(routes)
  })

  it.each([
    ['a worker signed in before', { only_code: 'c1' }, 1],
    ['nobody signed in', undefined, 0],
  ])('starts loading the request code at once for %s, whose first page asks the servers', async (_kind, info, loads) => {
    // A promise that never settles keeps the loaded code out of the test, which counts only
    // whether loading was started.
    const load = vi.fn(() => new Promise<TransferFacility>(() => undefined))
    await boot((f) => {
      if (info) f.storage.setSync('info', info)
      installPlatform({ ...platform, transfer: deferred<TransferFacility>(load) })
    })
    expect(load).toHaveBeenCalledTimes(loads)
  })

  it('opens the IM socket of a worker signed in before once the page has loaded, not while its pictures come', async () => {
    // With `complete`, afterFirstPage would start the IM client at once; `loading` makes it wait
    // for the window's `load` event or its 3000 ms fallback.
    const loading = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    try {
      const h = await boot((f) => {
        f.storage.setSync('info', { only_code: 'c1' })
        f.storage.setSync('im_token', 't1')
      })
      await h.settle()
      expect(h.fakes.socket.connections).toEqual([])
      window.dispatchEvent(new Event('load'))
      await h.settle()
      expect(h.fakes.socket.connections.map((c) => c.url)).toEqual([expect.stringContaining('t1')])
    } finally {
      // The spy sits on the shared `document`, so it is undone even when an assertion fails; later
      // tests would otherwise see a page that is still loading.
      loading.mockRestore()
      $qorim.init('')
      resetImSession()
    }
  })

  it('stores the gig work mode at every launch', async () => {
    // Starts from a different value, so the check can only pass if the launch overwrites it.
    const h = await boot((f) => f.storage.setSync('WorkMode', '全职'))
    expect(h.stored('WorkMode')).toBe('零工')
  })
})

describe('push messages', () => {
  // Payloads may be records or JSON text; one without a usable page opens nothing.
  // `pages/order/order` is a tab, reached by switching, so the sign-in page is gone from its
  // expected list, while the other pages are stacked on top.
  it.each([
    ['android', 'click', '{"pagePath":"/pages/a/one?x=1"}', ['pages/login/login', 'pages/a/one']],
    ['android', 'click', { pagePath: 'pages/a/two' }, ['pages/login/login', 'pages/a/two']],
    ['android', 'click', { title: 'no page' }, ['pages/login/login']],
    ['android', 'click', 'not json at all', ['pages/login/login']],
    ['android', 'click', { pagePath: '/pages/nowhere/x' }, ['pages/login/login']],
    ['android', 'click', { pagePath: '/pages/order/order' }, ['pages/order/order']],
    ['ios', 'click', { pagePath: '/pages/a/one' }, ['pages/login/login', 'pages/a/one']],
    ['ios', 'localClick', '{"pagePath":"/pages/b/three"}', ['pages/login/login', 'pages/b/three']],
  ] as const)('on %s a %s tap with %j opens %j', async (os, type, payload, routes) => {
    const h = await boot((f) => (f.system.current.platform = os))
    h.fakes.push.tap({ type, payload })
    await h.settle()
    expect(h.routes()).toEqual(routes)
  })

  it('turns received messages into local notifications, but not the ones iOS shows itself', async () => {
    const h = await boot()
    expect(h.fakes.push.auto).toBe(true)
    h.fakes.push.receive({ type: 'receive', title: '新订单', content: '您有一个新订单', payload: { pagePath: '/pages/a/one' } })
    expect(h.fakes.push.notifications).toEqual([{ title: '新订单', content: '您有一个新订单', payload: '{"pagePath":"/pages/a/one"}' }])

    // setUniPush reads the operating system once, when it registers its listeners, so iOS needs a
    // fresh boot.
    const ios = await boot((f) => (f.system.current.platform = 'ios'))
    // `aps` marks a message iOS shows itself, and a local copy would show it twice; the next
    // message has none and gets its notification.
    ios.fakes.push.receive({ type: 'receive', title: 't', content: 'c', payload: {}, aps: { alert: 'c' } })
    expect(ios.fakes.push.notifications).toEqual([])
    ios.fakes.push.receive({ type: 'receive', title: 't', content: 'c', payload: { pagePath: '/pages/a/one' } })
    expect(ios.fakes.push.notifications).toHaveLength(1)
  })
})

describe('$login', () => {
  it.each([
    ['no info record', undefined],
    ['an empty sign-in code', { only_code: '' }],
    ['a record that is not an object', 'garbage'],
  ])('with %s rejects and offers the sign-in page only on confirm', async (_kind, info) => {
    const h = await boot((f) => info !== undefined && f.storage.setSync('info', info))
    await h.open('/pages/a/one')
    await expect($login()).rejects.toBeUndefined()
    expect(h.modals()).toEqual([{ title: '提示', content: '您还没有登录，请先登录' }])
    // Cancelling also clears the shared prompt; while it was still up, the second `$login` would
    // get the same promise and no new dialog.
    await h.answerModal(false)
    expect(h.routes()).toEqual(['pages/login/login', 'pages/a/one'])
    await expect($login()).rejects.toBeUndefined()
    await h.answerModal(true)
    // the sign-in page is a root page: the pages it was opened over close
    expect(h.routes()).toEqual(['pages/login/login'])
  })

  it('resolves for a signed-in worker without a dialog', async () => {
    const h = await boot((f) => f.storage.setSync('info', { only_code: 'abc' }))
    await expect($login()).resolves.toBeUndefined()
    expect(h.modals()).toEqual([])
  })
})

describe('feedback', () => {
  it('keeps a toast shown just before a tab switch visible after it', async () => {
    const h = await boot()
    await h.open('/pages/a/one')
    platform.feedback.toast({ title: '提交成功', duration: 2000 })
    await h.switchTab('/pages/index/index')
    // The switch has closed both earlier pages, so the toast is looked up in the whole document.
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(document.querySelector('.fb-toast')?.textContent).toContain('提交成功')
  })

  it('reads a stored value that cannot be parsed as absent', () => {
    // Puts malformed text straight into the fake's raw map. Reading it as undefined makes the
    // worker count as signed out instead of making each sign-in check throw.
    const fakes = platform.storage as unknown as { raw: Map<string, string> }
    fakes.raw.set('info', '{not json')
    expect(platform.storage.getSync('info')).toBeUndefined()
  })
})
