import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { BENEATH, openSignedIn } from '@/testing/signed-in'
import { okCode, refused } from '../test-fixtures'

const CODE = 'worker/index/sendPwdCode'
const CHANGE = 'worker/login/alterPwd'

const openPage = () =>
  openSignedIn('/pages/mine/settings/changemima', (f) => {
    f.transfer.reply(CODE, okCode(null, ''))
    f.transfer.reply(CHANGE, okCode(null, ''))
  })

const button = (h: Harness) => h.page().querySelector('[data-test="send"]')!.textContent
const fill = async (h: Harness, password: string, again: string, code = '') => {
  await h.type('[data-test="password"]', password)
  await h.type('[data-test="re-password"]', again)
  if (code) await h.type('[data-test="code"]', code)
}
const tick = async (h: Harness, ms: number) => {
  vi.advanceTimersByTime(ms)
  await h.settle()
}

afterEach(() => void vi.useRealTimers())

describe('the code button', () => {
  it.each([
    ['', '', '请输入新密码'],
    ['abc123', '', '请再次输入新密码'],
  ])('new password "%s", confirmation "%s": %s, nothing sent', async (password, again, said) => {
    const h = await openPage()
    await fill(h, password, again)
    await h.tap('[data-test="send"]')
    expect(h.toasts().at(-1)).toBe(said)
    expect(h.sentTo(CODE)).toHaveLength(0)
    expect(button(h)).toBe('获取验证码')
  })

  it('counts down from 59 once the code was sent, one count at a time, then takes a new tap', async () => {
    const h = await openPage()
    await fill(h, 'abc123', 'abc123')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('[data-test="send"]')
    expect(h.toasts().at(-1)).toBe('发送成功')
    await tick(h, 1000)
    expect(button(h)).toBe('59s重新获取')
    await h.tap('[data-test="send"]')
    expect(h.sentTo(CODE)).toHaveLength(1)
    await tick(h, 57000)
    expect(button(h)).toBe('2s重新获取')
    await tick(h, 1000)
    expect(button(h)).toBe('获取验证码')
    await h.tap('[data-test="send"]')
    expect(h.sentTo(CODE)).toHaveLength(2)
    await tick(h, 1000)
    expect(button(h)).toBe('59s重新获取')
  })

  it('a refused request counts nothing and the worker may ask again at once; one without a reply too', async () => {
    const h = await openPage()
    await fill(h, 'abc123', 'abc123')
    h.fakes.transfer.reply(CODE, refused('发送过于频繁'))
    await h.tap('[data-test="send"]')
    expect(h.toasts().at(-1)).toBe('发送过于频繁')
    expect(button(h)).toBe('获取验证码')
    h.fakes.transfer.reply(CODE, { fail: 'offline' })
    await h.tap('[data-test="send"]')
    expect(h.toasts().at(-1)).toBe('请求失败')
    h.fakes.transfer.reply(CODE, okCode(null, ''))
    await h.tap('[data-test="send"]')
    expect(h.sentTo(CODE)).toHaveLength(3)
    expect(h.toasts().at(-1)).toBe('发送成功')
  })
})

describe('"完成"', () => {
  it('asks for the code first, then sends both passwords as typed and closes on "修改成功"', async () => {
    const h = await openPage()
    const logged = vi.spyOn(console, 'log')
    await fill(h, 'abc123', 'abc124')
    await h.tap('[data-test="submit"]')
    expect(h.toasts().at(-1)).toBe('请输入验证码')
    expect(h.sentTo(CHANGE)).toHaveLength(0)
    await h.type('[data-test="code"]', '4821')
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(CHANGE)).toEqual([expect.objectContaining({ password: 'abc123', re_password: 'abc124', verification_code: '4821' })])
    expect(h.toasts().at(-1)).toBe('修改成功')
    expect(h.routes().at(-1)).toBe(BENEATH)
    expect(JSON.stringify(logged.mock.calls)).not.toMatch(/abc12|4821/)
  })

  it.each([
    ['a refusal', refused('两次输入的密码不一致'), '两次输入的密码不一致'],
    ['an answer that is not success', { code: 2, msg: '验证码错误', data: null }, '验证码错误'],
    ['an answer without code', { msg: '', data: null }, '请求失败'],
  ])('%s: the server’s message, the page and its fields stay', async (_what, reply, said) => {
    const h = await openPage()
    h.fakes.transfer.reply(CHANGE, reply)
    await fill(h, 'abc123', 'abc123', '4821')
    await h.tap('[data-test="submit"]')
    expect(h.toasts()).not.toContain('修改成功')
    expect(h.toasts().at(-1)).toBe(said)
    expect(h.top()?.route).toBe('pages/mine/settings/changemima')
    expect(h.page().querySelector<HTMLInputElement>('[data-test="code"]')!.value).toBe('4821')
  })
})
