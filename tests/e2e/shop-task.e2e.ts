/**
 * A shop task from the grab to the payment: the worker opens a fixed-price task from the hall and
 * grabs it; then, from the orders tab, shows the payment code of a task to settle and sees it paid.
 */
import assert from 'node:assert/strict'
import type { Journey } from './harness'
import { signInAs, storeImToken, until } from './worker'
import { readQrCode } from './qr'

/**
 * These addresses are compared by their ending, so the origin does not matter, but a query string
 * would prevent a match.
 */
const INFO = '/api/worker/enterprise/getTaskInfo'
const GRAB = '/api/worker/index/signup_task'
const POLL = '/api/worker/pay/getPayInfo'
const SCAN = '/api/worker/pay/native'
const frame = (route: string) => `.page-frame[data-route="${route}"]`
const DETAILS = frame('pages/order/shop/details')
const ORDERS = frame('pages/order/order')

export const journeys: Journey[] = [
  {
    name: 'a worker grabs a shop task from the hall, then shows a task’s payment code and sees it paid',
    async run(ctx) {
      const { page, origin } = ctx
      await signInAs(ctx, '13800000001')
      // The token is kept so that the end of the journey can look for it in the addresses
      // collected on the way.
      const token = await storeImToken(ctx, '13800000001')
      const urls: string[] = []
      const loads: Record<string, unknown>[] = []
      const grabs: Record<string, unknown>[] = []
      const polls: number[] = []
      // The listener is attached before the app opens and notes requests when they are sent, not
      // when they are answered. For the polls it keeps the time, from which the gaps are worked
      // out.
      page.on('request', (r) => {
        urls.push(r.url())
        if (r.url().endsWith(INFO)) loads.push(JSON.parse(r.postData() ?? '{}'))
        if (r.url().endsWith(GRAB)) grabs.push(JSON.parse(r.postData() ?? '{}'))
        if (r.url().endsWith(POLL)) polls.push(Date.now())
      })

      // a fixed-price task of the hall
      await page.goto(origin + '/')
      const task = page.locator(`${frame('pages/index/index')} [data-test="task"]`, { hasText: '待抢单' }).first()
      await task.waitFor()
      // The name is read in the hall before the tap, so that the heading of the details can be
      // compared with the task that was chosen.
      const name = (await task.locator('.task__name').textContent())?.trim() ?? ''
      await task.locator('.task__name').tap()
      await page.locator(`${DETAILS} [data-test="label"]`, { hasText: '待接单' }).waitFor()
      assert.equal(await page.locator(`${DETAILS} h1`).textContent(), name)
      // The first load comes from the hall and sends an empty string here; the load from the
      // orders tab further down has to send digits.
      assert.equal(loads[0]?.pay_agent_detail_id, '', 'a task from the hall has no settlement record')
      await ctx.shot('shop-1-open')

      await page.locator(`${DETAILS} [data-test="bottom-button"]`, { hasText: '抢 单' }).tap()
      await page.locator('.fb-toast', { hasText: '抢单成功' }).waitFor()
      await page.locator(`${DETAILS} [data-test="label"]`, { hasText: '待审核' }).waitFor()
      // The label has changed by now, so the grab is complete; a count of 2 would mean that one
      // tap sent it twice.
      assert.equal(grabs.length, 1)
      assert.equal(await page.locator(`${DETAILS} [data-test="bottom-button"]`).textContent(), '取消抢单')
      // A missing entry becomes null through the "null" fallback, so the check below fails with
      // its own message and not with a parse error.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('mv:order_shop_details_data') ?? 'null') as { task_status_eng?: string } | null)
      assert.equal(stored?.task_status_eng, 'signup_checking', 'the task was not handed over to the step pages')
      await ctx.shot('shop-2-grabbed')

      // a task to settle, from the orders tab
      await page.goBack()
      await page.locator('[data-tab="pages/order/order"]').tap()
      await page.locator(`${ORDERS} [data-tab-index="3"]`).tap()
      await page.locator(`${ORDERS} [data-test="order"]`, { hasText: '待结算' }).tap()
      await page.locator(`${DETAILS} [data-test="label"]`, { hasText: '待结算' }).waitFor()
      // The latest load is the one from the orders tab. String lets a number and its text both
      // pass, while a missing field becomes "undefined" and fails the pattern.
      assert.match(String(loads.at(-1)?.pay_agent_detail_id), /^\d+$/, 'the orders tab hands over the settlement record')
      // The wait is set up before the tap, because a response that arrives first would be missed.
      // The promise is awaited later, when the code has been read from the screen.
      const codeUrl = page
        .waitForResponse((r) => r.url().endsWith(SCAN))
        .then(async (r) => ((await r.json()) as { data: { code_url: string } }).data.code_url)
      await page.locator(`${DETAILS} [data-test="bottom-button"]`, { hasText: '扫码支付' }).tap()
      const code = page.locator('[data-test="pay-popup"] [data-test="qr-code"]')
      await code.waitFor()
      assert.equal(await page.locator('.fb-toast', { hasText: '二维码生成中...' }).count(), 0)
      // what a customer's phone reads off the screen is the payment text the server gave
      assert.equal(await readQrCode(code), await codeUrl)
      await ctx.shot('shop-3-payment-code')

      // paid at the third poll, 5 s apart
      await page.locator('.fb-toast', { hasText: '支付成功' }).waitFor({ timeout: 25000 })
      assert.equal(polls.length, 3)
      // The limit of 4000 ms leaves room for timers and requests that do not keep exact time; the
      // gap measured is the one between the second and third poll.
      assert(polls[2] - polls[1] > 4000, 'the polls came less than 5 s apart')
      // isVisible answers at once with the state of the moment, so it is polled until the layer
      // has closed.
      await until('the layer to close', async () => !(await code.isVisible()))
      await page.locator(`${DETAILS} [data-test="label"]`, { hasText: '结算中' }).waitFor()
      assert.equal(await page.locator(`${DETAILS} [data-test="bottom-button"]`).count(), 0)
      await ctx.shot('shop-4-paid')

      // the IM token never stood in an address
      assert(!urls.some((u) => u.includes(token)), 'a request carried the IM token in its address')
      // The part after "#" is not sent with requests, and the app keeps its route there, so the
      // page's own address is checked separately.
      assert(!page.url().includes(token))
    },
  },
]
