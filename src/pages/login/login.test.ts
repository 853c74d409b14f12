/*
 * These tests take the sign-in page from typing a number to landing on the hall, with network,
 * storage and clock under the test's control. A sign-in runs in a fixed order: the sign-in
 * request, the stored record, the IM token, the move to the hall after a short pause, and the push
 * registration after that. Many cases break one of these steps and check that no half-finished
 * sign-in is left behind and that the worker can try again. The last group repeats this with a
 * storage that has too little room.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import { settings } from '@/app/settings'
import { boot, codeButton, expectCodeButtonUsableAfterImFailure, expectOneSignInAtATime, expectSignedOutForLackOfImToken, fillCodeForm, FORM, imAnswers, ok, refused, SIGN_IN, STAND_IN_PAGES, useFakeClock } from './test-fixtures'
import { userInfoFrom } from '@/app/session'

const LOGIN = 'pages/login/login'

/**
 * The class is the page's only sign of an active button that these tests read; a tap on an
 * inactive one goes through but must send nothing.
 */
const isActive = (h: Harness) => codeButton(h).classList.contains('code-form__code--active')

/**
 * Left out, number and code come from the defaults of fillCodeForm. With tick = false the
 * agreement stays unticked, which the guard test needs.
 */
async function fillForm(h: Harness, phone?: string, code?: string, tick = true) {
  await fillCodeForm(h, phone, code)
  if (tick) await h.tap('.login__tick input')
}

// Code count-down, the pause before the hall and the push registration all hang on timers, so the
// tests step through them by hand.
useFakeClock()

describe('sign-in page: the number check and the code button', () => {
  it.each([
    ['1381234567', [], false],
    ['13812345678', [], true],
    ['12812345678', ['请输入正确的手机号'], false],
    ['1381234567x', ['请输入正确的手机号'], false],
  ])('%s gives toasts %j and an active button: %s; only an active button sends', async (phone, toasts, active) => {
    // Ten digits are taken as unfinished and stay silent; eleven characters that fail the check
    // bring the toast. In both cases the button stays off.
    const h = await boot(LOGIN)
    await h.type(FORM.phone, phone)
    expect(h.toasts()).toEqual(toasts)
    expect(isActive(h)).toBe(active)
    await h.tap(FORM.codeButton)
    expect(h.sentTo('worker/login/send_code')).toHaveLength(active ? 1 : 0)
  })

  it('the clear icon shows once the field has had the focus, while fewer than 11 digits stand, and empties it', async () => {
    const h = await boot(LOGIN)
    // Both elements are looked up anew at each call, because the icon comes and goes while the
    // test runs.
    const field = () => h.page().querySelector(FORM.phone) as HTMLInputElement
    const clear = () => h.page().querySelector('.code-form__clear')
    await h.type(FORM.phone, '138')
    expect(clear()).toBeNull()
    // Typing through the harness does not count as focus, as the missing icon just above shows, so
    // the event is sent by hand.
    field().dispatchEvent(new Event('focus'))
    await h.settle()
    expect(clear()).not.toBeNull()
    await h.type(FORM.phone, '13812345678')
    expect(clear()).toBeNull()
    // Back at ten digits the icon returns without a second focus event: having had the focus once
    // is enough.
    await h.type(FORM.phone, '1381234567')
    await h.tap('.code-form__clear')
    expect(field().value).toBe('')
    expect(isActive(h)).toBe(false)
    expect(h.toasts()).toEqual([])
  })

  it('deleting a digit turns the button off without a message', async () => {
    const h = await boot(LOGIN)
    await h.type(FORM.phone, '13812345678')
    // The number was complete before, yet shortening it must be treated like typing that is still
    // under way, not like a wrong number.
    await h.type(FORM.phone, '1381234567')
    expect(isActive(h)).toBe(false)
    expect(h.toasts()).toEqual([])
  })

  it('counts down from 59 to 2 after an accepted request, then reads "重新获取" and checks the number again', async () => {
    const h = await boot(LOGIN)
    await h.type(FORM.phone, '13812345678')
    await h.tap(FORM.codeButton)
    expect(h.sentTo('worker/login/send_code')).toEqual([expect.objectContaining({ mobile: '13812345678', token: settings.smsToken })])
    expect(h.toasts()).toEqual(['验证码已发送'])

    // The label shows 60 minus the seconds gone: 59 after one second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(h).textContent).toBe('重新获取(59)')
    expect(isActive(h)).toBe(false)
    // A tap during the count-down must not send, so the number of requests stays at one.
    await h.tap(FORM.codeButton)
    expect(h.sentTo('worker/login/send_code')).toHaveLength(1)

    // 1 + 57 = 58 seconds have passed, which leaves 2. The next second ends the count-down, so a 1
    // is not shown.
    await vi.advanceTimersByTimeAsync(57000)
    expect(codeButton(h).textContent).toBe('重新获取(2)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(h).textContent).toBe('重新获取')
    // The button is active again only because the number in the field still passes the check made
    // at the end.
    expect(isActive(h)).toBe(true)
    await h.tap(FORM.codeButton)
    expect(h.sentTo('worker/login/send_code')).toHaveLength(2)
  })

  it('ends a count-down on a number that no longer passes with the toast and an inactive button', async () => {
    const h = await boot(LOGIN)
    await h.type(FORM.phone, '13812345678')
    await h.tap(FORM.codeButton)
    // The number is cut to seven digits while the count-down runs. The check at the end looks at
    // what is in the field then, not at the number the code was sent to.
    await h.type(FORM.phone, '1381234')
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton(h).textContent).toBe('重新获取')
    expect(h.toasts()).toEqual(['验证码已发送', '请输入正确的手机号'])
    expect(isActive(h)).toBe(false)
  })

  it.each([
    ['refused', refused('发送过于频繁'), ['发送过于频繁', '发送过于频繁']],
    ['without an answer', { fail: 'offline' }, ['请求失败']],
  ])('a request %s leaves the button usable at once, without a count-down', async (_what, reply, toasts) => {
    // A refusal shows its message twice, a request that got no answer shows one general message;
    // either way the button must be free again.
    const h = await boot(LOGIN, (f) => f.transfer.reply('worker/login/send_code', reply))
    await h.type(FORM.phone, '13812345678')
    await h.tap(FORM.codeButton)
    expect(h.toasts()).toEqual(toasts)
    // Had a count-down started, the label would now read "重新获取(59)". The binding page does start
    // one after a refusal.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(h).textContent).toBe('获取验证码')
    await h.tap(FORM.codeButton)
    expect(h.sentTo('worker/login/send_code')).toHaveLength(2)
  })
})

