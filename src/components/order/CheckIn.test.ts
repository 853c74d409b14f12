/*
 * Runs the check-in page for a customer order and a shop task with a fake clock and a fake
 * position. Opening the page locates the worker and starts two intervals, a count-down and a
 * clock; hiding or closing it must stop both. The checking-in cases then go from the button
 * through the dialog to the request, which needs a position and, for a customer order, a ticked
 * agreement. Refusals, failed locating and a page without its order show what is kept and what is
 * not sent.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { CUSTOMER_ARRIVE, DETAILS, NOW, SHOP_ARRIVE, bodies, customerOrder, disabled, ok, openVisitPage, q, refused, shopTask, textOf, type Kind, type VisitOptions } from './test-fixtures'

/**
 * The count-down and the clock both run on setInterval, so the timer counts of 2 and 0 further
 * down are counts of these two.
 */
const TIMERS = ['setInterval', 'clearInterval'] as ('setInterval' | 'clearInterval')[]
const url = (kind: Kind) => `/pages/order/${kind}/visit/index`
const ARRIVE: Record<Kind, string> = { customer: CUSTOMER_ARRIVE, shop: SHOP_ARRIVE }

/** "YYYY-MM-DD HH:MM:SS" of the moment `ms` after NOW. */
function at(ms: number): string {
  // Written with local date parts to match the clock the page shows. From 09:30:00 on 1 May, at(90
  // * M) is "2026-05-01 11:00:00".
  const d = new Date(NOW.getTime() + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

function open(kind: Kind, o: VisitOptions = {}) {
  // A caller's options may replace the record, but TIMERS comes after the spread, so the intervals
  // are faked in every case.
  return openVisitPage(kind, url(kind), { record: kind === 'customer' ? customerOrder() : shopTask(), ...o, timers: TIMERS })
}

/**
 * Moves the clock second by second and lets the page render once at the end, so a text read
 * afterwards is that of the last tick.
 */
async function tick(h: Harness, times = 1) {
  for (let i = 0; i < times; i++) vi.advanceTimersByTime(S)
  await h.settle()
}

const ADDRESS = '辽宁省沈阳市和平区南京北街1号沈阳站'

describe('the count-down to the end of the booked window', () => {
  // The first end lies one second further than the text says, because the first tick uses that
  // second up; units that are zero are left out, so no minutes appear. In the second row 90
  // minutes less one second give 1小时29分59秒. A window that runs out while the page is open stops at
  // 0秒 and never goes below.
  it.each([
    ['1 day, 2 hours and 9 seconds after the first tick', at(S + D + 2 * H + 9 * S), 1, '1天2小时9秒'],
    ['within the window: its end, not its begin', at(90 * M), 1, '1小时29分59秒'],
    ['a window ending in 2 s', at(2 * S), 2, '0秒'],
    ['and it stays at 0秒', at(2 * S), 6, '0秒'],
  ])('%s', async (_k, end, ticks, shown) => {
    const h = await open('customer', { record: customerOrder({ appointment_begin_time: at(-30 * M).slice(0, 16), appointment_end_time: end }) })
    // The placeholder stands until the first tick, so the remaining time appears a second after
    // opening.
    expect(textOf(h, 'countdown')).toBe('--天--小时--分--秒')
    await tick(h, ticks)
    expect(textOf(h, 'countdown')).toBe(shown)
  })

  // The clock starts at 09:30, so an end at exactly 09:30 is already over. Times that cannot be
  // read are treated like a window that has ended. This differs from a window running out on the
  // open page, which stays at 0秒.
  it.each([
    ['a window that ended', { appointment_begin_time: '2026-05-01 07:00', appointment_end_time: '2026-05-01 09:00' }],
    ['a window ending right now', { appointment_begin_time: '2026-05-01 07:30', appointment_end_time: '2026-05-01 09:30' }],
    ['no readable time', { appointment_begin_time: '明天上午', appointment_end_time: '' }],
  ])('%s reads 签到已超时 at once, and the clock runs all the same', async (_k, times) => {
    const h = await open('shop', { record: shopTask(times) })
    expect(textOf(h, 'countdown')).toBe('签到已超时')
    expect(textOf(h, 'clock')).toBe('2026-05-01 09:30:00')
    await tick(h, 3)
    expect(textOf(h, 'countdown')).toBe('签到已超时')
    expect(textOf(h, 'clock')).toBe('2026-05-01 09:30:03')
  })

  it('without an end counts to the begin, and shows the booked row with an empty end', async () => {
    const h = await open('customer', { record: customerOrder({ appointment_begin_time: '2026-05-01 10:00', appointment_end_time: null }) })
    expect(textOf(h, 'booked')).toBe('预约上门时间：2026-05-01 10:00 -')
    await tick(h)
    // From 09:30 to the begin at 10:00 are 30 minutes, less the one tick.
    expect(textOf(h, 'countdown')).toBe('29分59秒')
  })

  it('restarts with every show and stops while hidden and once closed: one count-down and one clock, never more', async () => {
    const h = await open('customer')
    expect(textOf(h, 'booked')).toBe('预约上门时间：2026-05-02 10:00 - 12:00')
    expect(vi.getTimerCount()).toBe(2)
    // Two rounds of hiding and showing: a show that started new intervals without clearing the old
    // ones would push the count above 2.
    for (let round = 0; round < 2; round++) {
      await h.open('/pages/message/index')
      expect(vi.getTimerCount()).toBe(0)
      h.stack.navigateBack(1)
      await h.settle()
      expect(vi.getTimerCount()).toBe(2)
    }
    await tick(h)
    // The window ends on 2 May at 12:00, which is 1 day, 2 hours and 30 minutes after 09:30 on 1
    // May; one tick leaves 29分59秒. The end is counted to, not the begin at 10:00.
    expect(textOf(h, 'countdown')).toBe('1天2小时29分59秒')
    h.stack.navigateBack(1)
    await h.settle()
    expect(h.routes()).toEqual([DETAILS.customer])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the position', () => {
  it('is located on every show and on the reload icon, and shown on one line', async () => {
    const h = await open('shop')
    expect(h.fakes.location.asked).toBe(1)
    expect(h.fakes.feedback.loadings).toEqual(['定位获取中'])
    // The loading notice must be gone once the position is there, or it would stay over the page.
    expect(h.fakes.feedback.state.loading).toBeNull()
    expect(textOf(h, 'address')).toBe(ADDRESS)
    h.fakes.location.answer = { latitude: 41.79, longitude: 123.39, address: { city: '沈阳市', poiName: '沈阳站' } }
    await h.tap('[data-test="relocate"]')
    expect(textOf(h, 'address')).toBe('沈阳市沈阳站')
    await h.open('/pages/message/index')
    h.stack.navigateBack(1)
    await h.settle()
    // Three requests for the position: opening, the reload icon, and coming back from the page
    // laid over it.
    expect(h.fakes.location.asked).toBe(3)
  })

  it('keeps what was located before when a later fix fails', async () => {
    const h = await open('customer')
    // Set after opening, so the first locating has succeeded and there is an address to keep.
    h.fakes.location.answer = 'failed'
    await h.tap('[data-test="relocate"]')
    expect(h.toasts()).toEqual(['定位失败,请重试'])
    expect(textOf(h, 'address')).toBe(ADDRESS)
  })
})

describe('checking in', () => {
  it.each([
    ['customer', '签到成功按日保自动生效', { lat: 41.8057, lng: 123.4315, transaction_member_id: 3005 }],
    ['shop', '签到成功', { lat: 41.8057, lng: 123.4315, task_id: 62013 }],
  ] as const)('%s: the dialog shows the address, "确定" sends the position and the order, once', async (kind, line, sent) => {
    const h = await open(kind)
    // The customer's button is disabled until the agreement is ticked, so this tap must come
    // before check-in.
    if (kind === 'customer') await h.tap('[data-test="agreement"]')
    await h.tap('[data-test="check-in"]')
    expect(h.page().querySelector('.van-dialog__header')!.textContent).toBe('温馨提示')
    expect([...q(h, 'confirm-body')!.querySelectorAll('p')].map((p) => p.textContent)).toEqual([line, `签到地址: ${ADDRESS}`])
    h.fakes.transfer.hold(ARRIVE[kind])
    await h.tap('[data-test="dialog-confirm"]')
    // A second click on confirm while the reply is held back; the single body below shows that it
    // sent nothing.
    q(h, 'dialog-confirm')!.click()
    await h.settle()
    h.fakes.transfer.release(ARRIVE[kind])
    await h.settle()
    expect(bodies(h, ARRIVE[kind])).toEqual([sent])
    expect(h.toasts()).toEqual(['上门签到成功'])
    expect(h.fakes.feedback.toasts[0].icon).toBe('success')
    expect(h.routes()).toEqual([DETAILS[kind]])
  })

  it('the customer’s button waits for the agreement; the shop’s is always there and locates again', async () => {
    // The agreement works as a switch: a second tap takes it back and disables the button again.
    const c = await open('customer')
    expect(disabled(c, 'check-in')).toBe(true)
    await c.tap('[data-test="agreement"]')
    expect(disabled(c, 'check-in')).toBe(false)
    expect(q(c, 'agreement')!.querySelector('.van-icon-checked')).not.toBeNull()
    await c.tap('[data-test="agreement"]')
    expect(disabled(c, 'check-in')).toBe(true)

    const s = await open('shop')
    expect(q(s, 'agreement')).toBeNull()
    expect(disabled(s, 'check-in')).toBe(false)
    await s.tap('[data-test="check-in"]')
    // One request came from opening the page and one from the button, so the shop's check-in
    // starts from a newly located position.
    expect(s.fakes.location.asked).toBe(2)
  })

  it('without a position says so and sends nothing; the dialog shows an empty address', async () => {
    // The location service is off before the page opens, so locating fails both on opening and on
    // the tap. Each failure raises its own modal, and both must be answered before the dialog can
    // be used.
    const h = await open('shop', { prepare: (f) => (f.location.answer = 'off') })
    expect(h.modals()).toEqual([{ title: '提示', content: '请打开手机定位服务' }])
    await h.answerModal(false)
    await h.tap('[data-test="check-in"]')
    await h.answerModal(false)
    expect([...q(h, 'confirm-body')!.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['签到成功', '签到地址: '])
    await h.tap('[data-test="dialog-confirm"]')
    expect(h.modals().at(-1)).toEqual({ title: '提示', content: '您没有定位，请刷新后重试' })
    // The last modal is a plain notice without a cancel button: there is nothing to choose, since
    // a check-in without a position is not sent.
    expect(h.fakes.feedback.modalsShown.at(-1)!.showCancel).toBe(false)
    expect(h.sentTo(SHOP_ARRIVE)).toEqual([])
  })

  it('a refused check-in stays, ready for another try', async () => {
    const h = await open('shop', { prepare: (f) => f.transfer.reply(SHOP_ARRIVE, refused('不在服务范围内')) })
    await h.tap('[data-test="check-in"]')
    await h.tap('[data-test="dialog-confirm"]')
    expect(h.toasts()).toEqual(['不在服务范围内'])
    expect(h.top()!.route).toBe('pages/order/shop/visit/index')
    h.fakes.transfer.reply(SHOP_ARRIVE, ok())
    // The dialog is still open after the refusal, so confirming again is enough; check-in need not
    // be tapped a second time.
    await h.tap('[data-test="dialog-confirm"]')
    expect(h.sentTo(SHOP_ARRIVE)).toHaveLength(2)
    expect(h.routes()).toEqual([DETAILS.shop])
  })

  it.each(['customer', 'shop'] as const)('%s: a page opened without its order says so, locates nothing and runs no timers', async (kind) => {
    // The record is an object but lacks the order number of both kinds, so having a record is not
    // enough. Neither interval may start, as there is no window to count to.
    const h = await open(kind, { record: { task: 'none' } })
    expect(textOf(h, 'no-order')).toBe('未找到订单信息，请返回订单详情后重试')
    expect(q(h, 'check-in')).toBeNull()
    expect(h.fakes.location.asked).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(h.fakes.transfer.sent).toEqual([])
  })
})
