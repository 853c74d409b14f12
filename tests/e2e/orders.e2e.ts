/**
 * The orders a worker follows: the "订单" tab with its tax notice and status tabs, paged, and a
 * customer's order opened by its link, from which the worker calls the customer through a virtual
 * number.
 */
import assert from 'node:assert/strict'
import type { Journey } from './harness'
import { signInAs, until } from './worker'

const LIST = '/api/worker/enterprise/getSignupTask'
const CALL = '/api/worker/index/virtualPhone'
const frame = (route: string) => `.page-frame[data-route="${route}"]`
const ORDERS = frame('pages/order/order')
const DETAILS = frame('pages/order/customer/details')

export const journeys: Journey[] = [
  {
    name: 'a worker follows the orders by status, opens a customer’s order and calls the customer',
    async run(ctx) {
      const { page, origin } = ctx
      // worker 8: otherwise ready, one tax material rejected
      await signInAs(ctx, '13800000008')
      const lists: { type: unknown; page: unknown }[] = []
      const calls: Record<string, unknown>[] = []
      const dialled: string[] = []
      page.on('request', (r) => {
        if (r.url().endsWith(LIST)) lists.push(JSON.parse(r.postData() ?? '{}'))
        if (r.url().endsWith(CALL)) calls.push(JSON.parse(r.postData() ?? '{}'))
      })
      // the phone's dialler: a browser hands "tel:" to the system and leaves the page alone
      ctx.expectFailure(/^tel:/)
      page.on('requestfailed', (r) => {
        if (r.url().startsWith('tel:')) dialled.push(r.url().slice(4))
      })

      await page.goto(origin + '/')
      await page.locator('[data-tab="pages/order/order"]').tap()
      await page.locator(`${ORDERS} [data-test="order"]`).first().waitFor()
      assert.equal(await page.locator(`${ORDERS} .orders__notice-text`).textContent(), '个人办税资质未过审，请重新上传')
      assert.equal(await page.locator(`${ORDERS} [data-test="tax-link"]`).textContent(), '去上传')
      // the first page's ten rows (the next page may follow at once while the rows' pictures are still
      // loading and the list's foot is in view)
      await until('the first page of rows', async () => (await page.locator(`${ORDERS} [data-test="order"]`).count()) >= 10)
      await ctx.shot('orders-1-tab')

      // the rest of "待审核" comes at the bottom of the list
      await page.locator(`${ORDERS} .paged-list__foot`).scrollIntoViewIfNeeded()
      await page.locator(`${ORDERS} .paged-list__foot`, { hasText: '没有更多数据了' }).waitFor()
      assert.equal(await page.locator(`${ORDERS} [data-test="order"]`).count(), 12)

      // "待结算" asks for 4, "已完成" for 3, and each shows only its own tasks
      await page.locator(`${ORDERS} [data-tab-index="3"]`).tap()
      await until('the tasks to settle', async () => (await page.locator(`${ORDERS} .order-item__status`).allTextContents()).join() === '待结算,结算中,待确认')
      await page.locator(`${ORDERS} [data-tab-index="4"]`).tap()
      await until('the finished tasks', async () => (await page.locator(`${ORDERS} .order-item__status`).allTextContents()).join() === '已结算,打款中')
      assert.deepEqual(
        lists.map((b) => [b.type, b.page]),
        [
          [0, 1],
          [0, 2],
          [4, 1],
          [3, 1],
        ],
      )
      assert.match((await page.locator(`${ORDERS} .order-item__amount`).first().textContent()) ?? '', /^\d+\.\d\d元• \u00a0任务金额$/)
      await ctx.shot('orders-2-finished')

      // a customer's order opens by its link (a push message names it)
      await page.evaluate((link) => window.postMessage({ type: 'merovan-link', link }, location.origin), 'type=2&url=/pages/order/customer/details?id=3006')
      await page.locator(`${DETAILS} [data-test="banner"]`, { hasText: '待上门' }).waitFor()
      assert.equal(await page.locator(`${DETAILS} [data-test="time-button"]`).textContent(), '变更时间')
      assert.equal(await page.locator(`${DETAILS} [data-test="bottom-button"]`).textContent(), '上门签到')
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('mv:order_details_data') ?? 'null') as { transaction_member_id?: number } | null)
      assert.equal(stored?.transaction_member_id, 3006, 'the order was not handed over to the step pages')
      await ctx.shot('orders-3-customer-order')

      // the call: first the notice, then the virtual number goes to the dialler
      await page.locator(`${DETAILS} [data-test="call"]`).tap()
      await page.locator('.fb-modal', { hasText: '隐私通话' }).waitFor()
      await ctx.shot('orders-4-call')
      await page.locator('.fb-modal__confirm', { hasText: '立即联系' }).tap()
      await until('the dialler to get the number', () => dialled.length === 1)
      assert.equal(calls.length, 1)
      assert.deepEqual([calls[0].id, calls[0].type], ['3006', 1])
      assert.match(dialled[0], /^170\d{8}$/)
      await page.locator(`${DETAILS} [data-test="banner"]`).waitFor()
    },
  },
]