describe('sign-in page: guards', () => {
  it('the pale button does nothing without a code, and the agreement must be ticked', async () => {
    const h = await boot(LOGIN)
    await h.type(FORM.phone, '13812345678')
    // With no code entered the tap is ignored silently; neither a request nor a toast may follow.
    await h.tap(FORM.submit)
    expect(h.sentTo('registerorloginv2')).toHaveLength(0)
    expect(h.toasts()).toEqual([])

    // Now number and code are there and only the tick is missing, so the guard that answers with a
    // message is reached.
    await fillForm(h, '13812345678', '4821', false)
    await h.tap(FORM.submit)
    expect(h.toasts()).toEqual(['请同意协议'])
    expect(h.sentTo('registerorloginv2')).toHaveLength(0)
  })

  it('two quick taps send one request, and a refusal lets the worker try again', async () => {
    // The refusal keeps the worker on the page, so the form can be sent again once the first
    // answer is in.
    const h = await boot(LOGIN, (f) => f.transfer.reply('worker/login/registerorloginv2', refused('验证码错误')))
    await fillForm(h)
    await expectOneSignInAtATime(h)
    expect(h.routes()).toEqual([LOGIN])
  })

  it('a tap while the signed-in worker is being taken to the hall starts no second sign-in', async () => {
    const h = await boot(LOGIN)
    await fillForm(h)
    await h.tap(FORM.submit)
    // The clock has not moved since the first tap, so this one falls into the pause between the
    // accepted sign-in and the change of page. The lock must last through that pause.
    await h.tap(FORM.submit)
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(h.sentTo('registerorloginv2')).toHaveLength(1)
    expect(h.routes()).toEqual(['pages/index/index'])
  })
})

