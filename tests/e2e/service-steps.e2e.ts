/**
 * The money side and the service of a private customer's orders: the worker quotes for an order
 * that waits for quotes, starts the service of another one with two photos, adds two consumables
 * and confirms the completion with one more photo.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { addPhotos, openByLink, photo, signInAs, until } from './worker'
import { findByPhone } from '../../server/data/workers'
import { customerOrdersOf } from '../../server/api/orders'
import { customerGoodsOf } from '../../server/api/service-steps'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const DETAILS = frame('pages/order/customer/details')
const OFFER = frame('pages/order/customer/offer/index')
const START = frame('pages/order/customer/service/start')
const END = frame('pages/order/customer/service/end')
const GOODS = frame('pages/order/customer/service/goods')

/** Hands the running app a link to a route and waits until it is on top. */
async function link(page: Page, route: string) {
  // The function runs in the browser, where variables of the test do not exist, so the link is
  // passed in as an argument. The app picks the message up without being loaded again.
  await page.evaluate((l) => window.postMessage({ type: 'merovan-link', link: l }, window.location.origin), `type=2&url=${route}`)
  // The route is compared together with its query, so details of order 3001 do not pass for
  // details of order 3007.
  await page.waitForFunction((r) => location.hash.startsWith('#' + r), route, { timeout: 10000 })
}

/**
 * Returns the pending wait, so it has to be awaited. The text may be just a part of the banner.
 */
const banner = (page: Page, text: string) => page.locator(`${DETAILS} [data-test="banner"]`, { hasText: text }).waitFor()

