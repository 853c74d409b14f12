/*
 * Boots the app on fakes and a hand-driven clock, then checks which page follows the start page.
 * Without a token, the stored record decides after three seconds. With a token in the query, the
 * reply of the token sign-in decides, and tests hold that reply back to choose whether it lands
 * before or after the timer, or after the page is gone. The routes on the stack, the stored record
 * and the toasts are the evidence. The last group walks from the landing page to the download page
 * and the hall.
 */
import { describe, expect, it, vi } from 'vitest'
import { bindHistory } from '@/app/history'
import { boot, ok, refused, SIGN_IN, useFakeClock } from '@/pages/login/test-fixtures'

const START = 'pages/index/start'
const LOGIN = 'pages/login/login'

// Needed before any boot: the tests move time by hand and install no fake timers of their own.
useFakeClock()

describe('start page', () => {
  it.each([
    [undefined, [LOGIN]],
    [{ only_code: 'c1' }, ['pages/index/index']],
  ])('without a token and with the record %j shows the slogan for three seconds, then %j', async (info, routes) => {
    // With no record the && stops at undefined, so storage stays without the key instead of
    // holding an undefined value.
    const h = await boot(START, (f) => info && f.storage.setSync('info', info))
    expect(h.text()).toContain('duvuv | 专注解决农村劳动力就业')
    // 2900 ms is just short of the limit and the next 100 ms reach 3000, so a page that moves too
    // early fails as surely as one that moves too late.
    await vi.advanceTimersByTimeAsync(2900)
    expect(h.routes()).toEqual([START])
    await vi.advanceTimersByTimeAsync(100)
    await h.settle()
    // the sign-in page takes the start page's place: back does not return to it
    expect(h.routes()).toEqual(routes)
    expect(h.sentTo('LoginByRuralToken')).toHaveLength(0)
  })

  it('signs in with a hand-over token, which leaves the address bar at once and is never logged', async () => {
    const logged: unknown[] = []
    for (const kind of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, kind).mockImplementation((...a) => void logged.push(...a))
    // The app starts on the sign-in page so that the history can be bound before the start page
    // opens with its token.
    const h = await boot(LOGIN, (f) => f.transfer.reply('worker/login/LoginByRuralToken', ok(SIGN_IN, '登录成功')))
    const unbind = bindHistory(h.stack)
    try {
      // While the reply is held, the query and the hash are checked with the request still open.
      // This proves that the token goes before the server answers, not as a result of the sign-in.
      h.fakes.transfer.hold('worker/login/LoginByRuralToken')
      await h.open('/pages/index/start?token=secret-hand-over&from=link')
      expect(h.top()?.query).toEqual({ from: 'link' })
      expect(window.location.hash).toBe('#/pages/index/start?from=link')
      h.fakes.transfer.release('worker/login/LoginByRuralToken')
      await h.settle()
      expect(h.sentTo('LoginByRuralToken')).toEqual([expect.objectContaining({ token: 'secret-hand-over' })])
      expect(h.fakes.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['登录成功', 2000]])
      expect(h.routes()).toEqual(['pages/index/index'])
      const info = h.stored<Record<string, unknown>>('info')
      expect(info).toMatchObject({ only_code: SIGN_IN.only_code, phone: SIGN_IN.workers_mobile, im_user_id: SIGN_IN.im_user_id })
      expect(info).not.toHaveProperty('workers_status')
      // the IM token is fetched as a sign-in by code does, and the IM client opens with it
      expect(h.sentTo('imLogin')).toEqual([expect.objectContaining({ user_id: SIGN_IN.workers_id, user_type: 1 })])
      expect(h.stored('im_token')).toBe('im-token-42')
      expect(h.fakes.socket.connections.map((c) => c.url).filter((u) => u.includes('/chat?token='))).toEqual([expect.stringContaining('token=im-token-42')])
      // Runs through the three seconds of the slogan after the sign-in has finished, to show that
      // the timer does not move the worker a second time.
      await vi.advanceTimersByTimeAsync(3000)
      expect(h.sentTo('setPushInfo')).toHaveLength(0)
      expect(h.routes()).toEqual(['pages/index/index'])
      // String() turns an Error into its name and message, where JSON.stringify alone would give
      // {}, so a token inside an error message is found too.
      expect(JSON.stringify(logged.map(String))).not.toContain('secret-hand-over')
    } finally {
      // In finally, so that a failed expectation does not leave this stack bound to the address
      // bar for the tests that follow.
      unbind()
    }
  })

  it('a refused token shows its message and the sign-in page follows after three seconds', async () => {
    const h = await boot(START + '?token=stale', (f) => f.transfer.reply('worker/login/LoginByRuralToken', refused('登录凭证无效或已过期')))
    expect(h.toasts()).toEqual(['登录凭证无效或已过期', '登录凭证无效或已过期'])
    expect(h.stored('info')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    await h.settle()
    expect(h.routes()).toEqual([LOGIN])
  })

  it('once the page is gone, neither its timer nor a late token reply moves the worker', async () => {
    const h = await boot(LOGIN, (f) => f.transfer.reply('worker/login/LoginByRuralToken', ok(SIGN_IN)))
    h.fakes.transfer.hold('worker/login/LoginByRuralToken')
    await h.open('/pages/index/start?token=late')
    h.stack.navigateBack()
    await h.settle()
    // Written while the reply is still held. A late reply that stored its own record would replace
    // this one, and the exact comparison below would show it.
    h.fakes.storage.setSync('info', { only_code: 'signed-in-meanwhile' })
    h.fakes.transfer.release('worker/login/LoginByRuralToken')
    await vi.advanceTimersByTimeAsync(3500)
    await h.settle()
    expect(h.routes()).toEqual([LOGIN])
    expect(h.stored('info')).toEqual({ only_code: 'signed-in-meanwhile' })
    expect(h.toasts()).toEqual([])
  })

  it('opened over the sign-in page, leaves one sign-in page; a token reply after the slogan still signs in', async () => {
    const h = await boot(LOGIN, (f) => f.transfer.reply('worker/login/LoginByRuralToken', ok(SIGN_IN)))
    h.fakes.transfer.hold('worker/login/LoginByRuralToken')
    await h.open('/pages/index/start?token=late')
    await vi.advanceTimersByTimeAsync(3000)
    await h.settle()
    // The start page lay on top of a sign-in page, so a plain replacement would give two of them;
    // the exact list allows one. Unlike the test before, the timer and not the worker closed the
    // start page, and the held token stays valid.
    expect(h.routes()).toEqual([LOGIN])
    expect(h.stored('info')).toBeUndefined()
    h.fakes.transfer.release('worker/login/LoginByRuralToken')
    await h.settle()
    expect(h.stored('info')).toMatchObject({ only_code: SIGN_IN.only_code, phone: SIGN_IN.workers_mobile })
    expect(h.toasts()).toEqual(['登录成功'])
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('a page opened on top is not taken away: the decision waits until the start page shows again', async () => {
    const h = await boot(START)
    await h.open('/pages/login/godating')
    // 3500 ms is past the limit of 3000, so the time runs out while the start page is covered.
    // After the step back no more time is advanced: showing the page again is enough to trigger
    // the move.
    await vi.advanceTimersByTimeAsync(3500)
    await h.settle()
    expect(h.routes()).toEqual([START, 'pages/login/godating'])
    h.stack.navigateBack()
    await h.settle()
    expect(h.routes()).toEqual([LOGIN])
  })
})

describe('landing and download pages', () => {
  it('"前往下载" opens the download page, "进入大厅" the hall', async () => {
    const h = await boot('pages/login/godating')
    expect(h.text()).toContain('为保障您的收入为税后合法收入，请下载并注册“辽宁移动办税”APP')
    await h.tap('前往下载')
    expect(h.top()?.route).toBe('pages/login/download')
    expect(h.text()).toContain('在App store搜索“辽宁移动办税”')
    expect(h.text()).toContain('扫码下载安装')
    // The QR picture is expected as inline SVG data, so showing it needs no request.
    expect(h.page().querySelector<HTMLImageElement>('.download__qr')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    h.stack.navigateBack()
    await h.settle()
    await h.tap('进入大厅')
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})