describe('sign-in page: signing in', () => {
  it('sends the sign-in, stores the record field by field, fetches the IM token, registers for push and lands on the hall', async () => {
    // The workersid of the query is the inviting worker's id and goes out as invite_id.
    const h = await boot(LOGIN + '?workersid=77')
    await fillForm(h, '1381234567') // ten digits: the sign-in does not check the number again
    await h.tap(FORM.submit)
    expect(h.sentTo('registerorloginv2')).toEqual([
      expect.objectContaining({ mobile: '1381234567', check_code: '4821', registration_id: 333, workers_status: 1, invite_id: '77', app_type: 0, unionid: '' }),
    ])
    const info = h.stored<Record<string, unknown>>('info')
    // The whole record is compared, so a field added to or dropped from the stored record fails
    // here. The phone comes from the reply, not from the form: ten digits were typed, eleven are
    // stored.
    expect(info).toEqual({
      only_code: 'code-new-worker',
      workers_id: 42,
      phone: '13812345678',
      workers_realname_status: 0,
      memberName: null,
      workersLogo: 'upload/logo/42.png',
      sex: 1,
      regionProvince: '辽宁省',
      regionCity: '沈阳市',
      regionCounty: '和平区',
      province_code: '210000',
      city_code: '210100',
      county_code: '210102',
      working_years: 5,
      workers_info: '水电维修',
      workers_status: 1,
      im_user_id: 'w1042',
    })
    // toEqual ignores the order of keys, so the place of only_code as the first key needs its own
    // check.
    expect(Object.keys(info ?? {})[0]).toBe('only_code')
    // The IM request already carries the only_code of this sign-in, so the code must be available
    // before the token is fetched.
    expect(h.sentTo('worker/workers_info/imLogin')).toEqual([expect.objectContaining({ user_id: 42, user_type: 1, only_code: 'code-new-worker' })])
    expect(h.stored('im_token')).toBe('im-token-42')
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '登录成功', duration: 2000 })

    // The first half second brings the hall, the second one the push registration; checking in
    // between pins down that order.
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    // an unverified worker lands on the hall all the same
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(h.sentTo('setPushInfo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(h.sentTo('setPushInfo')).toEqual([expect.objectContaining({ clientid: 'fake-client-id', only_code: 'code-new-worker' })])
  })

  it('without an invitation sends an empty invite_id', async () => {
    const h = await boot(LOGIN)
    await fillForm(h)
    await h.tap(FORM.submit)
    // The field is sent as an empty string, not left out.
    expect(h.sentTo('registerorloginv2')[0].invite_id).toBe('')
  })

  it('takes the token of the second imLogin after imLogin was refused and imReg accepted', async () => {
    let logins = 0
    // The reply is a function so that it can change from call to call: the counter reaches 1 and
    // refuses, then 2 and hands out the token.
    const h = await boot(LOGIN, (f) =>
      f.transfer.reply('worker/workers_info/imLogin', () => ({ body: ++logins === 1 ? refused('用户未注册') : ok('im-token-second') })),
    )
    await fillForm(h)
    await h.tap(FORM.submit)
    // The registration for the same user lies between the two logins, and the second login repeats
    // the identity of the first.
    expect(h.sentTo('imReg')).toEqual([expect.objectContaining({ user_id: 42, user_type: 1 })])
    expect(h.sentTo('worker/workers_info/imLogin')).toHaveLength(2)
    expect(h.sentTo('worker/workers_info/imLogin')[1]).toMatchObject({ user_id: 42, user_type: 1, only_code: 'code-new-worker' })
    expect(h.stored('im_token')).toBe('im-token-second')
    await vi.advanceTimersByTimeAsync(500)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['imLogin and imReg refused', { imLogin: refused('用户未注册'), imReg: refused('注册失败') }],
    ['imLogin without an answer', { imLogin: { timeout: true } }],
    ['imReg without an answer', { imLogin: refused('用户未注册'), imReg: { fail: 'offline' } }],
    ['imLogin accepted without a token', { imLogin: ok('') }],
  ])('%s: "网络延迟,请稍后重试", no record, and a token of an earlier sign-in does not count', async (_what, replies) => {
    // The fourth case is the subtle one: imLogin reports success but hands over an empty token,
    // which must count as a failure like the others.
    const h = await boot(LOGIN, imAnswers(replies))
    await fillForm(h)
    await h.tap(FORM.submit)
    expectSignedOutForLackOfImToken(h)
    // Two seconds go well past the half second for the hall and the full second for push, so a
    // step left on a timer would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    await h.settle()
    expect(h.routes()).toEqual([LOGIN])
    expect(h.sentTo('setPushInfo')).toHaveLength(0)
    // The second request shows that the failed attempt released the lock and that the form is
    // still filled in.
    await h.tap(FORM.submit)
    expect(h.sentTo('registerorloginv2')).toHaveLength(2)
  })

  it('an accepted code whose IM token cannot be had leaves the code button usable for a new code', async () => {
    // The code is used up by the accepted sign-in, so the worker must be able to ask for another
    // one without waiting; "重新获取" is the label this page then shows.
    await expectCodeButtonUsableAfterImFailure(LOGIN, (h) => fillForm(h), '重新获取')
  })

  it('a success without a worker record signs nobody in', async () => {
    // The reply reports success but carries null as its data. The page must check the data itself
    // before it stores a record or asks for an IM token.
    const h = await boot(LOGIN, (f) => f.transfer.reply('worker/login/registerorloginv2', ok(null)))
    await fillForm(h)
    await h.tap(FORM.submit)
    expect(h.toasts()).toEqual(['登录信息有误，请稍后重试'])
    expect(h.stored('info')).toBeUndefined()
    expect(h.sentTo('imLogin')).toHaveLength(0)
  })

  it('answer 4040 opens the phone binding with empty uid and openid, and stores nothing', async () => {
    // The code 4040 turns a refusal into a change of page; its message is still shown as a toast.
    const h = await boot(LOGIN, (f) => f.transfer.reply('worker/login/registerorloginv2', refused('请先绑定手机号', 4040)))
    await fillForm(h)
    await h.tap(FORM.submit)
    // The binding page is laid over the sign-in page, so going back returns to the form.
    expect(h.routes()).toEqual([LOGIN, 'pages/login/bind-phone'])
    // Both keys are present with empty values, as this way of signing in has neither id to pass
    // on.
    expect(h.top()?.query).toEqual({ uid: '', openid: '' })
    expect(h.toasts()).toEqual(['请先绑定手机号'])
    expect(h.stored('info')).toBeUndefined()
  })

  it('stops a running count-down where it stands, still locked, once the sign-in is accepted', async () => {
    const h = await boot(LOGIN)
    await h.type(FORM.phone, '13812345678')
    await h.tap(FORM.codeButton)
    await vi.advanceTimersByTimeAsync(3000)
    // Holding back the IM answer keeps the page open after the accepted sign-in; otherwise it
    // would leave before the count-down could be looked at.
    h.fakes.transfer.hold('worker/workers_info/imLogin')
    await fillForm(h)
    await h.tap(FORM.submit)
    await vi.advanceTimersByTimeAsync(5000)
    // The count-down stood at 60 − 3 = 57 when the sign-in was accepted. Still running, it would
    // read 52 after these five seconds.
    expect(codeButton(h).textContent).toBe('重新获取(57)')
    // The stopped count-down must not free the button, so this tap sends nothing.
    await h.tap(FORM.codeButton)
    expect(h.sentTo('worker/login/send_code')).toHaveLength(1)
    // The held request is let go so that it does not stay open beyond the test.
    h.fakes.transfer.release('worker/workers_info/imLogin')
  })
})

