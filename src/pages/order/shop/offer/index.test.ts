/*
 * Runs the offer page in a booted app on a fake platform and judges it by what it shows and what
 * it sends. Each test calls quotePage, which seeds storage and the scripted reply before the page
 * opens, then types a price, taps submit to raise the confirmation sheet and confirms there; only
 * that last tap sends the sign-up request. The helpers read the page anew at each call, so they
 * can be used before and after a tap. Tests that need another server answer replace or hold the
 * default one, either through `prepare` or on the running fake.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import { probe } from '@/testing/fixtures/probe'

const SIGNUP = 'worker/index/signup_task'
const ok = (data: unknown = null, msg = '') => ({ code: 1, msg, data })

/** A hall row as the hall stores it for this page. */
const row = (extra: Record<string, unknown> = {}) => ({
  task_id: 5012,
  task_details_id: 9012,
  task_code: 'SD202600013',
  task_signup_id: 70012,
  server_goods_class: 2,
  checkout_type: 2,
  checkout_rate: '10',
  transaction_number: 'TN202600013',
  ...extra,
})

interface Options {
  /**
   * Three cases: left out stores the default row, null stores nothing, and anything else is stored
   * as given.
   */
  record?: unknown
  url?: string
  prepare?: (f: FakePlatform) => void
}

/**
 * The probe stands in as the first page, so the offer page opens on top of it and has a page to go
 * back to after a quote.
 */
async function quotePage(o: Options = {}) {
  const h = await bootApp({
    first: 'pages/index/index',
    launch: false,
    pages: { 'pages/index/index': probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      if (o.record !== null) f.storage.setSync('order_details_data', o.record ?? row())
      f.transfer.reply(SIGNUP, ok(null, '报价成功'))
      // Runs after the default success reply is set, so a test can replace that reply or hold it
      // back.
      o.prepare?.(f)
    },
  })
  await h.open(o.url ?? '/pages/order/shop/offer/index?order=SD202600013')
  return h
}

