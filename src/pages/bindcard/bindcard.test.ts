/*
 * Drives the card-binding page in a booted app against scripted server replies and checks what the
 * worker sees and what is sent. openBinding puts a signed-in worker into storage, scripts the
 * default replies, lets a test replace some of them, and then opens the binding page on top of the
 * page it should return to. The tests type and tap through data-test hooks and read the harness's
 * toasts, sent requests and page stack. A reply has to be in place before the action that asks for
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { settings } from '@/app/settings'
import type { ScriptedReply, SentRequest } from '@/platform/transfer'
import { ok, okCode, refused } from '../mine/test-fixtures'

const PROBE = () => import('@/testing/fixtures/ProbePage.vue')
const LOOKUP = 'worker/index/getBankCardInfo'
const BIND = 'worker/wallet/bind_bank'
/**
 * The profile the server answers with. Its ID number differs from the one put into storage in
 * openBinding, which is how the first test tells fetched data from stored data.
 */
const ME = { workers_realname_status: 1, verified_status: 2, check_status: 1, agreement_doc_no: 'A', tax_info_new: [], bank_1: 0, bank_11: [], workers_name: '郑师傅', workers_idcard_number: '210102199001011010' }

async function openBinding(before?: (h: { reply: (path: string, r: unknown) => void }) => void): Promise<Harness> {
  const h = await bootApp({
    first: 'pages/login/login',
    launch: false,
    pages: { 'pages/login/login': PROBE, 'pages/mine/mypackage': PROBE, 'pages/agreement/index': PROBE },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-10', phone: '13800000010', memberName: '郑师傅' })
      // another worker's record, left from before
      f.storage.setSync('mine_auth_info', { ...ME, workers_idcard_number: '110101198001010000' })
      f.transfer.reply('worker/workers_Info/me', ok(ME))
      // An empty text means no bank was found, so tests that type a card number without caring
      // about the bank get no bank name from the lookup.
      f.transfer.reply(LOOKUP, ok(''))
      f.transfer.reply('worker/login/send_code', ok(null, '验证码已发送'))
      f.transfer.reply(BIND, okCode(null, ''))
      // Runs after the defaults, so a test's reply for the same path takes the place of the one
      // above.
      before?.({ reply: (p, r) => f.transfer.reply(p, r) })
    },
  })
  // The page beneath matters: after a successful binding the test expects this route on top again.
  await h.open('/pages/mine/mypackage')
  await h.open('/pages/bindcard/bindcard')
  return h
}

const q = (h: Harness, sel: string) => h.page().querySelector<HTMLElement>(sel)
const bankName = (h: Harness) => (q(h, '[data-test="bank"]') as HTMLInputElement).value

// One test fakes the intervals. Restoring here, not at its end, keeps them from leaking into later
// tests when an expectation throws.
afterEach(() => void vi.useRealTimers())