describe('sign-in page: arriving', () => {
  it.each([
    [{ only_code: 'c1' }, ['pages/index/index']],
    [{ only_code: '' }, [LOGIN]],
    [undefined, [LOGIN]],
  ])('with a stored record %j the stack is %j', async (info, routes) => {
    // An undefined record leaves the key unset. A record alone is not enough either: with an empty
    // only_code the worker counts as signed out and stays here.
    const h = await boot(LOGIN, (f) => info && f.storage.setSync('info', info))
    await h.settle()
    expect(h.routes()).toEqual(routes)
  })

  it('signed in, leaves a page that a launch link opened over it, and goes to the hall when it shows again', async () => {
    const h = await bootApp({
      first: LOGIN,
      before: (f) => {
        f.storage.setSync('info', { only_code: 'c1' })
        // The launch arguments are set before the boot, so the app finds the link when it starts
        // and opens the linked page over the sign-in page.
        Object.assign(f.runtime.current, { byLink: true, args: 'type=2&url=/pages/login/godating' })
      },
    })
    await h.settle()
    // Although a signed-in record is stored, the covered sign-in page must not move on, as that
    // would sweep away the page the link asked for.
    expect(h.routes()).toEqual([LOGIN, 'pages/login/godating'])
    // Going back makes the sign-in page visible again, and only then does it send the worker on to
    // the hall.
    h.stack.backPress()
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('the agreement links open the agreement page with type 1 and 2', async () => {
    const h = await boot(LOGIN, (f) => f.transfer.reply('worker/index/getHelp', ok('<p>协议</p>')))
    await h.tap('《用户服务协议》')
    expect(h.top()?.route).toBe('pages/agreement/index')
    expect(h.top()?.query).toEqual({ type: '1' })
    // The first agreement page has to go before the second link on the form can be tapped.
    h.stack.navigateBack()
    await h.settle()
    await h.tap('《隐私政策》')
    expect(h.top()?.query).toEqual({ type: '2' })
  })

  it('shows the form with its texts', async () => {
    const h = await boot(LOGIN)
    expect(h.text()).toContain('Merovan-工人端')
    expect(h.text()).toContain('我已阅读并同意《用户服务协议》《隐私政策》，未注册手机号将自动创建平台账号')
    // The label has a space between its two characters, so a search for the word written together
    // would miss it.
    expect(h.page().querySelector(FORM.submit)?.textContent).toBe('登 录')
  })
})

describe('sign-in page: a full storage', () => {
  const FULL = '手机存储空间不足，请清理手机存储后重试'
  // Sixty entries in each of two logs take far more room than a worker's record, so dropping them
  // is enough to store it.
  const LOGS = Array.from({ length: 60 }, (_, i) => ({ url: 'worker/enterprise/get_all_task', n: i, err: 'timeout' }))

  /** Other data fills the storage; `room` characters are left, and the debug logs are kept when `logs`. */
  const fullStorage = (room: number, logs: boolean) => (f: FakePlatform) => {
    // The logs and the filler are written before the quota is set, since the quota is measured
    // from what is then in use. With room = 50, exactly 50 more characters fit.
    if (logs) {
      f.storage.setSync('faillogarry', LOGS)
      f.storage.setSync('successlog', LOGS)
    }
    f.storage.setSync('OldKeys', ['空调维修'.repeat(500)])
    f.storage.quota = f.storage.used() + room
  }

  it('the app starts on a full storage and says so', async () => {
    // With no room at all, each write made during the start fails; the app must still reach the
    // sign-in form and give the message once.
    const h = await bootApp({ launch: true, pages: STAND_IN_PAGES, before: fullStorage(0, false) })
    expect(h.routes()).toEqual([LOGIN])
    expect(h.page().querySelector(FORM.submit)?.textContent).toBe('登 录')
    expect(h.toasts()).toEqual([FULL])
  })

  it('drops the debug logs to make room for the worker’s record, and signs in', async () => {
    // Fifty characters are too few for the record, so the sign-in works only if the logs make way.
    const h = await boot(LOGIN, fullStorage(50, true))
    await fillForm(h)
    await h.tap(FORM.submit)
    expect(h.stored('info')).toMatchObject({ only_code: 'code-new-worker' })
    expect(h.stored('im_token')).toBe('im-token-42')
    expect(h.stored('faillogarry')).toBeUndefined()
    expect(h.stored('successlog')).toBeUndefined()
    // Only the debug logs may be given up; other stored data stays untouched.
    expect(h.stored('OldKeys')).toHaveLength(1)
    // The worker is not told about the clean-up: the single toast is that of the sign-in.
    expect(h.toasts()).toEqual(['登录成功'])
  })

  it.each([
    ['the record', 50],
    // room for the record, not for the token beside it
    ['the IM token', 'info'.length + JSON.stringify(userInfoFrom(SIGN_IN)).length + 5],
  ])('without room for %s says so in plain words, signs nobody in and lets the worker try again', async (_what, room) => {
    // The second room is the length of the key and JSON of the record plus 5, so the record fits,
    // but the 11 characters of 'im-token-42' do not.
    const h = await boot(LOGIN, fullStorage(room, false))
    await fillForm(h)
    await h.tap(FORM.submit)
    expect(h.sentTo('registerorloginv2')).toHaveLength(1)
    expect(h.toasts()).toEqual([FULL])
    // In the second case the record had fitted before the token failed, so it must be taken out
    // again; a record without a token would pass for a signed-in worker.
    expect(h.stored('info')).toBeUndefined()
    // the worker makes room and taps again
    h.fakes.storage.quota = undefined
    // The form is not filled again: number, code and tick have survived the failure, and the lock
    // is open.
    await h.tap(FORM.submit)
    expect(h.sentTo('registerorloginv2')).toHaveLength(2)
    expect(h.stored('info')).toMatchObject({ only_code: 'code-new-worker' })
  })
})
