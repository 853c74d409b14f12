/** What the sign-in page tests share: a full sign-in reply, the usual server answers, stand-in pages. */
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import type { PageLoader } from '@/platform/pages'

/** A sign-in reply whose every field differs, so a mix-up in the mapping shows. */
export const SIGN_IN = {
  only_code: 'code-new-worker',
  workers_id: 42,
  workers_mobile: '13812345678',
  workers_realname_status: 0,
  workers_name: null,
  workers_logo: 'upload/logo/42.png',
  workers_sex: 1,
  workers_area_province_text: '辽宁省',
  workers_area_city_text: '沈阳市',
  workers_area_county_text: '和平区',
  workers_area_province_code: '210000',
  workers_area_city_code: '210100',
  workers_area_county_code: '210102',
  working_years: 5,
  workers_info: '水电维修',
  workers_status: 1,
  im_user_id: 'w1042',
}

export const ok = (data: unknown = null, msg = '操作成功') => ({ code: 1, error_code: 1, msg, data })
export const refused = (msg: string, code = 0) => ({ code, error_code: code, msg, data: null })

const probe: PageLoader = () => import('@/testing/fixtures/ProbePage.vue')
/** The hall and the verification page are other screens: stand-ins that only note their route. */
export const STAND_IN_PAGES: Record<string, PageLoader> = { 'pages/index/index': probe, 'pages/auth/auth': probe }

export function scriptSignIn(f: FakePlatform, data: Record<string, unknown> = SIGN_IN): void {
  f.transfer.reply('worker/login/send_code', ok(null, '验证码已发送'))
  f.transfer.reply('worker/login/registerorloginv2', ok(data, '登录成功'))
  f.transfer.reply('worker/workers_info/imLogin', ok('im-token-42'))
  f.transfer.reply('worker/workers_info/imReg', ok(null, '注册成功'))
  f.transfer.reply('worker/push/setPushInfo', ok())
}

export function boot(first: string, before?: (f: FakePlatform) => void): Promise<Harness> {
  return bootApp({
    launch: false,
    first,
    pages: STAND_IN_PAGES,
    before: (f) => {
      scriptSignIn(f)
      before?.(f)
    },
  })
}

/** Timers of the file's tests are fake and move on with real time too. */
export function useFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

/** The number, code and submit controls that the sign-in and the phone binding share. */
export const FORM = {
  phone: '.code-form__phone',
  code: '.code-form__code-field',
  codeButton: '.code-form__code',
  submit: '.code-form__submit',
}

export const codeButton = (h: Harness) => h.page().querySelector(FORM.codeButton) as HTMLButtonElement

export async function fillCodeForm(h: Harness, phone = '13812345678', code = '4821'): Promise<void> {
  await h.type(FORM.phone, phone)
  await h.type(FORM.code, code)
}

/**
 * Two quick taps on the submit button while the first request is on its way send one request; once
 * the server has refused it (scripted "验证码错误": the layer's toast and the page's), a tap sends again.
 */
export async function expectOneSignInAtATime(h: Harness): Promise<void> {
  const path = 'worker/login/registerorloginv2'
  h.fakes.transfer.hold(path)
  await h.tap(FORM.submit)
  await h.tap(FORM.submit)
  h.fakes.transfer.release(path)
  await h.settle()
  expect(h.sentTo(path)).toHaveLength(1)
  expect(h.toasts()).toEqual(['验证码错误', '验证码错误'])
  await h.tap(FORM.submit)
  expect(h.sentTo(path)).toHaveLength(2)
}

/** An IM token of the worker signed in before is still stored; the IM requests answer as given. */
export const imAnswers =
  (replies: { imLogin?: unknown; imReg?: unknown }) =>
  (f: FakePlatform): void => {
    f.storage.setSync('im_token', 'token-of-the-previous-worker')
    if ('imLogin' in replies) f.transfer.reply('worker/workers_info/imLogin', replies.imLogin)
    if ('imReg' in replies) f.transfer.reply('worker/workers_info/imReg', replies.imReg)
  }

/** An accepted sign-in that got no IM token of its own leaves nobody signed in, with no token stored. */
/**
 * Asks for a code, then signs in with it (`fill` fills the form) while the IM server gives no token.
 * Afterwards the code is used up: the code button must read `endText` and send a new request.
 */
export async function expectCodeButtonUsableAfterImFailure(first: string, fill: (h: Harness) => Promise<void>, endText: string): Promise<Harness> {
  const h = await boot(first, imAnswers({ imLogin: refused('用户未注册'), imReg: { fail: 'offline' } }))
  await h.type(FORM.phone, '13812345678')
  await h.tap(FORM.codeButton)
  await vi.advanceTimersByTimeAsync(3000)
  await fill(h)
  await h.tap(FORM.submit)
  expectSignedOutForLackOfImToken(h)
  expect(codeButton(h).textContent).toBe(endText)
  await h.tap(FORM.codeButton)
  expect(h.sentTo('worker/login/send_code')).toHaveLength(2)
  return h
}

export function expectSignedOutForLackOfImToken(h: Harness): void {
  expect(h.toasts()).toContain('网络延迟,请稍后重试')
  expect(h.toasts()).not.toContain('登录成功')
  expect(h.stored('info')).toBeUndefined()
  expect(h.stored('im_token')).toBeUndefined()
}
