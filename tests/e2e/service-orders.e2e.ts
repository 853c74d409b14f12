/**
 * A customer order the worker has taken, from the door to the finish: the worker reports arriving,
 * quotes, and once the customer has paid starts the service with two photos of the site and
 * confirms its completion with one more.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { addPhotos, openByLink, photo, signInAs, until } from './worker'
import { acceptedById } from '../../server/data/service-orders'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const DETAIL = frame('pages/acceptdetail/acceptdetail')
const SERVE = frame('pages/myorder/startserve')

/**
 * The title names the step the order is in, so the journeys wait on it after each action. The text
 * is compared exactly, without trimming.
 */
const barTitle = (page: Page) => page.locator(`${DETAIL} .navbar__title`)

export const journeys: Journey[] = [
  {
    name: 'a worker arrives at a customer’s order, quotes, starts the service with two photos and finishes it',
    async run(ctx) {
      const { page, origin, standIn, shot } = ctx
      await signInAs(ctx, '13800000001')
      await openByLink(page, origin, '/pages/acceptdetail/acceptdetail?id=6001')

      // at the door
      await until('the order to arrive', async () => (await barTitle(page).textContent()) === '待上门')
      await shot('order-1-to-visit')
      await page.locator(`${DETAIL} [data-test="action"]`).tap()
      await page.locator('.fb-toast', { hasText: '成功' }).waitFor()
      // The toast confirms the action, but the page may still show the old step, so the title is
      // awaited before the quote fields are touched.
      await until('the quote step', async () => (await barTitle(page).textContent()) === '待报价')

      // the quote, with what the worker receives
      await page.locator(`${DETAIL} [data-test="days-add"]`).tap()
      await page.locator(`${DETAIL} [data-test="price"]`).fill('120')
      // From a price of 120 the info fee of 7.00 and the income tax of 1.20 are taken: 120 - 8.20
      // = 111.80. The same amounts are checked in the stored order below.
      await until('the breakdown', async () => (await page.locator(`${DETAIL} [data-test="received"]`).textContent()) === '￥111.80')
      await shot('order-2-quote')
      await page.locator(`${DETAIL} [data-test="action"]`).tap()
      await page.locator('.fb-toast', { hasText: '报价成功' }).waitFor()
      await until('the payment step', async () => (await barTitle(page).textContent()) === '待付款')
      // count does not wait for anything. It says something here because the title has already
      // changed to the payment step.
      assert.equal(await page.locator(`${DETAIL} [data-test="action"]`).count(), 0, 'a quoted order offers no action')
      // The four amounts are picked out so that deepEqual does not compare the rest of the order.
      // They are strings: the price is stored as typed, "120", while the computed amounts carry
      // two decimals.
      assert.deepEqual(
        (({ transaction_member_amount, real_in_price, info_fee, income_tax }) => ({ transaction_member_amount, real_in_price, info_fee, income_tax }))(acceptedById(standIn, 6001)!),
        { transaction_member_amount: '120', real_in_price: '111.80', info_fee: '7.00', income_tax: '1.20' },
      )

      // the customer pays; the worker opens the order again and starts the service
      const paid = await fetch(`${origin}/stand-in/customer-order?order_id=6001&status=4`)
      assert.equal(paid.status, 200)
      await openByLink(page, origin, '/pages/acceptdetail/acceptdetail?id=6001')
      await until('the service step', async () => (await barTitle(page).textContent()) === '待服务')
      await page.locator(`${DETAIL} [data-test="action"]`).tap()
      await page.locator(SERVE).waitFor({ state: 'visible' })
      // Two photos go in here and the stored start is expected to hold exactly two, so a lost or
      // doubled upload shows up in the later check.
      await addPhotos(page, SERVE, [photo('site-1.png'), photo('site-2.png')])
      await page.locator(`${SERVE} textarea`).fill('空调拆下清洗，地面已做好防护。')
      await shot('order-3-start')
      await page.locator(`${SERVE} [data-test="submit"]`).tap()
      await page.locator('.fb-toast', { hasText: '提交成功' }).waitFor()
      await page.locator(DETAIL).waitFor({ state: 'visible' })
      // After the submit the app returns to the detail by itself. Its title is polled because the
      // frame can be visible before the order has been loaded again.
      await until('the completion step', async () => (await barTitle(page).textContent()) === '待处理')
      assert.equal((await page.locator(`${DETAIL} [data-test="action"]`).textContent())?.trim(), '确认完工')
      // The order is fetched from the state again after the submit, so the check does not lean on
      // an object read earlier.
      const started = acceptedById(standIn, 6001)!
      assert.equal(started.start?.img.length, 2, 'the start went out with both photos')
      // The path has to be one given by the upload: "upload/", eight digits, a name and ".png". A
      // local name such as site-1.png would not pass even inside such a folder, because \w does
      // not match the hyphen.
      assert(started.start!.img.every((p) => /^upload\/\d{8}\/\w+\.png$/.test(p)), 'the start carried the uploaded paths')

      // the completion
      await page.locator(`${DETAIL} [data-test="action"]`).tap()
      // The start and the completion share this page; which of the two it submits follows from the
      // step the order is in.
      await page.locator(SERVE).waitFor({ state: 'visible' })
      await addPhotos(page, SERVE, [photo('done.png')])
      await page.locator(`${SERVE} textarea`).fill('已完工，客户已验收。')
      await page.locator(`${SERVE} [data-test="submit"]`).tap()
      await page.locator('.fb-toast', { hasText: '提交成功' }).waitFor()
      await page.locator(DETAIL).waitFor({ state: 'visible' })
      // At this point the journey waits on the banner and not on the title. The missing button
      // checked next means that the worker has nothing left to do.
      await until('the wait for the customer', async () => (await page.locator(`${DETAIL} [data-test="banner"]`).textContent()) === '正在等待客户确认')
      assert.equal(await page.locator(`${DETAIL} [data-test="action"]`).count(), 0)
      assert.equal(acceptedById(standIn, 6001)!.end?.description, '已完工，客户已验收。')
      await shot('order-4-finished')
    },
  },
  {
    name: 'an order that answers HTTP 500 shows the failure and "重新加载", not a quote form, and loads when asked again',
    async run(ctx) {
      const { page, origin, shot } = ctx
      await signInAs(ctx, '13800000001')
      // The failed request is announced before the page is opened, since the 500 below is part of
      // the journey.
      ctx.expectFailure(/order_info/)
      let broken = true
      await page.route(
        (u) => u.pathname.endsWith('/order_info'),
        (route) => (broken ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500 Internal Server Error</h1>' }) : route.fallback()),
      )
      await openByLink(page, origin, '/pages/acceptdetail/acceptdetail?id=6001')
      await page.locator(`${DETAIL} [data-test="load-failed"]`, { hasText: '订单信息加载失败' }).waitFor()
      // These counts are taken after the failure text is on screen; before that they would be 0
      // simply because nothing had loaded yet.
      for (const part of ['banner', 'quote', 'price', 'action']) assert.equal(await page.locator(`${DETAIL} [data-test="${part}"]`).count(), 0, `${part} shown after a failed load`)
      await shot('order-failed')
      // The flag has to change before the tap, or the retry would run into the 500 again.
      broken = false
      await page.locator(`${DETAIL} [data-test="retry"]`).tap()
      await until('the order to arrive', async () => (await barTitle(page).textContent()) === '待上门')
      assert.equal(await page.locator(`${DETAIL} [data-test="load-failed"]`).count(), 0)
      // The button belongs to the first step of the order, so the retry brought back the real
      // state and not an empty quote form.
      assert.equal((await page.locator(`${DETAIL} [data-test="action"]`).textContent())?.trim(), '上门')
    },
  },
]
