/*
 * Checks how the consumables page builds a cart from the stored task and the catalogue, and what
 * it submits. goodsPage stores the task and scripts both replies before opening the page; the
 * tests then change counts with the stepper, confirm in the dialog and compare the request with
 * what was shown. The cart sent is the whole cart, the task's earlier entries included, so an
 * empty list clears it. A successful submission returns to the details page beneath.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/testing/harness'
import type { FakePlatform } from '@/platform/fake'
import { probe } from '@/testing/fixtures/probe'
import { CATALOGUE, CREATE_ORDER, GOODS_LIST, badges, countShown, dialogLines, ok, refused, stepper, textOf } from '@/testing/fixtures/service-pages'


const task = (cart: unknown[] = []) => ({ task_id: 62005, task_status_eng: 'to_finish', worker_cart: cart })
/**
 * Count and price may be strings, as some rows need. `first` is the category whose badge adds up
 * the counts.
 */
const cartEntry = (sku: number, num: number | string, price: string, first: number, second: number, name = `货品${sku}`) => ({
  sku_id: sku,
  goods_name: name,
  num,
  price,
  category_id_2: first,
  category_id_3: second,
})

/**
 * Without a record the page gets a task with an empty cart. The probe takes the details route, so
 * the return after a submission can be seen in the routes.
 */
async function goodsPage(o: { record?: unknown; prepare?: (f: FakePlatform) => void } = {}) {
  const h = await bootApp({
    first: 'pages/order/shop/details',
    launch: false,
    pages: { 'pages/order/shop/details': probe },
    before: (f) => {
      f.storage.setSync('info', { only_code: 'code-1' })
      if (o.record !== null) f.storage.setSync('order_shop_details_data', o.record ?? task())
      f.transfer.reply(GOODS_LIST, ok(CATALOGUE))
      f.transfer.reply(CREATE_ORDER, ok(null, '添加成功'))
      o.prepare?.(f)
    },
  })
  await h.open('/pages/order/shop/service/goods')
  return h
}

/**
 * goods_detail travels as JSON text, so it is parsed back before the entries are compared.
 */
const sent = (h: Harness) => h.sentTo(CREATE_ORDER).map((b) => ({ ...b, goods_detail: JSON.parse(String(b.goods_detail)) as Record<string, unknown>[] }))