export const journeys: Journey[] = [
  {
    name: 'a worker quotes for a customer’s order, starts another one with photos, adds two consumables and finishes it',
    async run(ctx) {
      const { page, origin, standIn, shot } = ctx
      await signInAs(ctx, '13800000001')
      const worker = findByPhone(standIn, '13800000001')!
      const order = (id: number) => customerOrdersOf(standIn, worker).find((o) => o.transaction_member_id === id)!

      // the quote: what it leaves the worker, the agreement, the sheet, the alert
      await openByLink(page, origin, '/pages/order/customer/details?id=3001')
      await banner(page, '待报价')
      await page.locator(`${DETAILS} [data-test="bottom-button"]`).tap()
      await page.locator(OFFER).waitFor({ state: 'visible' })
      // before a price the three lines read 0
      await until('the empty lines', async () => (await page.locator(`${OFFER} [data-test="lines"]`).innerText()).replace(/\s+/g, '') === '交易成功后需从服务费中扣除3.00元保险费用实际到账：￥0信息服务费：￥0个人所得税：￥0')
      await page.locator(`${OFFER} [data-test="remark"] textarea`).fill('今天下午可上门，配件自带')
      await page.locator(`${OFFER} [data-test="price"]`).fill('188.5')
      // For 188.50 the fee is 15.08, and the 3.00 of insurance named above the lines comes off as
      // well: 188.50 - 15.08 - 3.00 = 170.42. Once this amount is shown the fee can be read
      // without another wait.
      await until('the income lines', async () => (await page.locator(`${OFFER} [data-test="received"]`).textContent()) === '￥ 170.42')
      assert.equal(await page.locator(`${OFFER} [data-test="fee"]`).textContent(), '￥ 15.08')
      // isDisabled looks once and does not wait, so this has to come before the tap on the
      // agreement, which enables the button.
      assert.equal(await page.locator(`${OFFER} [data-test="submit"]`).isDisabled(), true, 'the agreement is not ticked yet')
      await page.locator(`${OFFER} [data-test="agreement"]`).tap()
      await page.locator(`${OFFER} [data-test="submit"]`).tap()
      // The sheet shows the price with two decimals, while the order checked further down keeps
      // "188.5" as it was typed.
      await page.locator(`${OFFER} [data-test="sheet-price"]`, { hasText: '188.50' }).waitFor()
      await shot('service-1-quote')
      await page.locator(`${OFFER} [data-test="sheet-confirm"]`).tap()
      await page.locator(`${OFFER} [data-test="quoted"]`).waitFor()
      // The locked button keeps a second tap from sending the same quote again while the alert is
      // open.
      assert.equal(await page.locator(`${OFFER} [data-test="sheet-confirm"]`).isDisabled(), true, 'the sheet is locked after the quote')
      await shot('service-2-quoted')
      await page.locator(`${OFFER} [data-test="dialog-confirm"]`).tap()
      // Confirming the alert leads to the orders tab. The stored order is checked after that, when
      // the quote has gone through.
      await page.waitForFunction(() => location.hash.startsWith('#/pages/order/order'), undefined, { timeout: 10000 })
      assert.deepEqual([order(3001).transaction_member_status_eng, order(3001).quoted_price, order(3001).offer_remark], ['to_assign', '188.5', '今天下午可上门，配件自带'])

      // the start of another order's service, with two photos
      await link(page, '/pages/order/customer/details?id=3007')
      await banner(page, '待服务')
      await page.locator(`${DETAILS} [data-test="bottom-button"]`, { hasText: '开始服务' }).tap()
      await page.locator(START).waitFor({ state: 'visible' })
      await addPhotos(page, START, [photo('before-1.png'), photo('before-2.png')])
      await page.locator(`${START} textarea`).fill('暖气片拆下清洗，地面已做好防护。')
      await shot('service-3-start')
      await page.locator(`${START} [data-test="submit"]`).tap()
      await page.locator('.fb-toast', { hasText: '提交成功' }).waitFor()
      await banner(page, '服务中')
      // The photos are stored as JSON text inside the img field, so they are parsed before they
      // can be counted.
      const started = JSON.parse((order(3007).start_imgs as { img: string }).img) as { uuid: string; url: string }[]
      assert.equal(started.length, 2)
      // A UUID written with its hyphens has 36 characters. The url has to be the path from the
      // upload, since names such as before-1.png contain a hyphen that \w does not accept.
      assert(started.every((p) => /^upload\/\d{8}\/\w+\.png$/.test(p.url) && p.uuid.length === 36), 'the start carried the uploaded photos with their ids')

      // two consumables
      await link(page, '/pages/order/customer/service/goods')
      await page.locator(`${GOODS} [data-test="goods"]`).first().waitFor()
      await page.locator(`${GOODS} [data-sku="5003"] .van-stepper__plus`).tap()
      // The second tap on the same stepper raises the number to 2; the check below expects [5003,
      // 2].
      await page.locator(`${GOODS} [data-sku="5003"] .van-stepper__plus`).tap()
      // Goods 5101 are listed under another category. Switching to it must not drop what was
      // chosen in the first one.
      await page.locator(`${GOODS} [data-test="first-category"]`, { hasText: '电工辅料' }).tap()
      await page.locator(`${GOODS} [data-sku="5101"] .van-stepper__plus`).tap()
      // The total covers both categories: two of 5003 and one of 5101. Waiting for it makes sure
      // that all three taps have been counted before the confirmation.
      await until('the total', async () => (await page.locator(`${GOODS} [data-test="total"]`).textContent()) === '29.20')
      await page.locator(`${GOODS} [data-test="confirm"]`).tap()
      await page.locator(`${GOODS} [data-test="dialog-line"]`, { hasText: 'BV铜芯线 2.5平方 * 1' }).waitFor()
      await shot('service-4-consumables')
      await page.locator(`${GOODS} [data-test="dialog-confirm"]`).tap()
      await banner(page, '服务中')
      // The outer list has a single entry, so both goods went out in one submission. Two separate
      // ones would give two entries with one pair each.
      assert.deepEqual(
        customerGoodsOf(standIn, worker, 3007).map((o) => o.map((g) => [g.sku_id, g.num])),
        [
          [
            [5003, 2],
            [5101, 1],
          ],
        ],
      )

      // the end of the service
      await page.locator(`${DETAILS} [data-test="bottom-button"]`, { hasText: '确认完工' }).tap()
      await page.locator(END).waitFor({ state: 'visible' })
      // The first submit is made without a photo on purpose and has to be refused; the page stays
      // open and the photo is added to the same form.
      await page.locator(`${END} [data-test="submit"]`).tap()
      await page.locator('.fb-toast', { hasText: '完工照不能为空' }).waitFor()
      await addPhotos(page, END, [photo('after-1.png')])
      await page.locator(`${END} [data-test="submit"]`).tap()
      await banner(page, '已完成')
      await page.locator(`${DETAILS} [data-test="finish-photos"]`).waitFor()
      assert.equal(order(3007).transaction_member_status_eng, 'finished')
      await shot('service-5-finished')
    },
  },
]
