/**
 * A worker agrees a visit with a customer and shows up: books a time for an order waiting for one,
 * moves it, checks in on site with the phone's position, and sees the count-down of a visit whose
 * window is over.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { openByLink, signInAs, until } from './worker'

const BOOK = '/api/worker/indexv2/submitAppointment'
const ARRIVE = '/api/worker/indexv2/arrive'
const frame = (route: string) => `.page-frame[data-route="${route}"]`
const DETAILS = frame('pages/order/customer/details')
const BOOKING = frame('pages/order/customer/booking/index')
const CHANGE = frame('pages/order/customer/booking/change')
const VISIT = frame('pages/order/customer/visit/index')

/** Picks the day cell `day` and the slot `slot` in the open sheet of `page` and confirms; returns what was picked. */
async function pickTime(page: Page, within: string, day: number, slot: number) {
  // Day and slot are counted from 0, so `pickTime(page, BOOKING, 1, 1)` takes the second day cell
  // and its second slot. `within` keeps the search to one page, as the booking and the change page
  // use the same `data-test` names.
  await page.locator(`${within} [data-test="time-card"]`).tap()
  const cell = page.locator(`${within} [data-test="booking-day"]`).nth(day)
  await cell.tap()
  const date = (await cell.locator('.booking-time__date').textContent()) ?? ''
  const tile = page.locator(`${within} [data-test="booking-slot"]`).nth(slot)
  await tile.tap()
  // A tile reading `09:00 - 10:30` gives `09:00` and `10:30`. The separator is matched with its
  // spaces.
  const [from, to] = ((await tile.textContent()) ?? '').trim().split(' - ')
  await page.locator(`${within} [data-test="booking-confirm"]`).tap()
  // The sheet has to be gone before the caller touches what lies under it.
  await page.locator(`${within} [data-test="booking-time"]`).waitFor({ state: 'hidden' })
  // The label cuts month and day out by position, so the cell's date must read like `2030-05-07`;
  // with the times above it becomes `05月07日 09:00 - 10:30`. Begin and end share the one date, so a
  // slot is taken to lie within a single day.
  return { begin: `${date} ${from}`, end: `${date} ${to}`, label: `${date.slice(5, 7)}月${date.slice(8, 10)}日 ${from} - ${to}` }
}