describe('the shop consumables page', () => {
  it('starts from the task’s consumables: their counts, badges and total show once the catalogue is there', async () => {
    const h = await goodsPage({ record: task([cartEntry(5001, 2, '35.00', 10, 101), cartEntry(5101, '5', '4.20', 20, 201)]) })
    expect(h.sentTo(GOODS_LIST)).toHaveLength(1)
    expect(countShown(h, 5001)).toBe('2')
    expect(badges(h)).toEqual(['2', '5'])
    // 2 × 35.00 plus 5 × 4.20 is 70.00 + 21.00 = 91.00, with the count '5' read as a number. One
    // 5003 then adds 12.50.
    expect(textOf(h, 'total')).toBe('91.00')
    // a new one is sent together with the task's
    await stepper(h, 5003, 'plus')
    expect(textOf(h, 'total')).toBe('103.50')
    await h.tap('[data-test="confirm"]')
    expect(dialogLines(h)).toEqual(['确认添加如下耗材', '货品5001 * 2', '货品5101 * 5', '生料带 * 1'])
    await h.tap('[data-test="dialog-confirm"]')
    const [body] = sent(h)
    expect(body).toMatchObject({ task_id: 62005, order_type: 'shop_order', only_code: 'code-1' })
    // The task's entries come first in their own order, the newly added one last.
    expect(body.goods_detail.map((g) => [g.sku_id, g.num])).toEqual([
      [5001, 2],
      [5101, 5],
      [5003, 1],
    ])
    expect(h.routes()).toEqual(['pages/order/shop/details'])
  })

  it('an entry brought back to 0 is left out of the dialog and of what is sent; "确认" stays on', async () => {
    const h = await goodsPage({ record: task([cartEntry(5002, 1, '18.5', 10, 101, '角阀')]) })
    await stepper(h, 5003, 'plus')
    await stepper(h, 5003, 'plus')
    await stepper(h, 5003, 'plus')
    await stepper(h, 5003, 'minus')
    await stepper(h, 5003, 'minus')
    await stepper(h, 5003, 'minus')
    // Only the 角阀 is left to count, 1 × 18.50.
    expect(textOf(h, 'total')).toBe('18.50')
    await h.tap('[data-test="confirm"]')
    expect(dialogLines(h)).toEqual(['确认添加如下耗材', '角阀 * 1'])
    await h.tap('[data-test="dialog-confirm"]')
    expect(sent(h)[0].goods_detail.map((g) => g.sku_id)).toEqual([5002])

    // A second app with an empty cart: the button starts disabled, but once an entry has been
    // touched it stays enabled, even back at 0. Without that a cart could not be cleared.
    const h2 = await goodsPage()
    expect((h2.page().querySelector('[data-test="confirm"]') as HTMLButtonElement).disabled).toBe(true)
    await stepper(h2, 5003, 'plus')
    await stepper(h2, 5003, 'minus')
    expect((h2.page().querySelector('[data-test="confirm"]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('lowering every consumable of the task to 0 sends an empty cart, which clears it', async () => {
    const h = await goodsPage({ record: task([cartEntry(5001, 2, '35.00', 10, 101), cartEntry(5003, 1, '12.5', 10, 102)]) })
    // One tap lowers a count by one, so 5001 needs two and 5003 one. Each is awaited before the
    // next.
    for (const sku of [5001, 5001, 5003]) await stepper(h, sku, 'minus')
    expect(textOf(h, 'total')).toBe('0.00')
    // A category with nothing chosen has an empty badge, not a 0.
    expect(badges(h)).toEqual(['', ''])
    await h.tap('[data-test="confirm"]')
    expect(dialogLines(h)).toEqual(['确认添加如下耗材'])
    await h.tap('[data-test="dialog-confirm"]')
    expect(sent(h)[0]).toMatchObject({ task_id: 62005, order_type: 'shop_order', goods_detail: [] })
    expect(h.routes()).toEqual(['pages/order/shop/details'])
  })

  it('a cart entry whose price is not money is passed over', async () => {
    // Both a negative price and a text one drop their entry, so only 2 × 12.50 remains and 5001
    // shows 0 as if it had never been in the cart.
    const h = await goodsPage({ record: task([cartEntry(5001, 2, '-35', 10, 101), cartEntry(5002, 1, 'abc', 10, 101), cartEntry(5003, 2, '12.5', 10, 102)]) })
    expect(textOf(h, 'total')).toBe('25.00')
    expect(countShown(h, 5001)).toBe('0')
    await h.tap('[data-test="confirm"]')
    await h.tap('[data-test="dialog-confirm"]')
    expect(sent(h)[0].goods_detail.map((g) => [g.sku_id, g.num])).toEqual([[5003, 2]])
  })

  it('consumables the catalogue lacks keep their counts in the total and are sent', async () => {
    const h = await goodsPage({ record: task([cartEntry(9999, 2, '7.5', 10, 101, '旧配件')]) })
    // Makes sure the catalogue has been drawn, so that 9999 is known to be absent from it rather
    // than still loading.
    expect(h.page().querySelectorAll('[data-test="goods"]').length).toBeGreaterThan(0)
    expect(textOf(h, 'total')).toBe('15.00')
    // The entry has no row on the page, yet its own category_id_2 still puts it under the first
    // badge.
    expect(badges(h)).toEqual(['2', ''])
    await h.tap('[data-test="confirm"]')
    await h.tap('[data-test="dialog-confirm"]')
    expect(sent(h)[0].goods_detail).toEqual([expect.objectContaining({ sku_id: 9999, num: 2 })])
  })

  it('a refused or lost submission keeps the dialog and the choice for another try', async () => {
    const h = await goodsPage({ prepare: (f) => f.transfer.reply(CREATE_ORDER, refused('库存不足')) })
    await stepper(h, 5003, 'plus')
    await h.tap('[data-test="confirm"]')
    await h.tap('[data-test="dialog-confirm"]')
    expect(h.toasts().at(-1)).toBe('库存不足')
    expect(h.top()!.route).toBe('pages/order/shop/service/goods')
    expect(dialogLines(h)).toEqual(['确认添加如下耗材', '生料带 * 1'])
    // Replaces the reply on the running app, so the second try meets a lost connection with the
    // same dialog still open.
    h.fakes.transfer.reply(CREATE_ORDER, { fail: 'offline' })
    await h.tap('[data-test="dialog-confirm"]')
    expect(h.toasts().at(-1)).toBe('请求失败')
    expect(countShown(h, 5003)).toBe('1')
    h.fakes.transfer.reply(CREATE_ORDER, ok())
    await h.tap('[data-test="dialog-confirm"]')
    // One refused, one lost and one accepted request.
    expect(h.sentTo(CREATE_ORDER)).toHaveLength(3)
    expect(h.routes()).toEqual(['pages/order/shop/details'])
  })
})
