/*
 * Checks the page where consumables are added to a customer order: counting goods, totalling them,
 * confirming and sending the choice. `goodsPage` stores the order, queues the catalogue and a
 * success reply for the submission, then opens the page above the details page. A test counts
 * goods through `stepper`, confirms in a dialog and reads the request, whose `goods_detail` is
 * JSON text. The same catalogue fixture stands behind most cases, so its prices and stock decide
 * the totals expected here.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import { probe } from '@/testing/fixtures/probe'
import { CATALOGUE, CREATE_ORDER, GOODS_LIST, badges, countShown, dialogLines, ok, refused, stepper, textOf } from '@/testing/fixtures/service-pages'


async function goodsPage(o: { record?: unknown; prepare?: (f: FakePlatform) => void } = {}) {
  const h = await bootApp({
    first: 'pages/order/customer/details',
    launch: false,
    pages: { 'pages/order/customer/details': probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      // `null` stores no order at all; a record left out becomes engagement 3008 in service.
      if (o.record !== null) f.storage.setSync('order_details_data', o.record ?? { transaction_member_id: 3008, transaction_member_status_eng: 'serving' })
      f.transfer.reply(GOODS_LIST, ok(CATALOGUE))
      f.transfer.reply(CREATE_ORDER, ok(null, '添加成功'))
      // Runs last so that a case can replace the catalogue, or hold the submission, before the
      // page opens.
      o.prepare?.(f)
    },
  })
  await h.open('/pages/order/customer/service/goods')
  return h
}

const confirmOff = (h: Harness) => (h.page().querySelector('[data-test="confirm"]') as HTMLButtonElement).disabled

describe('the customer consumables page', () => {
  it('counts each goods item up to its stock, badges its category and totals in cents', async () => {
    const h = await goodsPage()
    expect(h.fakes.feedback.state.loading).toBeNull()
    expect(textOf(h, 'total')).toBe('0.00')
    await stepper(h, 5003, 'plus')
    await stepper(h, 5003, 'plus')
    expect(textOf(h, 'total')).toBe('25.00')
    // Four taps but only 3 counted, as the stock ends there. The total grows from 25.00 (2 × 12.5)
    // to 130.00, so the three add 105.00, or 35.00 each.
    for (let i = 0; i < 4; i++) await stepper(h, 5001, 'plus')
    expect(countShown(h, 5001)).toBe('3')
    expect(textOf(h, 'total')).toBe('130.00')
    // The badge adds up pieces and not kinds of goods: 3 + 2 = 5. A category with nothing chosen
    // has an empty badge, not a 0.
    expect(badges(h)).toEqual(['5', ''])
    // another first-level category
    await h.tap('电工辅料')
    await stepper(h, 5101, 'plus')
    expect(badges(h)).toEqual(['5', '1'])
    // One piece at 4.20 on top of 130.00. Categories out of view still count towards the total.
    expect(textOf(h, 'total')).toBe('134.20')
  })

  it('sends every chosen entry, one brought back to 0 included, for the order’s engagement, and goes back', async () => {
    const h = await goodsPage()
    expect(confirmOff(h)).toBe(true)
    await stepper(h, 5002, 'plus')
    // Back at 0 the entry is kept and not removed, so it appears as 角阀 * 0 in the dialog and with
    // `num: 0` in the request.
    await stepper(h, 5002, 'minus')
    // chosen once, it stays chosen
    expect(confirmOff(h)).toBe(false)
    await stepper(h, 5003, 'plus')
    await h.tap('[data-test="confirm"]')
    expect(dialogLines(h)).toEqual(['确认添加如下耗材', '角阀 * 0', '生料带 * 1'])
    await h.tap('[data-test="dialog-confirm"]')
    const [body] = h.sentTo(CREATE_ORDER)
    expect(body).toMatchObject({ transaction_member_id: 3008, order_type: 'user_order' })
    expect(JSON.parse(String(body.goods_detail))).toEqual([
      expect.objectContaining({ sku_id: 5002, num: 0 }),
      expect.objectContaining({ sku_id: 5003, goods_name: '生料带', num: 1, price: '12.5' }),
    ])
    expect(h.routes()).toEqual(['pages/order/customer/details'])
  })

  it('goods without a price that is money show no price and cannot be counted', async () => {
    const priced = (price: string) => ({ sku_id: 6000 + price.length, goods_name: `货品${price}`, unit: '个', price, stock: 5, category_id_2: 10, category_id_3: 101 })
    // The ids made by `priced` depend on the length of the price text, so they are overwritten
    // with 6001 to 6004 in list order. The first three have unusable prices, a negative one, a
    // word and a number too large to be held exactly; 6004 is the ordinary one.
    const odd = [priced('-5'), priced('abc'), priced('99999999999999999999'), priced('12.5')].map((g, i) => ({ ...g, sku_id: 6001 + i }))
    const catalogue = [{ category_id: 1, child_list: [{ category_id: 10, category_name: '配件', child_list: [{ category_id: 101, category_name: '阀门', goods_list: odd }] }] }]
    const h = await goodsPage({ prepare: (f) => f.transfer.reply(GOODS_LIST, ok(catalogue)) })
    const prices = [...h.page().querySelectorAll('[data-test="price"]')].map((p) => p.textContent?.trim())
    expect(prices).toEqual(['暂无价格', '暂无价格', '暂无价格', '￥12.5'])
    for (const sku of [6001, 6002, 6003]) {
      await stepper(h, sku, 'plus')
      expect(countShown(h, sku)).toBe('0')
    }
    // A tap on goods without a price must not even make an entry: an entry with count 0 would
    // switch the button on, as the test above shows.
    expect(confirmOff(h)).toBe(true)
    await stepper(h, 6004, 'plus')
    expect(textOf(h, 'total')).toBe('12.50')
    await h.tap('[data-test="confirm"]')
    await h.tap('[data-test="dialog-confirm"]')
    expect(JSON.parse(String(h.sentTo(CREATE_ORDER)[0].goods_detail)).map((g: { sku_id: number }) => g.sku_id)).toEqual([6004])
  })

  it('sends one submission at a time', async () => {
    // The reply is held back until `release`, so the second tap on the dialog falls while the
    // first request is still under way.
    const h = await goodsPage({ prepare: (f) => f.transfer.hold(CREATE_ORDER) })
    await stepper(h, 5003, 'plus')
    await h.tap('[data-test="confirm"]')
    await h.tap('[data-test="dialog-confirm"]')
    await h.tap('[data-test="dialog-confirm"]')
    expect(h.sentTo(CREATE_ORDER)).toHaveLength(1)
    h.fakes.transfer.release(CREATE_ORDER)
    await h.settle()
    expect(h.routes()).toEqual(['pages/order/customer/details'])
  })

  // The third reply has the success code but an object where the list of categories should be, and
  // counts as a failure like the others.
  it.each([
    ['a refusal', refused('商品维护中'), '商品维护中'],
    ['no reply', { fail: 'offline' }, '请求失败'],
    ['a reply without a catalogue', ok({ list: [] }), '服务器返回数据异常'],
  ])('after %s the catalogue is not drawn, the indicator is gone and a retry loads it', async (_, reply, message) => {
    const h = await goodsPage({ prepare: (f) => f.transfer.reply(GOODS_LIST, reply) })
    expect(h.toasts().at(-1)).toBe(message)
    // The indicator must go after a failure too, or it would stay over the retry button.
    expect(h.fakes.feedback.state.loading).toBeNull()
    expect(h.page().querySelector('[data-test="goods-category"]')).toBeNull()
    h.fakes.transfer.reply(GOODS_LIST, ok(CATALOGUE))
    await h.tap('[data-test="retry"]')
    expect(h.page().querySelectorAll('[data-test="goods"]').length).toBe(3)
  })

  it('without a handed-over order it says so and cannot confirm', async () => {
    const h = await goodsPage({ record: null })
    expect(textOf(h, 'no-record')).toBe('缺少订单信息，无法添加耗材')
    await stepper(h, 5003, 'plus')
    // The catalogue loads and an item is tapped as usual, so it is the missing order that keeps
    // the button off.
    expect(confirmOff(h)).toBe(true)
  })
})
