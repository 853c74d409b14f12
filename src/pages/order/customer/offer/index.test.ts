/*
 * Checks the page where a worker quotes a price for a customer order: when it may be submitted,
 * which fees it shows and what it sends. `quotePage` stores the order record as the details page
 * would, then opens the quote page above a details page. Sending takes a price, the ticked
 * agreement, a tap on submit and a confirmation in the sheet, in that order. The record supplies
 * the order number, the engagement id and the fee settings, though the query can replace the first
 * two.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import { probe } from '@/testing/fixtures/probe'

const OFFER = 'worker/signup_to_user/signup'
const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })

/** The customer order the details page stored. */
const order = (extra: Record<string, unknown> = {}) => ({
  transaction_member_id: 3001,
  transaction_member_status_eng: 'to_quote',
  transaction_number: 'KH20263001',
  ...extra,
})

async function quotePage(o: { record?: unknown; url?: string } = {}) {
  const h = await bootApp({
    first: 'pages/index/index',
    launch: false,
    pages: { 'pages/index/index': probe, 'pages/order/order': probe, 'pages/order/customer/details': probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      // An explicit `null` leaves storage without a record, while leaving `record` out stores the
      // default order.
      if (o.record !== null) f.storage.setSync('order_details_data', o.record ?? order())
      f.transfer.reply(OFFER, ok(null, '报价成功'))
    },
  })
  await h.open('/pages/order/customer/details?id=3001')
  await h.open(o.url ?? '/pages/order/customer/offer/index')
  return h
}

