/*
 * Drives the card unbinding page through a booted app with scripted server answers: asking for a
 * code, typing it, submitting, and returning to the wallet page. openUnbind scripts the answers
 * before the app starts and opens the wallet page first, so there is a page to go back to. The
 * cases cover a card named in the address, refused answers, and an address that names no card,
 * where the number of bound cards decides what the page does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { settings } from '@/app/settings'
import { ok, refused } from './test-fixtures'

const PROBE = () => import('@/testing/fixtures/ProbePage.vue')
const UNBIND = 'worker/wallet/bank_unbind'
const CODE = 'worker/login/send_code'
const CARDS = [
  { workers_bank_id: 701, workers_bank_number: '6228 **** **** 4567', workers_bank_name: '中国农业银行' },
  { workers_bank_id: 702, workers_bank_number: '6217 **** **** 1234', workers_bank_name: '中国建设银行' },
]

async function openUnbind(url: string, cards: unknown[] = CARDS): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/login/login',
    launch: false,
    pages: { 'pages/login/login': PROBE, 'pages/mine/mypackage': PROBE },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1', phone: '13800000001' })
      f.transfer.reply('worker/wallet/get_bank', ok(cards))
      f.transfer.reply(CODE, ok(null, '验证码已发送'))
      f.transfer.reply(UNBIND, ok(null, ''))
    },
  })
  await h.open('/pages/mine/mypackage')
  await h.open(url)
  return h
}

const q = (h: Harness, sel: string) => h.page().querySelector<HTMLElement>(sel)
const submitDisabled = (h: Harness) => (q(h, '[data-test="submit"]') as HTMLButtonElement).disabled

afterEach(() => void vi.useRealTimers())

describe('unbinding a card', () => {
  it('sends the typed code and the card the wallet named, and goes back 1.5 s after "解绑成功"', async () => {
    const h = await openUnbind('/pages/mine/my-package-unbind?bank_id=702')
    expect(q(h, '[data-test="card"]')?.textContent).toContain('中国建设银行 6217 **** **** 1234')
    expect((q(h, '[data-test="phone"]') as HTMLInputElement).value).toBe('13800000001')
    expect(submitDisabled(h)).toBe(true)

    // Faked only once the page is open, so booting runs on real timers. Date is not in the list
    // and stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await h.tap('[data-test="send"]')
    expect(h.sentTo(CODE)).toEqual([expect.objectContaining({ mobile: '13800000001', token: settings.smsToken })])
    // One second leaves 59 on the button; the 59000 ms further down complete the 60 seconds and
    // free it again.
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(q(h, '[data-test="send"]')?.textContent).toBe('重新获取(59s)')
    await h.tap('[data-test="send"]')
    expect(h.sentTo(CODE)).toHaveLength(1)
    vi.advanceTimersByTime(59000)
    await h.settle()
    expect(q(h, '[data-test="send"]')?.textContent).toBe('重新获取')

    // Blanks must go before the cut to four characters: " 12 345" becomes "12345" and then "1234",
    // whereas cutting first would leave only "12".
    await h.type('[data-test="code"]', ' 12 345')
    expect((q(h, '[data-test="code"]') as HTMLInputElement).value).toBe('1234')
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(UNBIND)).toEqual([expect.objectContaining({ check_code: '1234', bank_id: '702' })])
    expect(h.toasts()).toContain('解绑成功')
    // The page has to stay on top until the 1500 ms have run, so the worker can read the message.
    expect(h.top()?.route).toBe('pages/mine/my-package-unbind')
    vi.advanceTimersByTime(1500)
    await h.settle()
    expect(h.top()?.route).toBe('pages/mine/mypackage')
  })

  it('stays after a wrong code, and says "验证失败" when no code was sent', async () => {
    const h = await openUnbind('/pages/mine/my-package-unbind?bank_id=701')
    h.fakes.transfer.reply(CODE, refused('发送太频繁'))
    await h.tap('[data-test="send"]')
    expect(h.toasts()).toContain('验证失败')
    // A refused send starts no countdown, so the button keeps its first label.
    expect(q(h, '[data-test="send"]')?.textContent).toBe('获取验证码')
    h.fakes.transfer.reply(UNBIND, refused('验证码错误或已过期'))
    await h.type('[data-test="code"]', '0000')
    await h.tap('[data-test="submit"]')
    expect(h.toasts()).toContain('验证码错误或已过期')
    expect(h.top()?.route).toBe('pages/mine/my-package-unbind')
  })

  // taken is the card id the page settles on by itself, or null when it cannot: one card leaves
  // nothing to choose, two need the worker's choice.
  it.each([
    ['one card', [CARDS[0]], '701', null],
    ['two cards', CARDS, null, '请在我的钱包中选择要解绑的银行卡'],
    ['no card', [], null, '您还没有绑定银行卡'],
  ])('opened without a card and %s', async (_what, cards, taken, message) => {
    const h = await openUnbind('/pages/mine/my-package-unbind', cards)
    await h.type('[data-test="code"]', '1234')
    expect(q(h, '[data-test="no-card"]')?.textContent ?? null).toBe(message)
    // A code is typed in each row, so a disabled button here can only come from the missing card.
    expect(submitDisabled(h)).toBe(taken === null)
    if (taken === null) return
    await h.tap('[data-test="submit"]')
    expect(h.sentTo(UNBIND)).toEqual([expect.objectContaining({ bank_id: taken })])
  })
})
