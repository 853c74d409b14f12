/*
 * Drives the withdrawal page through its rendered elements against faked server replies, and
 * checks both what it shows and what it sends. openPage boots the app with a stored worker, a
 * balance and a card list; a test then types an amount, confirms the modal, asks for a code and
 * submits it. The code reply supplies businessNo and otpOrderNo, which the withdrawal has to carry
 * for the same card and amount. A hold must be set before the tap whose reply it keeps back, and
 * release followed by settle lets that reply reach the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { FAILED_REPLIES, ok, refused } from './test-fixtures'

/**
 * One probe page serves every route around the page under test, so a landing there is judged by
 * its route alone.
 */
const PROBE = () => import('@/testing/fixtures/ProbePage.vue')
const OTP = 'worker/bank/outMoneyOTP'
const OUT = 'worker/bank/outMoney'
const CARDS = [
  { workers_bank_id: 701, workers_bank_number: '6228 **** **** 4567', workers_bank_name: '中国农业银行', bankImg: '/site/bank/abc.svg' },
  { workers_bank_id: 702, workers_bank_number: '6217 **** **** 1234', workers_bank_name: '中国建设银行', bankImg: '/site/bank/ccb.svg' },
]

const BALANCE = 'worker/bank/selectMoney'
const BANKS = 'worker/wallet/get_bank'

/**
 * Defaults are taken with ??, so available: 0 and cards: [] stay a real zero and a real empty list
 * instead of becoming 12.5 and CARDS. balanceReply and cardsReply replace the whole reply, so
 * available or cards has no effect beside them.
 */
async function openPage(options: { cards?: unknown[]; available?: unknown; balanceReply?: unknown; cardsReply?: unknown } = {}): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/login/login',
    launch: false,
    pages: { 'pages/login/login': PROBE, 'pages/mine/mypackage': PROBE, 'pages/bindcard/bindcard': PROBE },
    before: (f) => {
      // Both values come back in the requests: the phone as mobile when a code is asked for,
      // only_code in the withdrawal.
      f.storage.setSync('info', { only_code: 'code-1', phone: '13800000001' })
      f.transfer.reply(BALANCE, options.balanceReply ?? ok({ avaliableBalance: options.available ?? 12.5, sum_salary: 0 }))
      f.transfer.reply(BANKS, options.cardsReply ?? ok(options.cards ?? CARDS))
      f.transfer.reply(OTP, ok({ businessNo: 'BN9', otpOrderNo: 'OTP9' }))
      f.transfer.reply(OUT, ok(null))
    },
  })
  // The package page has to lie beneath, because the success test expects the page to go back to
  // this route.
  await h.open('/pages/mine/mypackage')
  await h.open('/pages/mine/takemoney')
  return h
}

const q = (h: Harness, sel: string) => h.page().querySelector<HTMLElement>(sel)
const field = (h: Harness) => q(h, '[data-test="amount"]') as HTMLInputElement
const text = (h: Harness, sel: string) => q(h, sel)?.textContent?.trim() ?? ''

/** Amount → "提 现" → confirm: the code dialog is open. */
async function confirmAmount(h: Harness, typed: string) {
  await h.type('[data-test="amount"]', typed)
  await h.tap('[data-test="withdraw"]')
  await h.answerModal(true)
}

/** A code server: every code request gets a ticket of its own, BN1, BN2, … */
const numberedTickets = () => {
  // The count lives in the closure, so each server built by numberedTickets starts at BN1, and the
  // number shows which code request a withdrawal rests on.
  let n = 0
  return () => {
    n++
    return { body: ok({ businessNo: `BN${n}`, otpOrderNo: `OTP${n}` }) }
  }
}

// Runs after a failed assertion too, so the setTimeout faked in the withdrawal test cannot stand
// still for the tests after it.
afterEach(() => void vi.useRealTimers())