const q = (h: Harness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Runs of white space shrink to one space so that line breaks in the markup don't matter; an
 * absent element gives `null`, not an empty text.
 */
const textOf = (h: Harness, test: string) => q(h, test)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const submitDisabled = (h: Harness) => (q(h, 'submit') as HTMLButtonElement).disabled
const ticked = (h: Harness) => h.page().querySelector('.quote__mark')?.getAttribute('data-ticked') === 'true'

describe('the customer quote page', () => {
  it('"确认提交" needs a price and the ticked agreement; a second tap on the line unticks it', async () => {
    const h = await quotePage()
    expect(submitDisabled(h)).toBe(true)
    await h.type('[data-test="price"]', '120')
    expect(submitDisabled(h)).toBe(true)
    await h.tap('[data-test="agreement"]')
    expect(ticked(h)).toBe(true)
    expect(submitDisabled(h)).toBe(false)
    await h.tap('[data-test="agreement"]')
    expect(ticked(h)).toBe(false)
    expect(submitDisabled(h)).toBe(true)
  })

  it('quotes for the order’s engagement with the price as typed, then leads to the orders tab', async () => {
    const h = await quotePage()
    expect(textOf(h, 'order-number')).toBe('订单编号 KH20263001')
    await h.type('[data-test="price"]', '180.5')
    await h.tap('[data-test="agreement"]')
    await h.tap('[data-test="submit"]')
    await h.tap('[data-test="sheet-confirm"]')
    // The price goes out as typed, '180.5', and only the result shown afterwards pads it to
    // 180.50. The id is the number from the stored record.
    expect(h.sentTo(OFFER)).toEqual([expect.objectContaining({ quoted_price: '180.5', transaction_member_id: 3001, only_code: 'code-1' })])
    expect(textOf(h, 'quoted')).toContain('报价金额：180.50元')
    // Confirming again after the quote went through must not send a second one.
    await h.tap('[data-test="sheet-confirm"]')
    expect(h.sentTo(OFFER)).toHaveLength(1)
    await h.tap('[data-test="dialog-confirm"]')
    expect(h.top()!.route).toBe('pages/order/order')
  })

  it('the query’s `order` and `id` take the place of the record’s', async () => {
    const h = await quotePage({ url: '/pages/order/customer/offer/index?order=KH9&id=4242' })
    expect(textOf(h, 'order-number')).toBe('订单编号 KH9')
    await h.type('[data-test="price"]', '99')
    await h.tap('[data-test="agreement"]')
    await h.tap('[data-test="submit"]')
    await h.tap('[data-test="sheet-confirm"]')
    // The id is text here because it comes from the query; the stored record still holds the
    // number 3001.
    expect(h.sentTo(OFFER)).toEqual([expect.objectContaining({ quoted_price: '99', transaction_member_id: '4242' })])
  })

  const LINES = (received: string, fee: string) => `交易成功后需从服务费中扣除3.00元保险费用实际到账：￥ ${received}信息服务费：￥ ${fee}个人所得税：￥ 0`

  // With `checkout_type` 2 the rate is a percentage, with 1 a fixed amount. Received is price less
  // fee less 3.00 insurance: 100 - 10.00 - 3.00 = 87.00, and 200 - 5.00 - 3.00 = 192.00. It stops
  // at zero: a price of 2 would give 2 - 0.20 - 3.00 = -1.20 and shows 0.00. Without a price or
  // without fee settings both figures are a bare 0.
  it.each([
    // fee settings, typed price, settings, 实际到账, 信息服务费
    ['none', '', {}, '0', '0'],
    ['none', '100', {}, '0', '0'],
    ['10 per cent', '', { checkout_type: 2, checkout_rate: '10' }, '0', '0'],
    ['10 per cent', '100', { checkout_type: 2, checkout_rate: '10' }, '87.00', '10.00'],
    ['10 per cent', '2', { checkout_type: 2, checkout_rate: '10' }, '0.00', '0.20'],
    ['a fixed 5', '200', { checkout_type: 1, checkout_rate: '5' }, '192.00', '5.00'],
    ['a fixed 5', '6', { checkout_type: 1, checkout_rate: '5' }, '0.00', '5.00'],
  ])('with fee settings %s and a price of "%s" shows the tip and the three lines', async (_, typed, settings, received, fee) => {
    const h = await quotePage({ record: order(settings) })
    // An empty price means that the field is never touched, which is the state on opening.
    if (typed) await h.type('[data-test="price"]', typed)
    expect(textOf(h, 'lines')).toBe(LINES(received, fee))
  })

  it('sends the message to the customer with the quote, at most 50 characters of it', async () => {
    const h = await quotePage()
    // A function, so that each check looks the field up afresh and never reads an element that a
    // redraw has replaced.
    const field = () => h.page().querySelector<HTMLTextAreaElement>('[data-test="remark"] textarea')!
    expect(field().getAttribute('placeholder')).toBe('留言给客户，有助于调高派单率')
    await h.type('[data-test="remark"] textarea', '好'.repeat(60))
    expect(field().value).toBe('好'.repeat(50))
    await h.type('[data-test="remark"] textarea', '明天上午可上门，自带配件')
    await h.type('[data-test="price"]', '８８．５')
    // Full-width digits and the full-width stop, as a Chinese keyboard can type them, are turned
    // into plain ones in the field, so the request carries '88.5'.
    expect((q(h, 'price') as HTMLInputElement).value).toBe('88.5')
    await h.tap('[data-test="agreement"]')
    await h.tap('[data-test="submit"]')
    await h.tap('[data-test="sheet-confirm"]')
    expect(h.sentTo(OFFER)).toEqual([expect.objectContaining({ quoted_price: '88.5', remark: '明天上午可上门，自带配件' })])
  })

  it('an order that was not handed over is said so, and nothing can be sent', async () => {
    const h = await quotePage({ record: null })
    expect(textOf(h, 'no-record')).toBe('缺少订单信息，无法报价')
    await h.type('[data-test="price"]', '100')
    await h.tap('[data-test="agreement"]')
    // Price and agreement are both given, which leaves the missing record as the only reason for
    // the button to stay off.
    expect(submitDisabled(h)).toBe(true)
  })
})
