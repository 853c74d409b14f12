/*
 * Drives the password change page through the app harness, with scripted replies for the code
 * request and the change request. By default both succeed at once. The count-down tests go through
 * openAnswering instead, which holds back the code replies and fakes the interval clock, so a test
 * decides whether the answer or the next second comes first. Assertions read the button label, the
 * toasts and the requests sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import type { ScriptedReply } from '@/platform/transfer'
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
/**
 * Moves the faked interval clock, then lets the page redraw; without the settle the label read
 * next could still be the old one. It has an effect only after openAnswering has installed the
 * fake clock.
 */
const tick = async (h: Harness, ms: number) => {
  vi.advanceTimersByTime(ms)
  await h.settle()
}

// The fake clock is global to the test run, so it is taken away even when a test fails halfway.
afterEach(() => void vi.useRealTimers())

/** The page with both passwords typed, its clock in the test's hands, and each code request answered when the test says. */
async function openAnswering() {
  const h = await openPage()
  await fill(h, 'abc123', 'abc123')
  // Installed after the page is open and filled, and limited to the interval functions, so
  // timeouts used elsewhere keep running in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  const answers: ((r: ScriptedReply) => void)[] = []
  // Each request adds its own resolver, so answers[0] belongs to the first request and answers[1]
  // to the second, and they can be settled in either order.
  h.fakes.transfer.reply(CODE, () => new Promise<ScriptedReply>((resolve) => answers.push(resolve)))
  return { h, answers }
}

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

  it('counts down from the tap, before the answer, one count at a time, then takes a new tap', async () => {
    const { h, answers } = await openAnswering()
    await h.tap('[data-test="send"]')
    await tick(h, 1000)
    expect(button(h)).toBe('59s重新获取')
    // The first request is still unanswered here; the running count-down alone must hold back the
    // second tap.
    await h.tap('[data-test="send"]')
    expect(h.sentTo(CODE)).toHaveLength(1)
    answers[0]({ body: okCode(null, '') })
    await h.settle()
    expect(h.toasts().at(-1)).toBe('发送成功')
    // One second has passed already, so this makes 58 and the label reads 60 - 58 = 2. The next
    // second restores the plain label, so "1s" is not shown.
    await tick(h, 57000)
    expect(button(h)).toBe('2s重新获取')
    await tick(h, 1000)
    expect(button(h)).toBe('获取验证码')
    // Replaces the held reply, so the second request is answered without the test's help.
    h.fakes.transfer.reply(CODE, okCode(null, ''))
    await h.tap('[data-test="send"]')
    expect(h.sentTo(CODE)).toHaveLength(2)
    await tick(h, 1000)
    expect(button(h)).toBe('59s重新获取')
  })

  it.each([
    ['a refusal', { body: refused('发送过于频繁') }, '发送过于频繁'],
    ['no reply', { fail: 'offline' } as ScriptedReply, '请求失败'],
  ])('%s ends the count-down at once, and the worker may ask again', async (_what, answer, said) => {
    const { h, answers } = await openAnswering()
    await h.tap('[data-test="send"]')
    await tick(h, 3000)
    expect(button(h)).toBe('57s重新获取')
    answers[0](answer)
    await h.settle()
    expect(h.toasts().at(-1)).toBe(said)
    expect(button(h)).toBe('获取验证码')
    // Two more seconds show that the interval itself has stopped: one left running would write a
    // count over the label again.
    await tick(h, 2000)
    expect(button(h)).toBe('获取验证码')
    h.fakes.transfer.reply(CODE, okCode(null, ''))
    await h.tap('[data-test="send"]')
    expect(h.sentTo(CODE)).toHaveLength(2)
    expect(h.toasts().at(-1)).toBe('发送成功')
    await tick(h, 1000)
    expect(button(h)).toBe('59s重新获取')
  })

  it('drops the late answer of an earlier request: it neither ends nor tells of the newer one', async () => {
    const { h, answers } = await openAnswering()
    await h.tap('[data-test="send"]')
    // Lets the whole count-down run out with the first request still open, which is the way to
    // have two requests unanswered at once.
    await tick(h, 59000)
    expect(button(h)).toBe('获取验证码')
    await h.tap('[data-test="send"]')
    answers[1]({ body: okCode(null, '') })
    await h.settle()
    await tick(h, 1000)
    // The first request fails after the second has succeeded. Had the page acted on it, the count
    // would be gone and the label back to 获取验证码; instead it shows 60 - 1 = 59.
    answers[0]({ fail: 'offline' })
    await h.settle()
    expect(button(h)).toBe('59s重新获取')
    // A tap that sends nothing proves the newer count-down still blocks, beyond what the label
    // says.
    await h.tap('[data-test="send"]')
    expect(h.sentTo(CODE)).toHaveLength(2)
  })
})

describe('"完成"', () => {
  it('asks for the code first, then sends both passwords as typed and closes on "修改成功"', async () => {
    const h = await openPage()
    // The spy is set before anything is typed, so the check at the end covers logging during input
    // as well as during the submit.
    const logged = vi.spyOn(console, 'log')
    // The two passwords differ on purpose: the page sends both unchanged and leaves the comparison
    // to the server.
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

  // Any answer whose code does not mean success counts as a failure, including one with no code at
  // all. That last one has an empty message, so the general 请求失败 is shown.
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