export const journeys: Journey[] = [
  {
    name: 'a worker books a visit time, changes it and checks in on site',
    async run(ctx) {
      const { page, origin } = ctx
      await signInAs(ctx, '13800000001')
      const booked: Record<string, unknown>[] = []
      const arrived: Record<string, unknown>[] = []
      // The bodies are kept in the order they were sent: `booked[0]` is the first booking and
      // `booked[1]` the change. Listening starts before the first page is opened.
      page.on('request', (r) => {
        if (r.url().endsWith(BOOK)) booked.push(JSON.parse(r.postData() ?? '{}'))
        if (r.url().endsWith(ARRIVE)) arrived.push(JSON.parse(r.postData() ?? '{}'))
      })

      // an order waiting for its visit time
      await openByLink(page, origin, '/pages/order/customer/details?id=3005')
      await page.locator(`${DETAILS} [data-test="banner"]`, { hasText: '待预约' }).waitFor()
      await page.locator(`${DETAILS} [data-test="bottom-button"]`, { hasText: '预约客户' }).tap()
      await page.locator(`${BOOKING} [data-test="customer"]`, { hasText: '联系客户：' }).waitFor()
      // Without a time picked there is nothing to submit; the button must be off at this point and
      // work after `pickTime`.
      assert.equal(await page.locator(`${BOOKING} [data-test="submit"]`).isDisabled(), true)
      const first = await pickTime(page, BOOKING, 1, 1)
      assert.equal((await page.locator(`${BOOKING} [data-test="time"]`).textContent())?.trim(), first.label)
      await ctx.shot('visits-1-booking')
      await page.locator(`${BOOKING} [data-test="submit"]`).tap()
      await page.locator(`${BOOKING} [data-test="confirm-body"]`, { hasText: first.label }).waitFor()
      await ctx.shot('visits-2-booking-confirm')
      await page.locator(`${BOOKING} [data-test="dialog-confirm"]`).tap()
      await page.locator('.fb-toast', { hasText: '预约成功' }).waitFor()
      assert.equal(booked.length, 1)
      // The strict comparison wants the id as the number 3005, not as text. Type 1 goes with a new
      // booking and type 2 with the change further down. `comment: undefined` holds when the body
      // carries no comment at all.
      assert.deepEqual(
        { id: booked[0].transaction_member_id, begin: booked[0].appointment_begin_time, end: booked[0].appointment_end_time, type: booked[0].type, comment: booked[0].comment },
        { id: 3005, begin: first.begin, end: first.end, type: 1, comment: undefined },
      )

      // back on the order, a while later: it waits for the visit now
      await page.locator(`${DETAILS} [data-test="banner"]`, { hasText: '待上门' }).waitFor()
      // The page names the date once, so only the last five characters of the end are used:
      // `2030-05-07 09:00 - 10:30`.
      assert.equal(await page.locator(`${DETAILS} [data-test="window"]`).textContent(), `${first.begin} - ${first.end.slice(-5)}`)

      // the customer asked for another day
      await page.locator(`${DETAILS} [data-test="time-button"]`, { hasText: '变更时间' }).tap()
      await page.locator(`${CHANGE} [data-test="booked"]`, { hasText: first.begin }).waitFor()
      // Another day and another slot than the first booking, so that the later wait for
      // `second.begin` can't be met by the old window still on screen.
      const second = await pickTime(page, CHANGE, 2, 0)
      // The new time alone doesn't enable the button: the change also needs its reason, which the
      // next steps give.
      assert.equal(await page.locator(`${CHANGE} [data-test="submit"]`).isDisabled(), true)
      await page.locator(`${CHANGE} [data-test="reason"]`, { hasText: '其他原因' }).tap()
      await page.locator(`${CHANGE} [data-test="reason-text"] textarea`).fill('客户要求改到后天上午')
      await ctx.shot('visits-3-change')
      await page.locator(`${CHANGE} [data-test="submit"]`).tap()
      await page.locator(`${CHANGE} [data-test="dialog-confirm"]`).tap()
      await page.locator(`${DETAILS} [data-test="window"]`, { hasText: second.begin }).waitFor()
      assert.deepEqual(
        { begin: booked[1].appointment_begin_time, end: booked[1].appointment_end_time, type: booked[1].type, comment: booked[1].comment },
        { begin: second.begin, end: second.end, type: 2, comment: '客户要求改到后天上午' },
      )

      // at the customer's door: the count-down to the end of the window, the clock and the place
      await page.locator(`${DETAILS} [data-test="bottom-button"]`, { hasText: '上门签到' }).tap()
      await page.locator(`${VISIT} [data-test="address"]`, { hasText: '辽宁省沈阳市沈河区市府大路260号市府广场' }).waitFor()
      // Days and seconds must be there, while hours and minutes may be left out: both `1天2小时3分4秒`
      // and `1天4秒` match. Polling gives the page time to work out the first value.
      await until('the count-down to tick', async () => /^\d+天(\d+小时)?(\d+分)?\d+秒$/.test((await page.locator(`${VISIT} [data-test="countdown"]`).textContent()) ?? ''))
      const clock = await page.locator(`${VISIT} [data-test="clock"]`).textContent()
      // Comparing with the text read a moment ago shows that the clock runs; a single reading
      // would also pass with a frozen one.
      await until('the clock to move on', async () => (await page.locator(`${VISIT} [data-test="clock"]`).textContent()) !== clock)
      assert.equal(await page.locator(`${VISIT} [data-test="check-in"]`).isDisabled(), true)
      await page.locator(`${VISIT} [data-test="agreement"]`).tap()
      await ctx.shot('visits-4-check-in')
      await page.locator(`${VISIT} [data-test="check-in"]`).tap()
      await page.locator(`${VISIT} [data-test="confirm-body"]`, { hasText: '签到地址: 辽宁省沈阳市沈河区市府大路260号市府广场' }).waitFor()
      await ctx.shot('visits-5-check-in-confirm')
      await page.locator(`${VISIT} [data-test="dialog-confirm"]`).tap()
      await page.locator('.fb-toast', { hasText: '上门签到成功' }).waitFor()
      await page.locator(`${DETAILS} [data-test="banner"]`, { hasText: '待服务' }).waitFor()
      assert.equal(arrived.length, 1)
      // `Number` lets the coordinates arrive as text or as numbers, and four decimals leave out
      // differences in the digits behind. The order id is compared as it is.
      assert.deepEqual([arrived[0].transaction_member_id, Number(arrived[0].lat).toFixed(4), Number(arrived[0].lng).toFixed(4)], [3005, '41.8057', '123.4315'])
      // After the check-in the same button no longer changes the time but offers a second visit.
      assert.equal(await page.locator(`${DETAILS} [data-test="time-button"]`).textContent(), '二次上门')

      // a visit whose window ended an hour ago
      await page.evaluate((link) => window.postMessage({ type: 'merovan-link', link }, location.origin), 'type=2&url=/pages/order/customer/details?id=3024')
      await page.locator(`${DETAILS} [data-test="bottom-button"]`, { hasText: '上门签到' }).tap()
      await page.locator(`${VISIT} [data-test="countdown"]`, { hasText: '签到已超时' }).waitFor()
      await ctx.shot('visits-6-late')
    },
  },
]