describe('binding a card', () => {
  it('shows the signed-in worker, fetched afresh, not a record left from before', async () => {
    const h = await openBinding()
    expect(q(h, '[data-test="holder"]')?.textContent).toBe('郑师傅')
    expect(q(h, '[data-test="idcard"]')?.textContent).toBe('210102199001011010')
  })

  it('shows the bank of the number in the field only: a late answer for an earlier number is dropped', async () => {
    // Holds the unanswered lookups by card number, so the test decides when and in which order
    // each one is answered.
    const waiting = new Map<string, (r: ScriptedReply) => void>()
    const h = await openBinding(({ reply }) => reply(LOOKUP, (sent: SentRequest) => new Promise<ScriptedReply>((r) => waiting.set(String((sent.data as { card: string }).card), r))))
    await h.type('[data-test="card"]', '6228480012345678')
    await h.type('[data-test="card"]', '6217000012345678')
    waiting.get('6217000012345678')!({ body: ok({ bankName: '中国建设银行' }) })
    await h.settle()
    // The first number's answer arrives last. Taken over blindly, it would put the bank of a
    // number that is no longer in the field next to the current one.
    waiting.get('6228480012345678')!({ body: ok({ bankName: '中国农业银行' }) })
    await h.settle()
    expect(bankName(h)).toBe('中国建设银行')
    // a number without a known bank leaves the name as it was
    await h.type('[data-test="card"]', '6217000012345679')
    waiting.get('6217000012345679')!({ body: ok('') })
    await h.settle()
    expect(bankName(h)).toBe('中国建设银行')
  })

  // The refused numbers differ in kind: the first has ten digits, the second has eleven but starts
  // with 12.
  it.each([
    ['1380000000', false],
    ['12800000001', false],
    ['13900001111', true],
  ])('the phone %s makes the code button active: %s', async (phone, active) => {
    const h = await openBinding()
    await h.type('[data-test="phone"]', phone)
    expect(q(h, '[data-test="send"]')?.classList.contains('bind__code--on')).toBe(active)
    // Checked before the button is tapped, so the toast for a bad number comes from the typing
    // itself.
    expect(h.toasts()).toEqual(active ? [] : ['请输入正确的手机号'])
    await h.tap('[data-test="send"]')
    expect(h.sentTo('worker/login/send_code')).toEqual(active ? [expect.objectContaining({ mobile: phone, token: settings.smsToken })] : [])
  })

  it('counts down from the tap, ignores taps meanwhile, and tests the phone again at the end', async () => {
    const h = await openBinding()
    await h.type('[data-test="phone"]', '13900001111')
    // Only the interval functions are faked, so timeouts and promises used elsewhere keep running
    // by themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('[data-test="send"]')
    expect(h.toasts()).toEqual(['验证码已发送'])
    vi.advanceTimersByTime(1000)
    await h.settle()
    // One second after the tap the label reads 59, so the count stands at 60 when it starts.
    expect(q(h, '[data-test="send"]')?.textContent).toBe('重新获取(59)')
    await h.tap('[data-test="send"]')
    expect(h.sentTo('worker/login/send_code')).toHaveLength(1)
    ;(q(h, '[data-test="phone"]') as HTMLInputElement).value = '123'
    // Setting value alone tells the page nothing; the input event does. The number is spoilt while
    // the countdown still runs.
    q(h, '[data-test="phone"]')!.dispatchEvent(new Event('input'))
    // 1 s and 58 s make 59 s since the tap, and by then the label has lost its number.
    vi.advanceTimersByTime(58000)
    await h.settle()
    expect(q(h, '[data-test="send"]')?.textContent).toBe('重新获取')
    // The phone complaint appears once in the whole run, although the number was changed halfway
    // and tested again at the end.
    expect(h.toasts()).toEqual(['验证码已发送', '请输入正确的手机号'])
    expect(q(h, '[data-test="send"]')?.classList.contains('bind__code--on')).toBe(false)
  })

  it('checks the card number, the phone and the code in that order, binds once, saying so while it is out, and returns at once', async () => {
    const h = await openBinding()
    // Each confirm tap follows one more filled field, so the three toasts also show that checking
    // stops at the first missing one.
    await h.tap('[data-test="confirm"]')
    await h.type('[data-test="card"]', '6222020200998877665')
    await h.tap('[data-test="confirm"]')
    await h.type('[data-test="phone"]', '13900001111')
    await h.tap('[data-test="confirm"]')
    expect(h.toasts()).toEqual(['请输入银行卡号', '请输入手机号', '请输入验证码'])
    expect(h.sentTo(BIND)).toEqual([])

    await h.type('[data-test="code"]', '1234')
    // Holding the reply keeps the request open, so the second tap falls while the first binding is
    // still out.
    h.fakes.transfer.hold(BIND)
    await h.tap('[data-test="confirm"]')
    await h.tap('[data-test="confirm"]')
    // while the binding is out the button says so
    expect(q(h, '[data-test="confirm"]')?.textContent?.trim()).toBe('提交中...')
    h.fakes.transfer.release(BIND)
    await h.settle()
    expect(h.sentTo(BIND)).toEqual([expect.objectContaining({ bank_no: '6222020200998877665', mobile: '13900001111', check_code: '1234' })])
    expect(h.toasts()).toContain('绑定成功')
    expect(h.top()?.route).toBe('pages/mine/mypackage')
  })

  it('keeps the form after a refusal; the unticked box disables "确 定"', async () => {
    const h = await openBinding(({ reply }) => reply(BIND, refused('验证码错误或已过期')))
    await h.type('[data-test="card"]', '6222020200998877665')
    await h.type('[data-test="phone"]', '13900001111')
    await h.type('[data-test="code"]', '9999')
    await h.tap('[data-test="confirm"]')
    expect(h.toasts()).toContain('验证码错误或已过期')
    expect(h.top()?.route).toBe('pages/bindcard/bindcard')
    expect((q(h, '[data-test="card"]') as HTMLInputElement).value).toBe('6222020200998877665')
    // The box starts ticked, as the confirm tap above went through, so this tap unticks it.
    await h.tap('[data-test="agree"]')
    expect((q(h, '[data-test="confirm"]') as HTMLButtonElement).disabled).toBe(true)
  })
})
