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
      if (o.record !== null) f.storage.setSync('order_details_data', o.record ?? order())
      f.transfer.reply(OFFER, ok(null, '报价成功'))
    },
  })
  await h.open('/pages/order/customer/details?id=3001')
  await h.open(o.url ?? '/pages/order/customer/offer/index')
  return h
}

const q = (h: Harness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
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
    expect(h.sentTo(OFFER)).toEqual([expect.objectContaining({ quoted_price: '180.5', transaction_member_id: 3001, only_code: 'code-1' })])
    expect(textOf(h, 'quoted')).toContain('报价金额：180.50元')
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
    expect(h.sentTo(OFFER)).toEqual([expect.objectContaining({ quoted_price: '99', transaction_member_id: '4242' })])
  })

  it('without fee settings leaves the income lines out instead of showing ￥ 0', async () => {
    const h = await quotePage()
    await h.type('[data-test="price"]', '100')
    expect(textOf(h, 'lines')).toBe('交易成功后需从服务费中扣除3.00元保险费用')
    expect(h.text()).not.toMatch(/￥ 0(?!\.)/)
  })

  it.each([
    // type, rate, price, received, fee
    [2, '10', '100', '￥ 87.00', '￥ 10.00'],
    [1, '5', '200', '￥ 192.00', '￥ 5.00'],
    [2, '10', '', '￥ -3.00', '￥ 0.00'],
  ])('with checkout type %s and rate %s, a price of "%s" leaves %s after a fee of %s and the insurance', async (type, rate, typed, received, fee) => {
    const h = await quotePage({ record: order({ checkout_type: type, checkout_rate: rate }) })
    await h.type('[data-test="price"]', typed)
    expect(textOf(h, 'received')).toBe(received)
    expect(textOf(h, 'fee')).toBe(fee)
  })

  it('an order that was not handed over is said so, and nothing can be sent', async () => {
    const h = await quotePage({ record: null })
    expect(textOf(h, 'no-record')).toBe('缺少订单信息，无法报价')
    await h.type('[data-test="price"]', '100')
    await h.tap('[data-test="agreement"]')
    expect(submitDisabled(h)).toBe(true)
  })
})
