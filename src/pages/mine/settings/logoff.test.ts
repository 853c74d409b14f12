/*
 * Walks through account deletion: consent, a check by the server, then a code by SMS and the final
 * request. The check's reply decides the step: 4 when accepted, 2 or 3 when orders or a bank card
 * stand in the way, 1 for other refusals. The check and the deletion share one endpoint and differ
 * in their type field, so request counts on it include both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { probe } from '@/testing/fixtures/probe'
import { settings } from '@/app/settings'
import { ok, refused } from '../test-fixtures'

const LOGOFF = 'worker/workers_info/logout'
const CODE = 'worker/login/send_code'

/**
 * `phone` goes into the stored worker record and `reply` answers the check. Both are of unknown
 * type so that malformed values fit; null is passed on as it is, since a default replaces only
 * undefined.
 */
async function openLogoff(phone: unknown = '13800000010', reply: unknown = ok(null, '')): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/mine/mine',
    launch: false,
    pages: { 'pages/mine/mine': probe, 'pages/order/order': probe, 'pages/mine/mypackage': probe, 'pages/login/login': probe, 'pages/agreement/index': probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-10', workers_id: 10, phone })
      f.storage.setSync('im_token', 'token-10')
      // Seeded, like the token above, so that the last test can see these records disappear.
      f.storage.setSync('mine_auth_info', { workers_idcard_number: '210102199001011010' })
      f.transfer.reply(LOGOFF, reply)
      f.transfer.reply(CODE, ok(null, '验证码已发送'))
    },
  })
  await h.open('/pages/mine/settings/account-and-safe')
  await h.open('/pages/mine/settings/logoff')
  return h
}

const step = (h: Harness) => h.page().querySelector<HTMLElement>('[data-step]')!.dataset.step
const disabled = (h: Harness, test: string) => h.page().querySelector<HTMLButtonElement>(`[data-test="${test}"]`)!.disabled
/**
 * Ticks the box and asks for the check. It arrives at step 4 only if the check is accepted; with a
 * refusal scripted it ends at the step the refusal leads to.
 */
const toStep4 = async (h: Harness) => {
  await h.tap('[data-test="consent"]')
  await h.tap('[data-test="next"]')
}

afterEach(() => void vi.useRealTimers())

describe('the steps', () => {
  it('"下一步" only while the box is ticked; it asks with type "check"', async () => {
    const h = await openLogoff()
    expect(disabled(h, 'next')).toBe(true)
    await h.tap('[data-test="consent"]')
    expect(disabled(h, 'next')).toBe(false)
    await h.tap('[data-test="consent"]')
    expect(disabled(h, 'next')).toBe(true)
    await toStep4(h)
    expect(h.sentTo(LOGOFF)).toEqual([expect.objectContaining({ type: 'check', check_code: '' })])
    expect(step(h)).toBe('4')
    expect(h.text()).toContain('短信验证码已发送至您绑定的手机13800000010，请输入验证码以验证您的身份')
  })

  // Only the text before "|" decides: 无法注销|订单待处理 stays at step 1 although the second part speaks
  // of orders. When orders and card are both named, orders come first. Steps 2 and 3 show a fixed
  // sentence, not the server's message.
  it.each([
    ['orders', '2', '您有进行中的订单待处理|orders', '您有进行中的订单待处理。'],
    ['a card', '3', '当前绑定银行卡未解绑|bank_card', '当前绑定银行卡未解绑。'],
    ['both', '2', '订单待处理，银行卡未解绑|x', '您有进行中的订单待处理。'],
    ['a reason only after "|"', '1', '无法注销|订单待处理', null],
    ['another reason', '1', '账号状态异常', null],
  ])('a refusal for %s leads to step %s', async (_what, to, msg, reason) => {
    const h = await openLogoff('13800000010', refused(msg))
    await toStep4(h)
    expect(step(h)).toBe(to)
    if (reason) {
      expect(h.page().querySelector('[data-test="reason"]')?.textContent).toBe(reason)
      // the request layer's toast of the reason is taken away
      expect(h.fakes.feedback.state.toast).toBeNull()
    } else {
      expect(h.fakes.feedback.state.toast?.title).toBe(msg)
    }
  })

  it('step 2 switches to the orders tab; step 3 opens the wallet and shows again on the way back', async () => {
    const orders = await openLogoff('13800000010', refused('您有进行中的订单待处理|orders'))
    await toStep4(orders)
    await orders.tap('[data-test="to-orders"]')
    // A tab switch leaves no pages beneath, so the order page is the only route left.
    expect(orders.routes()).toEqual(['pages/order/order'])

    const card = await openLogoff('13800000010', refused('当前绑定银行卡未解绑|bank_card'))
    await toStep4(card)
    await card.tap('[data-test="to-wallet"]')
    expect(card.top()?.route).toBe('pages/mine/mypackage')
    // The deletion page stays in the stack under the wallet, so coming back shows step 3 without a
    // new check.
    await card.stack.navigateBack(1)
    await card.settle()
    expect(step(card)).toBe('3')
  })

  it('the link opens the deletion agreement', async () => {
    const h = await openLogoff()
    await h.tap('[data-test="agreement"]')
    expect(h.top()).toMatchObject({ route: 'pages/agreement/index', query: { type: '9' } })
  })
})

