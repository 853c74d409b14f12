import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { ok, refused } from './test-fixtures'

const PROBE = () => import('@/testing/fixtures/ProbePage.vue')
const OTP = 'worker/bank/outMoneyOTP'
const OUT = 'worker/bank/outMoney'
const CARDS = [
  { workers_bank_id: 701, workers_bank_number: '6228 **** **** 4567', workers_bank_name: '中国农业银行', bankImg: '/site/bank/abc.svg' },
  { workers_bank_id: 702, workers_bank_number: '6217 **** **** 1234', workers_bank_name: '中国建设银行', bankImg: '/site/bank/ccb.svg' },
]

async function openPage(options: { cards?: unknown[]; available?: unknown } = {}): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/login/login',
    launch: false,
    pages: { 'pages/login/login': PROBE, 'pages/mine/mypackage': PROBE, 'pages/bindcard/bindcard': PROBE },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1', phone: '13800000001' })
      f.transfer.reply('worker/bank/selectMoney', ok({ avaliableBalance: options.available ?? 12.5, sum_salary: 0 }))
      f.transfer.reply('worker/wallet/get_bank', ok(options.cards ?? CARDS))
      f.transfer.reply(OTP, ok({ businessNo: 'BN9', otpOrderNo: 'OTP9' }))
      f.transfer.reply(OUT, ok(null))
    },
  })
  await h.open('/pages/mine/mypackage')
  await h.open('/pages/mine/takemoney')
  return h
}

const q = (h: Harness, sel: string) => h.page().querySelector<HTMLElement>(sel)
const field = (h: Harness) => q(h, '[data-test="amount"]') as HTMLInputElement

afterEach(() => void vi.useRealTimers())

describe('the withdrawal amount', () => {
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
    expect(h.page().querySelectorAll('[data-test="tick"]')).toHaveLength(0)
    h.page().querySelectorAll<HTMLElement>('[data-test="choose"]')[1].click()
    await h.settle()
    expect(q(h, '[data-test="target"]')?.textContent).toContain('中国建设银行储蓄卡 尾号1234')

    await h.type('[data-test="amount"]', '12.5')
    await h.tap('[data-test="withdraw"]')
    await h.answerModal(true)
    await h.tap('[data-test="code-send"]')
    expect(h.sentTo(OTP)).toEqual([expect.objectContaining({ mobile: '13800000001', bank_id: '702', amount: '12.50' })])
    expect(h.toasts()).toContain('已发送')

    h.fakes.transfer.hold(OUT)
    await h.type('[data-test="code-field"]', '654321')
    await h.tap('[data-test="code-ok"]')
    await h.tap('[data-test="code-ok"]')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h.fakes.transfer.release(OUT)
    await h.settle()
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
    expect(q(h, '[data-test="code-dialog"]')).toBeNull()
    await h.tap('[data-test="withdraw"]')
    await h.answerModal(true)
    await h.tap('[data-test="code-send"]')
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
    await h.answerModal(true)
    expect(h.top()?.route).toBe('pages/bindcard/bindcard')
    expect(h.sentTo(OTP)).toEqual([])
  })
})
