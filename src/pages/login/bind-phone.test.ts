/*
 * These tests drive the phone binding page through its form: first the code button with its
 * count-down, then the binding request and where it leads. Replies are set before boot, the form
 * is filled through the shared fixtures, and time moves only when a test advances the clock. The
 * page differs from the sign-in page in several points checked here, such as a count-down that
 * starts whatever the reply and a button that sends even for a doubtful number.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/settings'
import { boot, codeButton, expectCodeButtonUsableAfterImFailure, expectOneSignInAtATime, fillCodeForm as fill, FORM, ok, refused, SIGN_IN, useFakeClock } from './test-fixtures'

const BIND = 'pages/login/bind-phone'

// The count-downs below are moved on by hand with vi.advanceTimersByTimeAsync, which needs faked
// timers.
useFakeClock()

describe('phone binding: the code button', () => {
  it('an 11-digit number that fails the pattern still sends; leaving the field says so', async () => {
    const h = await boot(BIND)
    await h.type(FORM.phone, '12812345678') // typing also leaves the field
    expect(h.toasts()).toEqual(['请输入正确的手机号'])
    // The toast is only a hint: the button still sends, while the sign-in page keeps it inactive
    // for the same number.
    await h.tap(FORM.codeButton)
    expect(h.sentTo('worker/login/send_code')).toEqual([expect.objectContaining({ mobile: '12812345678', token: settings.smsToken })])
  })

  it('counts down at once, whatever the reply, shows "获取验证码" while the number is short, and ends with "发送"', async () => {
    const h = await boot(BIND, (f) => f.transfer.reply('worker/login/send_code', refused('发送失败')))
    await h.type(FORM.phone, '13812345678')
    await h.tap(FORM.codeButton)
    // One refused request shows its message twice.
    expect(h.toasts()).toEqual(['发送失败', '发送失败'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(h).textContent).toBe('重新获取(59)')
    await h.tap(FORM.codeButton)
    expect(h.sentTo('send_code')).toHaveLength(1)

    // With ten digits the label hides the count-down but does not stop it: one second later the
    // eleventh digit brings back 58, not 59.
    await h.type(FORM.phone, '1381234567')
    expect(codeButton(h).textContent).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    await h.type(FORM.phone, '13812345678')
    expect(codeButton(h).textContent).toBe('重新获取(58)')

    // Two seconds have passed, so this reaches second 59. The label skips 1 and goes from 2
    // straight to "发送".
    await vi.advanceTimersByTimeAsync(57000)
    expect(codeButton(h).textContent).toBe('发送')
    await h.tap(FORM.codeButton)
    expect(h.sentTo('send_code')).toHaveLength(2)
  })

  it('a request without an answer ends the count-down at once', async () => {
    const h = await boot(BIND, (f) => f.transfer.reply('worker/login/send_code', { timeout: true }))
    await h.type(FORM.phone, '13812345678')
    await h.tap(FORM.codeButton)
    expect(h.toasts()).toContain('请求失败')
    // The clock has not moved since the tap, so the release comes from the missing answer and not
    // from a count-down running out.
    expect(codeButton(h).textContent).toBe('发送')
    await h.tap(FORM.codeButton)
    expect(h.sentTo('send_code')).toHaveLength(2)
  })
})

describe('phone binding: binding', () => {
  it.each([
    [1, ['pages/index/index']],
    [0, ['pages/auth/auth']],
  ])('binds with is_bind 1 and, for workers_realname_status %i, lands on %j at once', async (status, routes) => {
    // The uid and openid of the query travel on as unionid and openid in the request.
    const h = await boot(BIND + '?uid=u-1&openid=o-1', (f) => f.transfer.reply('worker/login/registerorloginv2', ok({ ...SIGN_IN, workers_realname_status: status })))
    await h.tap(FORM.submit)
    expect(h.sentTo('registerorloginv2')).toHaveLength(0) // pale without number and code
    await fill(h)
    await h.tap(FORM.submit)
    expect(h.sentTo('registerorloginv2')).toEqual([
      expect.objectContaining({ mobile: '13812345678', check_code: '4821', registration_id: 333, workers_status: 1, invite_id: '', app_type: 0, unionid: 'u-1', openid: 'o-1', is_bind: 1 }),
    ])
    // The routes are checked before the clock moves: this page leaves at once, without the pause
    // the sign-in page makes.
    expect(h.routes()).toEqual(routes)
    expect(h.stored<Record<string, unknown>>('info')).toMatchObject({ only_code: SIGN_IN.only_code, phone: SIGN_IN.workers_mobile, workers_status: 1 })
    expect(h.stored('im_token')).toBe('im-token-42')
    expect(h.toasts()).toContain('登录成功')
    // The push registration is checked after a second, when the new page is already showing.
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.sentTo('setPushInfo')).toEqual([expect.objectContaining({ clientid: 'fake-client-id' })])
  })

  it('opened without a query sends empty unionid and openid', async () => {
    const h = await boot(BIND)
    await fill(h)
    await h.tap(FORM.submit)
    // Missing query values must be sent as empty strings, not left out.
    expect(h.sentTo('registerorloginv2')[0]).toMatchObject({ unionid: '', openid: '' })
  })

  it('two quick taps send one request; a refusal shows its message and the worker may try again', async () => {
    const h = await boot(BIND, (f) => f.transfer.reply('worker/login/registerorloginv2', refused('验证码错误')))
    await fill(h)
    await expectOneSignInAtATime(h)
  })

  it('without an IM token: "网络延迟,请稍后重试", the record is removed, the page stays and the used-up code can be replaced', async () => {
    // The last argument is the label of the freed button, which on this page is "发送" and on the
    // sign-in page "重新获取".
    const h = await expectCodeButtonUsableAfterImFailure(BIND, fill, '发送')
    expect(h.routes()).toEqual([BIND])
  })
})