describe('the withdrawal amount', () => {
  // All rows run against the default balance of 12.5. 12.50 takes exactly the whole balance and
  // passes, while 12.51 is one cent too much. Zero counts as a lack of balance, not as a malformed
  // amount; 1.005 is below the balance but has a third decimal, so it is refused for its form.
  it.each([
    ['12.50', null],
    ['0', '余额不足'],
    ['0.00', '余额不足'],
    ['12.51', '余额不足'],
    ['-5', '请输入正确的提现金额'],
    ['1.005', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
  ])('%j: %s', async (typed, toast) => {
    const h = await openPage()
    await h.type('[data-test="amount"]', typed)
    await h.tap('[data-test="withdraw"]')
    if (toast === null) expect(h.modals()).toEqual([{ title: '提示', content: '您确认提现吗？' }])
    else {
      expect(h.toasts()).toEqual([toast])
      expect(h.modals()).toEqual([])
    }
  })

  it('"全部提现" of 0.00 fills in 0.00, which is refused; an empty field leaves the button inert', async () => {
    const h = await openPage({ available: '0.00' })
    await h.tap('[data-test="withdraw"]')
    expect(h.toasts()).toEqual([])
    await h.tap('[data-test="all"]')
    expect(field(h).value).toBe('0.00')
    await h.tap('[data-test="withdraw"]')
    expect(h.toasts()).toEqual(['余额不足'])
  })
})

describe('a withdrawal', () => {
  it('goes to the card chosen, with the code, once, and goes back 1.5 s after "提现成功"', async () => {
    const h = await openPage()
    expect(q(h, '[data-test="target"]')?.textContent).toContain('中国农业银行储蓄卡 尾号4567')
    await h.tap('[data-test="target"]')
    // The first card is the target by default, yet the list puts no tick on it.
    expect(h.page().querySelectorAll('[data-test="tick"]')).toHaveLength(0)
    // The second card is picked on the element itself rather than through h.tap, so settle has to
    // be called before the page is read again.
    h.page().querySelectorAll<HTMLElement>('[data-test="choose"]')[1].click()
    await h.settle()
    expect(q(h, '[data-test="target"]')?.textContent).toContain('中国建设银行储蓄卡 尾号1234')

    await h.type('[data-test="amount"]', '12.5')
    await h.tap('[data-test="withdraw"]')
    await h.answerModal(true)
    await h.tap('[data-test="code-send"]')
    // The typed 12.5 leaves as 12.50 and the numeric id 702 as text.
    expect(h.sentTo(OTP)).toEqual([expect.objectContaining({ mobile: '13800000001', bank_id: '702', amount: '12.50' })])
    expect(h.toasts()).toContain('已发送')

    // Keeps the first withdrawal unanswered, so the second tap on the button falls while it is
    // still under way.
    h.fakes.transfer.hold(OUT)
    await h.type('[data-test="code-field"]', '654321')
    await h.tap('[data-test="code-ok"]')
    await h.tap('[data-test="code-ok"]')
    // The fake clock has to be in place before the reply is released: the page starts its 1.5 s
    // wait on success, and a timer taken from the real setTimeout would not move with
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h.fakes.transfer.release(OUT)
    await h.settle()
    // The whole list is compared, so a second request or an additional field fails as well. The
    // two order numbers come from the code reply, otpValue from the field.
    expect(h.sentTo(OUT)).toEqual([{ amount: '12.50', businessNo: 'BN9', otpOrderNo: 'OTP9', otpValue: '654321', bank_id: '702', only_code: 'code-1', application_name: 'vostrel' }])
    expect(h.toasts()).toContain('提现成功')
    expect(h.top()?.route).toBe('pages/mine/takemoney')
    vi.advanceTimersByTime(1500)
    await h.settle()
    expect(h.top()?.route).toBe('pages/mine/mypackage')
  })

  it('keeps the dialog for another code after a refusal; a cancelled confirmation sends nothing', async () => {
    const h = await openPage()
    await h.type('[data-test="amount"]', '3')
    await h.tap('[data-test="withdraw"]')
    await h.answerModal(false)
    // A cancelled confirmation leaves the dialog unrendered, not merely hidden.
    expect(q(h, '[data-test="code-dialog"]')).toBeNull()
    await h.tap('[data-test="withdraw"]')
    await h.answerModal(true)
    await h.tap('[data-test="code-send"]')
    // Takes the place of the accepted reply set in openPage, so only the withdrawal fails while
    // the code request before it went through.
    h.fakes.transfer.reply(OUT, refused('验证码错误'))
    await h.type('[data-test="code-field"]', '111111')
    await h.tap('[data-test="code-ok"]')
    expect(h.toasts()).toContain('验证码错误')
    expect(q(h, '[data-test="code-dialog"]')?.style.display).not.toBe('none')
    expect(h.top()?.route).toBe('pages/mine/takemoney')
  })

  it('without a card asks the worker to bind one and sends nothing', async () => {
    const h = await openPage({ cards: [] })
    expect(q(h, '[data-test="target"]')?.textContent).toContain('添加银行卡')
    await h.type('[data-test="amount"]', '5')
    await h.tap('[data-test="withdraw"]')
    expect(h.modals()[0].content).toBe('请先添加银行卡，再提现')
    // Accepting this modal leads to the binding page; it is not the confirmation of a withdrawal,
    // so no code may be requested.
    await h.answerModal(true)
    expect(h.top()?.route).toBe('pages/bindcard/bindcard')
    expect(h.sentTo(OTP)).toEqual([])
  })
})

describe('a balance or a card list that could not be had', () => {
  it.each(FAILED_REPLIES)('with %s says so, withdraws nothing, and a retry shows what the server has', async (_name, bad) => {
    // Both requests fail in the same way, and each has its own message on the page.
    const h = await openPage({ balanceReply: bad, cardsReply: bad })
    expect(text(h, '[data-test="available"]')).toBe('--')
    expect(text(h, '[data-test="balance-failed"]')).toContain('可提金额获取失败')
    expect(text(h, '[data-test="cards-failed"]')).toContain('银行卡获取失败')
    // A list that failed to load must not look like a worker without cards, who would be sent off
    // to bind one.
    expect(text(h, '[data-test="target"]')).not.toContain('添加银行卡')

    // With no known balance there is nothing to fill in, so the field stays empty rather than
    // showing 0.00 or "--".
    await h.tap('[data-test="all"]')
    expect(field(h).value).toBe('')
    await h.type('[data-test="amount"]', '10.00')
    await h.tap('[data-test="withdraw"]')
    // 10.00 is well formed, but there is no balance to compare it with. The toast has to name the
    // failed load, since 余额不足 would claim a balance that nobody knows.
    expect(h.toasts()).toContain('可提金额获取失败，请重试')
    expect(h.toasts()).not.toContain('余额不足')
    expect(h.modals()).toEqual([])

    h.fakes.transfer.reply(BALANCE, ok({ avaliableBalance: 1288.56 }))
    h.fakes.transfer.reply(BANKS, ok(CARDS))
    // The two loads are retried apart: the balance by its own button, the card list by tapping the
    // target line.
    await h.tap('[data-test="balance-retry"]')
    await h.tap('[data-test="target"]')
    expect(text(h, '[data-test="available"]')).toBe('1288.56')
    expect(q(h, '[data-test="balance-failed"]')).toBeNull()
    expect(text(h, '[data-test="target"]')).toContain('中国农业银行储蓄卡 尾号4567')
    // The 10.00 typed before the retry is still in the field and now fits within 1288.56, so the
    // confirmation opens without typing again.
    await h.tap('[data-test="withdraw"]')
    expect(h.modals()).toEqual([{ title: '提示', content: '您确认提现吗？' }])
  })

  it('a real "no card" and a real 0.00 still show as such', async () => {
    const h = await openPage({ cards: [], available: 0 })
    expect(text(h, '[data-test="available"]')).toBe('0.00')
    expect(q(h, '[data-test="balance-failed"]')).toBeNull()
    expect(text(h, '[data-test="target"]')).toContain('添加银行卡')
  })
})

describe('money to the cent', () => {
  // Fractions of a cent are cut off, not rounded: 1288.565 gives 1288.56 and not 1288.57, 0.015
  // gives 0.01 and not 0.02. Rounding up would offer more than the balance. One row is a number
  // and the other text, as the balance may arrive in either form.
  it.each([
    [1288.565, '1288.56'],
    ['0.015', '0.01'],
  ])('a balance of %j shows %j, and "全部提现" sends that and no more', async (balance, shown) => {
    const h = await openPage({ available: balance })
    expect(text(h, '[data-test="available"]')).toBe(shown)
    await h.tap('[data-test="all"]')
    expect(field(h).value).toBe(shown)
    await h.tap('[data-test="withdraw"]')
    await h.answerModal(true)
    await h.tap('[data-test="code-send"]')
    await h.type('[data-test="code-field"]', '123456')
    await h.tap('[data-test="code-ok"]')
    expect(h.sentTo(OTP)).toEqual([expect.objectContaining({ amount: shown })])
    expect(h.sentTo(OUT)).toEqual([expect.objectContaining({ amount: shown })])
  })

  // 1e21 becomes "1e+21" as text and '1e3' is written with an exponent too. Such a value is
  // treated like a failed load, not as zero.
  it.each([1e21, '1e3', '免费'])('an unreadable balance %j shows "--" and nothing can be withdrawn against it', async (balance) => {
    const h = await openPage({ available: balance })
    expect(text(h, '[data-test="available"]')).toBe('--')
    await h.type('[data-test="amount"]', '1')
    await h.tap('[data-test="withdraw"]')
    expect(h.modals()).toEqual([])
    expect(h.toasts()).toContain('可提金额获取失败，请重试')
  })
})

describe('a code belongs to the card and the amount it was asked for', () => {
  it('a late reply for card 1 / 10.00 is no ticket for card 2 / 20.00; a new code is asked for and sent with', async () => {
    const h = await openPage({ available: 100 })
    // Numbered tickets are needed here because two codes are requested, and the withdrawal must
    // show which of them it used.
    h.fakes.transfer.reply(OTP, numberedTickets())
    await confirmAmount(h, '10')
    h.fakes.transfer.hold(OTP)
    await h.tap('[data-test="code-send"]')
    // one code request at a time, and the button says it is under way
    expect(text(h, '[data-test="code-send"]')).toBe('发送中...')
    await h.tap('[data-test="code-send"]')
    expect(h.sentTo(OTP)).toHaveLength(1)
    await h.tap('[data-test="code-close"]')
    await h.tap('[data-test="target"]')
    h.page().querySelectorAll<HTMLElement>('[data-test="choose"]')[1].click()
    await h.settle()
    await confirmAmount(h, '20')
    // The reply for card 1 and 10.00 arrives only now, when the open dialog already belongs to
    // card 2 and 20.00.
    h.fakes.transfer.release(OTP)
    await h.settle()
    // the reply for card 1 came, but this dialog counts down nothing and has no ticket
    expect(h.toasts()).not.toContain('已发送')
    expect(text(h, '[data-test="code-send"]')).toBe('获取验证码')
    await h.type('[data-test="code-field"]', '111111')
    await h.tap('[data-test="code-ok"]')
    expect(h.toasts()).toContain('请先获取验证码')
    expect(h.sentTo(OUT)).toEqual([])

    await h.tap('[data-test="code-send"]')
    // The code typed before the new request is still in the field, so 111111 goes out with the
    // second ticket.
    await h.tap('[data-test="code-ok"]')
    expect(h.sentTo(OTP)).toEqual([
      expect.objectContaining({ bank_id: '701', amount: '10.00' }),
      expect.objectContaining({ bank_id: '702', amount: '20.00' }),
    ])
    // BN2 shows that the first ticket was dropped: BN1 was issued for 701 and 10.00.
    expect(h.sentTo(OUT)).toEqual([expect.objectContaining({ bank_id: '702', amount: '20.00', businessNo: 'BN2', otpOrderNo: 'OTP2', otpValue: '111111' })])
  })

  // Each row changes just one half of the pair, the card with the amount kept at 10 or the amount
  // from 10 to 10.5, so either change alone has to void the ticket.
  it.each([
    ['another card', async (h: Harness) => {
      await h.tap('[data-test="target"]')
      h.page().querySelectorAll<HTMLElement>('[data-test="choose"]')[1].click()
      await h.settle()
      await confirmAmount(h, '10')
    }],
    ['another amount', (h: Harness) => confirmAmount(h, '10.5')],
  ])('a code sent, then %s: the code is not sent with, and the dialog starts afresh', async (_name, change) => {
    const h = await openPage({ available: 100 })
    await confirmAmount(h, '10')
    await h.tap('[data-test="code-send"]')
    // The countdown is running, so the button text after the change shows whether the dialog was
    // really reset.
    expect(text(h, '[data-test="code-send"]')).toMatch(/^\d+s$/)
    await h.tap('[data-test="code-close"]')
    await change(h)
    expect(text(h, '[data-test="code-send"]')).toBe('获取验证码')
    await h.type('[data-test="code-field"]', '222222')
    await h.tap('[data-test="code-ok"]')
    expect(h.toasts()).toContain('请先获取验证码')
    expect(h.sentTo(OUT)).toEqual([])
  })

  it('the same card and amount keep their code after the dialog was closed', async () => {
    const h = await openPage({ available: 100 })
    await confirmAmount(h, '10')
    await h.tap('[data-test="code-send"]')
    await h.tap('[data-test="code-close"]')
    // The amount is still in the field, so the dialog is reopened without typing, and the ticket
    // from before the closing must serve again.
    await h.tap('[data-test="withdraw"]')
    await h.answerModal(true)
    await h.type('[data-test="code-field"]', '333333')
    await h.tap('[data-test="code-ok"]')
    expect(h.sentTo(OTP)).toHaveLength(1)
    expect(h.sentTo(OUT)).toEqual([expect.objectContaining({ bank_id: '701', amount: '10.00', businessNo: 'BN9' })])
  })

  it('while the withdrawal is out the dialog\'s button says so and takes no tap', async () => {
    const h = await openPage()
    await confirmAmount(h, '5')
    await h.tap('[data-test="code-send"]')
    await h.type('[data-test="code-field"]', '444444')
    h.fakes.transfer.hold(OUT)
    await h.tap('[data-test="code-ok"]')
    // The changed label proves that the request is pending at the moment of the second tap.
    expect(text(h, '[data-test="code-ok"]')).toBe('提交中...')
    await h.tap('[data-test="code-ok"]')
    h.fakes.transfer.release(OUT)
    await h.settle()
    expect(h.sentTo(OUT)).toHaveLength(1)
    expect(h.toasts()).toContain('提现成功')
  })
})