describe('the SMS step', () => {
  // The four cases are empty, one digit short, eleven digits with 2 in second place, and null.
  it.each([[''], ['1380000001'], ['12800000010'], [null]])('a stored phone "%s" is no mobile number: nothing is sent', async (phone) => {
    const h = await openLogoff(phone)
    await toStep4(h)
    await h.tap('[data-test="send"]')
    expect(h.toasts().at(-1)).toBe('手机号错误或为空')
    expect(h.sentTo(CODE)).toHaveLength(0)
  })

  it('counts down "重新获取(59s)" to "重新获取"; taps while it runs send nothing; a refusal says "验证失败"', async () => {
    const h = await openLogoff()
    await toStep4(h)
    const text = () => h.page().querySelector('[data-test="send"]')!.textContent
    h.fakes.transfer.reply(CODE, refused('发送失败'))
    await h.tap('[data-test="send"]')
    expect(h.toasts().at(-1)).toBe('验证失败')
    // After a refusal the label is still the first one, not 重新获取, so no count-down has run and the
    // next tap may send at once.
    expect(text()).toBe('获取验证码')
    h.fakes.transfer.reply(CODE, ok(null, '验证码已发送'))
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('[data-test="send"]')
    expect(h.sentTo(CODE).at(-1)).toEqual(expect.objectContaining({ mobile: '13800000010', token: settings.smsToken }))
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(text()).toBe('重新获取(59s)')
    await h.tap('[data-test="send"]')
    // The two requests are the refused one and the accepted one; the tap at 59s added none.
    expect(h.sentTo(CODE)).toHaveLength(2)
    // With the second already passed this makes 60, the end of the count.
    vi.advanceTimersByTime(59000)
    await h.settle()
    expect(text()).toBe('重新获取')
  })

  it('"申请注销" waits for a code of at most 4 characters; a wrong code keeps step 4 with the message', async () => {
    const h = await openLogoff()
    await toStep4(h)
    expect(disabled(h, 'apply')).toBe(true)
    // The blanks are dropped before the cut to four, so the leading one does not use up a place:
    // the field holds 1234.
    await h.type('[data-test="code"]', ' 123456 ')
    expect(h.page().querySelector<HTMLInputElement>('[data-test="code"]')!.value).toBe('1234')
    h.fakes.transfer.reply(LOGOFF, refused('验证码错误或已过期'))
    await h.tap('[data-test="apply"]')
    expect(h.sentTo(LOGOFF).at(-1)).toEqual(expect.objectContaining({ type: '', check_code: '1234' }))
    expect(step(h)).toBe('4')
    expect(h.toasts().at(-1)).toBe('验证码错误或已过期')
  })

  it('"注销成功", then 1.5 s later the worker’s records are gone and the app starts at the sign-in page', async () => {
    const h = await openLogoff()
    await toStep4(h)
    await h.type('[data-test="code"]', '1234')
    // Faked only now, so opening the page and typing ran on the real clock; the delay after the
    // success is the one under test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await h.tap('[data-test="apply"]')
    expect(h.fakes.feedback.toasts.at(-1)).toMatchObject({ title: '注销成功', icon: 'success' })
    await h.tap('[data-test="apply"]')
    // One check and one deletion: the second tap, during the wait, must not ask the server again.
    expect(h.sentTo(LOGOFF)).toHaveLength(2)
    // At 1.4 s the records must still be there; the remaining 100 ms complete the 1.5 s delay,
    // which clears them and restarts the app.
    vi.advanceTimersByTime(1400)
    expect(h.stored('info')).toBeDefined()
    vi.advanceTimersByTime(100)
    await h.settle()
    expect(h.routes()).toEqual(['pages/login/login'])
    for (const key of ['info', 'im_token', 'mine_auth_info']) expect(h.stored(key)).toBeUndefined()
  })
})