const q = (h: Harness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Runs of whitespace become one space, so template line breaks do not matter. A missing element
 * gives null, which stays distinct from an empty one.
 */
const textOf = (h: Harness, test: string) => q(h, test)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
/**
 * A closed sheet may stay in the DOM with display none, so presence alone would not prove it open.
 */
const sheetOpen = (h: Harness) => !!q(h, 'confirm-price') && getComputedStyle(q(h, 'confirm-price')!).display !== 'none'
const submitDisabled = (h: Harness) => (q(h, 'submit') as HTMLButtonElement).disabled
const price = (h: Harness, value: string) => h.type('[data-test="price"]', value)

describe('the price', () => {
  it.each([
    ['', 'disabled'],
    ['.', 'refused'],
    ['1.2.3', 'refused'],
    ['0', 'refused'],
    ['12.345', 'refused'],
    ['0.01', 'sheet'],
  ])('"%s" is %s', async (typed, outcome) => {
    const h = await quotePage()
    await price(h, typed)
    // Only an empty field disables the button. Every other bad price leaves it enabled and is
    // refused on the tap, with a toast and no sheet.
    if (outcome === 'disabled') {
      expect(submitDisabled(h)).toBe(true)
      return
    }
    expect(submitDisabled(h)).toBe(false)
    await h.tap('[data-test="submit"]')
    if (outcome === 'refused') {
      expect(h.toasts().at(-1)).toBe('请输入大于0且最多两位小数的服务费用')
      expect(sheetOpen(h)).toBe(false)
    } else {
      expect(sheetOpen(h)).toBe(true)
      await h.tap('[data-test="sheet-confirm"]')
      // The literal '0.01' fits because it is the one row of the table that reaches this branch.
      expect(h.sentTo(SIGNUP)).toEqual([expect.objectContaining({ quoted_price: '0.01', task_id: 5012, task_signup_id: 70012, only_code: 'code-1' })])
    }
    expect(h.sentTo(SIGNUP).length).toBe(outcome === 'sheet' ? 1 : 0)
  })

  it.each([
    ['1a2,5.5元', '125.5', '125.50'],
    // a Chinese keyboard's full-width digits and points
    ['１２０．５', '120.5', '120.50'],
    ['９９。９', '99.9', '99.90'],
  ])('keeps only digits and points of "%s" as it is typed', async (typed, kept, total) => {
    // Letters, commas and 元 are dropped, so "1a2,5.5元" leaves 125.5. Full-width digits become
    // plain ones, and both ．and 。 become a decimal point.
    const h = await quotePage()
    await price(h, typed)
    expect((q(h, 'price') as HTMLInputElement).value).toBe(kept)
    expect(textOf(h, 'total')).toBe(total)
  })

  it('sends the message to the customer with the quote', async () => {
    const h = await quotePage()
    expect(h.page().querySelector('[data-test="remark"] textarea')!.getAttribute('placeholder')).toBe('留言给客户，有助于调高派单率')
    await h.type('[data-test="remark"] textarea', '可当天完工')
    await price(h, '200')
    await h.tap('[data-test="submit"]')
    await h.tap('[data-test="sheet-confirm"]')
    expect(h.sentTo(SIGNUP)).toEqual([expect.objectContaining({ quoted_price: '200', remark: '可当天完工' })])
  })
})

describe('the fee lines', () => {
  // Type 1 takes the rate as a fixed amount: 200 less 5.00 is 195.00, and an empty price counts as
  // 0, giving -5.00. Types 2 and 3 take it as a percentage: 12.5% of 99.99 is 12.49875, rounded to
  // 12.50, which leaves 87.49. A rate or price that is no number makes both lines 暂无.
  it.each([
    // checkout type, rate, typed price, fee line, income line
    [1, '5.00', '', '-￥ 5.00', '+￥ -5.00'],
    [1, '5', '200', '-￥ 5.00', '+￥ 195.00'],
    [1, 5, '0.1', '-￥ 5.00', '+￥ -4.90'],
    [2, '10', '200', '-￥ 20.00', '+￥ 180.00'],
    [2, '10', '', '-￥ 0.00', '+￥ 0.00'],
    [2, '12.5', '99.99', '-￥ 12.50', '+￥ 87.49'],
    ['3', '10', '0.3', '-￥ 0.03', '+￥ 0.27'],
    [2, undefined, '200', '暂无', '暂无'],
    [1, '', '200', '暂无', '暂无'],
    [2, 'abc', '200', '暂无', '暂无'],
    [2, '10', '1.2.3', '暂无', '暂无'],
  ])('type %s, rate %s, price "%s": %s and %s', async (type, rate, typed, fee, income) => {
    // row() spreads these last, so an undefined rate really replaces the default '10'.
    const h = await quotePage({ record: row({ checkout_type: type, checkout_rate: rate }) })
    await price(h, typed)
    expect(textOf(h, 'fee')).toBe(fee)
    expect(textOf(h, 'income')).toBe(income)
    expect(h.text()).not.toContain('NaN')
  })

  it('a hall row without fee settings shows the lines as not available', async () => {
    // A bare record instead of row(), so the order number can only come from the address.
    const h = await quotePage({ record: { task_id: 5012, task_signup_id: 70012 } })
    await price(h, '88')
    expect([textOf(h, 'fee'), textOf(h, 'income')]).toEqual(['暂无', '暂无'])
    expect(textOf(h, 'order-number')).toBe('订单编号 SD202600013')
  })
})

describe('the quote', () => {
  it('shows the typed price with two decimals, sends it as typed, then locks the sheet and goes back on "确定"', async () => {
    const h = await quotePage()
    expect(textOf(h, 'order-number')).toBe('订单编号 SD202600013')
    expect(textOf(h, 'total')).toBe('0.00')
    await price(h, '12.5')
    expect(textOf(h, 'total')).toBe('12.50')
    await h.tap('[data-test="submit"]')
    expect(textOf(h, 'sheet-price')).toBe('12.50')
    await h.tap('[data-test="sheet-confirm"]')
    expect(h.sentTo(SIGNUP)).toEqual([expect.objectContaining({ quoted_price: '12.5', task_id: 5012, task_signup_id: 70012 })])
    expect(textOf(h, 'quoted')).toBe('报价金额：12.50元请耐心等等处理结果，一旦指派将第一时间通过系统消息提醒您！')
    expect(h.text()).toContain('报价成功')
    // the sheet beneath is locked: nothing more can be sent
    await h.tap('[data-test="sheet-confirm"]')
    expect(h.sentTo(SIGNUP)).toHaveLength(1)
    expect((q(h, 'sheet-confirm') as HTMLButtonElement).disabled).toBe(true)
    expect(submitDisabled(h)).toBe(true)
    await h.tap('[data-test="dialog-confirm"]')
    expect(h.routes()).toEqual(['pages/index/index'])
  })

  it('without `order` shows the record’s number', async () => {
    // With no `order` in the address the number comes from transaction_number (TN...), not from
    // task_code (SD...).
    const h = await quotePage({ url: '/pages/order/shop/offer/index' })
    expect(textOf(h, 'order-number')).toBe('订单编号 TN202600013')
  })

  it.each([
    ['a refusal', { code: 0, msg: '该任务报价已截止', data: null }, '该任务报价已截止'],
    ['no reply', { fail: 'offline' }, '请求失败'],
  ])('after %s the sheet stays open and the worker may confirm again', async (_, reply, message) => {
    // A transport failure is scripted as it stands, while a server refusal travels as the body of
    // an answered request.
    const h = await quotePage({ prepare: (f) => f.transfer.reply(SIGNUP, 'fail' in reply ? reply : { body: reply }) })
    await price(h, '150')
    await h.tap('[data-test="submit"]')
    await h.tap('[data-test="sheet-confirm"]')
    expect(h.toasts().at(-1)).toBe(message)
    expect(sheetOpen(h)).toBe(true)
    expect(h.text()).not.toContain('报价成功')
    expect((q(h, 'sheet-confirm') as HTMLButtonElement).disabled).toBe(false)
    h.fakes.transfer.reply(SIGNUP, ok())
    await h.tap('[data-test="sheet-confirm"]')
    // The failed attempt counts too, hence two.
    expect(h.sentTo(SIGNUP)).toHaveLength(2)
    expect(h.text()).toContain('报价成功')
  })

  it('sends one quote while the first is on its way', async () => {
    const h = await quotePage({ prepare: (f) => f.transfer.hold(SIGNUP) })
    await price(h, '150')
    await h.tap('[data-test="submit"]')
    await h.tap('[data-test="sheet-confirm"]')
    // The first request is still held here, so this tap must not add a second.
    await h.tap('[data-test="sheet-confirm"]')
    expect(h.sentTo(SIGNUP)).toHaveLength(1)
    h.fakes.transfer.release(SIGNUP)
    await h.settle()
    expect(h.text()).toContain('报价成功')
  })

  it.each([['[data-test="sheet-cancel"]'], ['[data-test="sheet-close"]'], ['.van-overlay']])('%s closes the sheet and sends nothing', async (target) => {
    const h = await quotePage()
    await price(h, '150')
    await h.tap('[data-test="submit"]')
    expect(sheetOpen(h)).toBe(true)
    await h.tap(target)
    // Waits in real time for the closing transition, since sheetOpen reads the display style and a
    // sheet still leaving would count as open.
    await new Promise((r) => setTimeout(r, 400))
    await h.settle()
    expect(sheetOpen(h)).toBe(false)
    expect(h.sentTo(SIGNUP)).toHaveLength(0)
  })

  it.each([
    ['nothing stored', null],
    ['a record without a task', { transaction_number: 'TN1' }],
  ])('with %s the page says so and sends nothing', async (_, record) => {
    const h = await quotePage({ record })
    expect(textOf(h, 'no-record')).toBe('缺少订单信息，无法报价')
    // Even a valid price must not enable the button when there is no task to quote for.
    await price(h, '150')
    expect(submitDisabled(h)).toBe(true)
  })
})
