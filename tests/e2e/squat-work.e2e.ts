/**
 * The squat-work market: a worker opens the markets by link, changes the city, chooses a market and
 * grabs one of its tasks; the task list loads again without it. Another worker grabs a delivery from
 * its details, finds it in the records, looks at its route, starts it with two photos and finishes
 * it; the task then waits under "待结算".
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { addPhotos, openByLink, photo, signInAs, until } from './worker'
import { findByPhone } from '../../server/data/workers'
import { takingsOf } from '../../server/api/squat-work'

/** the page on top with this route (the market and city pages may stand on the stack twice) */
const frame = (route: string) => `.page-frame[data-route="${route}"]:not([aria-hidden="true"])`
/**
 * Each constant is a selector prefix: the journeys append a `data-test` part to it, so an element
 * in a covered copy of the same page never matches.
 */
const MARKET = frame('pages/squat-work/market/index')
const CITY = frame('pages/squat-work/city/index')
const TASKS = frame('pages/squat-work/order/index')
const DETAILS = frame('pages/squat-work/order/details')
const RECORDS = frame('pages/squat-work/order/records')
const MAP = frame('pages/squat-work/map/index')
const START = frame('pages/squat-work/order/service/start')
const END = frame('pages/squat-work/order/service/end')

/** How far above the bottom of the screen the element ends, in px (0: it sits on the bottom). */
const gapBelow = (page: Page, sel: string) =>
  page.evaluate((s) => {
    // Only the first match is measured. With no match the result is null, which a strict
    // comparison with 0 rejects, so a missing bar can't pass for one that sits on the bottom.
    const el = document.querySelector(s)
    // On a screen 800 px high, an element ending at 800 gives 0 and one ending at 650 gives 150;
    // one that runs past the bottom gives a negative number.
    return el ? Math.round(innerHeight - el.getBoundingClientRect().bottom) : null
  }, sel)

/**
 * Pulls the page down with a finger and, before letting go, tells whether the pull-down indicator
 * can be seen (nothing of the page drawn over it).
 */
async function pullDown(page: Page, route: string): Promise<boolean> {
  // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
  // over the DevTools protocol, which only Chromium-based browsers speak.
  const cdp = await page.context().newCDPSession(page)
  // The same id in every event makes the browser read them as one finger moving. x stays at 195,
  // the middle of a screen 390 px wide, so the pull is straight down.
  const at = (y: number) => [{ x: 195, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Fifteen moves of 20 px, from 220 to 500, take the finger 300 px below where it touched down.
  for (let y = 220; y <= 500; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  // This has to run while the finger is still down: after the release the indicator is free to
  // change or slide away.
  const seen = await page.evaluate((sel) => {
    const head = document.querySelector(`${sel} .van-pull-refresh__head`)
    const text = head?.querySelector('.van-pull-refresh__text')
    // A missing head or an indicator without text counts as not seen, so an empty strip can't
    // pass.
    if (!head || !text?.textContent?.trim()) return false
    const box = text.getBoundingClientRect()
    // the indicator takes no taps: what is found there is the pull-down control itself, or what covers it
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    const control = head.closest('.van-pull-refresh')
    // The text must lie wholly between the top and bottom of the screen, and the topmost element
    // at its centre must belong to the pull-down control. A title bar drawn over it would be the
    // hit instead and give false.
    return box.top >= 0 && box.bottom <= innerHeight && !!hit && (hit === control || hit === head.parentElement || head.contains(hit))
  }, route)
  // A touchEnd carries no points, since no finger is left on the glass. This release completes the
  // pull, and the caller then waits for the request it sets off.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  return seen
}

export const journeys: Journey[] = [
  {
    name: 'a worker changes the city, chooses a market and grabs one of its tasks',
    async run(ctx) {
      const { page, origin, standIn, shot } = ctx
      await signInAs(ctx, '13800000001')
      const worker = findByPhone(standIn, '13800000001')!
      // Collects the page number of each task list request. The listener is attached before any
      // page of the market opens, so the first load is recorded too.
      const taskPages: unknown[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('/api/workerMarket/marketTask/getAllTask')) taskPages.push((JSON.parse(r.postData() ?? '{}') as { page: unknown }).page)
      })

      // the markets of the position's city
      await openByLink(page, origin, '/pages/squat-work/market/index')
      await page.locator(`${MARKET} [data-test="market"]`).first().waitFor()
      assert.equal(await page.locator(`${MARKET} [data-test="city-text"]`).textContent(), '沈阳市')
      await shot('squat-1-markets')
      // Counts the finished requests for the market list from the browser's resource timing
      // entries. An entry appears once its request has ended, so a higher count means a further
      // load went through.
      const marketPages = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/workerMarket/market/index')).length)
      // Taken before the pull because the first load has already left its entry: with 1 here, the
      // wait below needs at least 2.
      const asked = await marketPages()
      assert(await pullDown(page, MARKET), 'the pull-down indicator shows while the worker pulls')
      await until('the markets asked for again', async () => (await marketPages()) > asked)

      // another city: no markets there; then back to Shenyang through the city list
      await page.locator(`${MARKET} [data-test="city-link"]`).tap()
      // Waiting for a hot city first makes sure the city page is drawn; the tap after it uses the
      // full list, while the way back uses the hot cities.
      await page.locator(`${CITY} [data-test="hot-city"]`, { hasText: '大连市' }).waitFor()
      await page.locator(`${CITY} [data-test="city"]`, { hasText: '鞍山市' }).tap()
      // The empty notice is awaited before the city name is read, because `textContent` returns
      // whatever is there at that moment and doesn't wait for a new value.
      await page.locator(`${MARKET} [data-test="empty"]`, { hasText: '您所在城市暂无市场入驻' }).waitFor()
      assert.equal(await page.locator(`${MARKET} [data-test="city-text"]`).textContent(), '鞍山市')
      await shot('squat-2-no-markets')
      // The way back to the cities goes through the button of the empty state, not the link in the
      // title used above.
      await page.locator(`${MARKET} [data-test="change-city"]`).tap()
      await page.locator(`${CITY} [data-test="hot-city"]`, { hasText: '沈阳市' }).tap()
      await page.locator(`${MARKET} [data-test="city-text"]`, { hasText: '沈阳市' }).waitFor()

      // the first market and its tasks
      await page.locator(`${MARKET} [data-test="market"]`).first().tap()
      await page.locator(`${TASKS} [data-test="task-row"]`).first().waitFor()
      assert.match((await page.locator(`${TASKS} [data-test="market-name"]`).textContent()) ?? '', /沈阳市府广场零工市场/)
      await shot('squat-3-tasks')
      // A locator is looked up afresh at each use. Once the task is grabbed, this one would point
      // to another row that still offers "抢单".
      const grab = page.locator(`${TASKS} [data-test="task-row"]`, { has: page.locator('[data-test="take"]', { hasText: '抢单' }) }).first()
      // The id is read before the tap for that reason; from here on the task is followed by its
      // `data-id`.
      const id = Number(await grab.getAttribute('data-id'))
      // Marks where the requests made before the grab end, so that the slice below holds only the
      // later ones.
      const before = taskPages.length
      await grab.locator('[data-test="take"]').tap()
      await page.locator('.fb-modal__content', { hasText: '确认抢单吗？' }).waitFor()
      await page.locator('.fb-modal__confirm').tap()
      await page.locator('.fb-toast', { hasText: '抢单成功' }).waitFor()
      // The toast alone doesn't prove that the list was refreshed; the row leaving the page does,
      // and the recorded requests are read only after that.
      await page.locator(`${TASKS} [data-test="task-row"][data-id="${id}"]`).waitFor({ state: 'detached' })
      // Exactly one request, for page 1, is accepted: `[1, 1]` (loaded twice) or `[2]` (went on
      // from where it was) would fail.
      assert.deepEqual(taskPages.slice(before), [1], 'the list loaded again from its first page')
      assert.equal(takingsOf(standIn, worker).get(id)?.status, 2, 'the stand-in has the task grabbed')
      await shot('squat-4-grabbed')
    },
  },
  {
    name: 'a market with a long name keeps the arrow that opens the markets in the title bar',
    async run(ctx) {
      const { page, origin } = ctx
      await signInAs(ctx, '13800000001')
      // An init script runs before the page's own scripts on the next load, so the chosen market
      // is already in storage when the task page, opened directly by link, looks for it.
      await page.addInitScript(() => {
        const market = { market_id: 101, market_name: '沈阳市府广场零工市场第二十三号服务点（东门入口）', city_text: '沈阳市' }
        localStorage.setItem('mv:squat-work_binding_market', JSON.stringify(market))
      })
      await openByLink(page, origin, '/pages/squat-work/order/index')
      await page.locator(`${TASKS} [data-test="task-row"]`).first().waitFor()
      const arrow = await page.locator(`${TASKS} [data-test="market-name"] .stasks__arrow`).boundingBox()
      // `boundingBox` gives null for an element that isn't visible, hence the first test. The
      // right edge counts, not the left: an arrow at x 370 and 12 wide ends at 382 and passes, at
      // x 384 it ends at 396 and fails.
      assert(arrow && arrow.width > 0 && arrow.x + arrow.width <= 390, 'the arrow shows inside the screen')
      const name = page.locator(`${TASKS} [data-test="market-name"] [data-test="market-name-text"]`)
      assert.equal(await name.evaluate((el) => getComputedStyle(el).textOverflow), 'ellipsis')
      await page.locator(`${TASKS} [data-test="market-name"]`).tap()
      await page.locator(`${MARKET} [data-test="market"]`).first().waitFor()
    },
  },
  {
    name: 'a worker grabs a delivery, sees its route, starts it with two photos, finishes it and finds it waiting for settlement',
    async run(ctx) {
      const { page, origin, standIn, shot } = ctx
      await signInAs(ctx, '13800000001')
      const worker = findByPhone(standIn, '13800000001')!
      /** the back arrow, tapped again as a worker would when the page just closed took the first tap */
      const back = async () => {
        // The hash is the yardstick for having left the page: the tap is repeated until it differs
        // from this value.
        const from = await page.evaluate(() => location.hash)
        await until('the page before', async () => {
          await page.locator('.page-frame:not([aria-hidden="true"]) .system-bar__back').tap()
          return (await page.evaluate(() => location.hash)) !== from
        })
      }

      await openByLink(page, origin, '/pages/squat-work/market/index')
      await page.locator(`${MARKET} [data-test="market"]`).first().tap()
      // a merchant's delivery to grab, opened from the list
      const row = page
        .locator(`${TASKS} [data-test="task-row"]`, { has: page.locator('[data-test="from"]') })
        .filter({ has: page.locator('[data-test="take"]', { hasText: '抢单' }) })
        .filter({ has: page.locator('[data-test="source-tag"]', { hasText: '商家' }) })
        .first()
      // All three conditions must hold within one row: it has a pick-up place, its button reads
      // "抢单" and its source tag reads "商家".
      await row.waitFor()
      const id = Number(await row.getAttribute('data-id'))
      // The price is a part of the row outside the "抢单" button, so this tap opens the details and
      // doesn't grab the task.
      await row.locator('[data-test="price"]').tap()
      // `count()` doesn't wait, so the details must be drawn first; on a page still empty, the
      // check for no contacts would pass without proving anything.
      await page.locator(`${DETAILS} [data-test="action"]`, { hasText: '抢单' }).waitFor()
      assert.equal(await page.locator(`${DETAILS} [data-test="call-customer"]`).count(), 0, 'no contacts before the task is taken')
      assert.equal(await gapBelow(page, `${DETAILS} [data-test="bar"]`), 0, 'the bar of a short task sits on the bottom of the screen')
      await page.locator(`${DETAILS} [data-test="action"]`).tap()
      await page.locator('.fb-modal__confirm').tap()
      // After the confirmation the task list is on top again. Its selector skips hidden pages, so
      // this wait ends only when the details no longer cover it.
      await page.locator(`${TASKS} [data-test="task-row"]`).first().waitFor()
      assert.equal(takingsOf(standIn, worker).get(id)?.status, 2)

      // the records: "待指派" first, the task under "待开工"
      await page.locator(`${TASKS} [data-test="tab-order"]`).tap()
      // No tab has been tapped yet, so this checks which one the records open with.
      await page.locator(`${RECORDS} .srecords__tab--on`, { hasText: '待指派' }).waitFor()
      await page.locator(`${RECORDS} [data-test="task-row"]`).first().waitFor()
      assert.equal(await gapBelow(page, `${RECORDS} [data-test="squat-tabbar"]`), 0, 'the bottom bar of a short list sits on the bottom of the screen')
      await page.locator(`${RECORDS} [data-test="tab-to_start"]`).tap()
      // The same task now offers "取货" where the list offered "抢单": the button follows the state of
      // the task.
      await page.locator(`${RECORDS} [data-test="task-row"][data-id="${id}"] [data-test="row-action"]`, { hasText: '取货' }).waitFor()
      await shot('squat-5-records')
      await page.locator(`${RECORDS} [data-test="task-row"][data-id="${id}"] [data-test="price"]`).tap()
      await page.locator(`${DETAILS} [data-test="call-merchant"]`).waitFor()
      await shot('squat-6-details')

      // its route
      await page.locator(`${DETAILS} [data-test="route"]`).tap()
      // Leaflet draws its lines as SVG paths in the overlay pane, so a path there means the route
      // itself is drawn and not just the map.
      await page.locator(`${MAP} .leaflet-overlay-pane path`).waitFor()
      assert.equal(await page.locator(`${MAP} .mv-map-pin`).count(), 2)
      await shot('squat-7-route')
      await back()

      // start with two photos, then the end
      await page.locator(`${DETAILS} [data-test="action"]`, { hasText: '取货' }).tap()
      await page.locator(START).waitFor({ state: 'visible' })
      await addPhotos(page, START, [photo('pickup-1.png'), photo('pickup-2.png')])
      await page.locator(`${START} textarea`).fill('货品已清点，外包装完好')
      await shot('squat-8-start')
      await page.locator(`${START} [data-test="submit"]`).tap()
      await page.locator(`${DETAILS} [data-test="action"]`, { hasText: '完工' }).waitFor()
      await page.locator(`${DETAILS} [data-test="start-photos"]`).tap()
      await page.locator('.van-image-preview img').first().waitFor()
      // the phone's back press closes the pictures, not the task under them
      await page.goBack()
      await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
      await page.locator(`${DETAILS} [data-test="action"]`, { hasText: '完工' }).waitFor()
      // The photos are kept as one JSON string in `start_imgs`, so they have to be parsed before
      // they can be counted.
      const started = JSON.parse(takingsOf(standIn, worker).get(id)!.start_imgs) as { uuid: string; url: string }[]
      assert.equal(started.length, 2)
      await page.locator(`${DETAILS} [data-test="action"]`).tap()
      await page.locator(END).waitFor({ state: 'visible' })
      await addPhotos(page, END, [photo('done.png')])
      await page.locator(`${END} [data-test="submit"]`).tap()
      await page.locator(`${DETAILS} [data-test="action"]`, { hasText: '确认结算金额' }).waitFor()
      await shot('squat-9-to-settle')

      // back in the records, under "待结算"
      await back()
      await page.locator(`${RECORDS} [data-test="tab-to_settle"]`).tap()
      await page.locator(`${RECORDS} [data-test="task-row"][data-id="${id}"] [data-test="status-text"]`, { hasText: '待结算' }).waitFor()
      assert.equal(takingsOf(standIn, worker).get(id)?.status, 7)
      await shot('squat-10-records-settle')
    },
  },
  {
    name: 'two quick taps on a row’s "报名", and every dialog that shows confirmed, sign the worker up once',
    async run(ctx) {
      const { page, origin } = ctx
      await signInAs(ctx, '13800000001')
      const signups: unknown[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('/api/workerMarket/marketTask/signupTask')) signups.push(JSON.parse(r.postData() ?? '{}'))
      })
      await openByLink(page, origin, '/pages/squat-work/market/index')
      await page.locator(`${MARKET} [data-test="market"]`).first().tap()
      const row = page.locator(`${TASKS} [data-test="task-row"]`, { has: page.locator('[data-test="take"]', { hasText: '报名' }) }).first()
      await row.waitFor()
      const id = Number(await row.getAttribute('data-id'))
      // both taps land before the dialog is drawn
      await row.locator('[data-test="take"]').evaluate((button: HTMLElement) => {
        button.click()
        button.click()
      })
      await page.locator('.fb-modal__content', { hasText: '确认报名吗？' }).waitFor()
      await page.locator('.fb-modal__confirm').tap()
      await page.locator('.fb-toast', { hasText: '报名成功' }).waitFor()
      // a second confirmation, had one been queued, shows now: confirm it as a worker would
      const queued = page.locator('.fb-modal__confirm')
      if (await queued.count()) {
        // The wait is set up before the tap; started afterwards, it could miss a quick answer and
        // hang until it times out.
        const second = page.waitForResponse((r) => r.url().endsWith('/api/workerMarket/marketTask/signupTask'))
        await queued.first().tap()
        await second
      }
      // Both sides are turned into strings, so it doesn't matter whether the id is sent as a
      // number or as text. For task 12 one sign-up gives `['12']`; a repeat gives `['12', '12']`
      // and fails.
      assert.deepEqual(signups.map((b) => String((b as { task_id: unknown }).task_id)), [String(id)], 'one sign-up for the task')
      assert.equal(await page.locator('.fb-toast', { hasText: '您已报名或抢到该任务' }).count(), 0)
    },
  },
  {
    name: 'an upload that never answers holds only its tile: the worker deletes it, uploads another, refuses a page named .jpg and goes back',
    async run(ctx) {
      const { page, origin } = ctx
      ctx.expectFailure(/\/api\/worker\/index\/upload_card$/)
      await signInAs(ctx, '13800000001')
      const uploads: string[] = []
      // Holds back just the next upload: the handler clears the flag as soon as it has used it,
      // and the journey sets it again for the last photo.
      let hang = true
      await page.route('**/api/worker/index/upload_card', (route) => {
        uploads.push(route.request().url())
        // the first upload never answers; later ones go to the stand-in
        if (hang) {
          hang = false
          // Returning without answering, continuing or falling back leaves the request pending,
          // which is what keeps the tile in its uploading state.
          return
        }
        return route.fallback()
      })
      await openByLink(page, origin, '/pages/squat-work/order/service/start?id=7003')
      // The event is awaited only after the tap, but listening has to start before it, or the
      // chooser could open unnoticed.
      const chooser = page.waitForEvent('filechooser')
      await page.locator(`${START} [data-test="photo-add"]`).tap()
      await (await chooser).setFiles([photo('hangs.png')])
      await page.locator(`${START} [data-test="photo"][data-state="uploading"]`, { hasText: '上传中' }).waitFor()
      assert.equal(await page.locator('.fb-mask').count(), 0, 'nothing covers the page while the photo uploads')
      // the submit waits for the upload; deleting the photo leaves nothing stored to send
      await page.locator(`${START} [data-test="submit"]`).tap()
      await page.locator(`${START} [data-test="photo-delete"]`).tap()
      await page.locator('.fb-toast', { hasText: '开工照不能为空' }).waitFor()
      assert.equal(await page.locator(`${START} [data-test="photo"]`).count(), 0)
      // another photo uploads at once beside it
      await addPhotos(page, START, [photo('pickup.png')])
      // a page named like a photo is not a photo
      const html = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<!doctype html><script>alert(document.cookie)</script>') }
      const picker = page.waitForEvent('filechooser')
      await page.locator(`${START} [data-test="photo-add"]`).tap()
      await (await picker).setFiles([html])
      await page.locator('.fb-toast', { hasText: '只能上传图片' }).waitFor()
      // The two are `hangs.png` and `pickup.png`. The held one counts as well, because the handler
      // records the address before it decides whether to answer.
      assert.equal(uploads.length, 2, 'the page named photo.jpg was never uploaded')
      assert.equal(await page.locator(`${START} [data-test="photo"]`).count(), 1)
      // and back, with a hanging upload on the page
      hang = true
      const again = page.waitForEvent('filechooser')
      await page.locator(`${START} [data-test="photo-add"]`).tap()
      await (await again).setFiles([photo('hangs-again.png')])
      await page.locator(`${START} [data-test="photo"][data-state="uploading"]`).waitFor()
      await page.locator(`${START} .system-bar__back`).tap()
      await page.locator(START).waitFor({ state: 'detached' })
      // The start page was opened by link, so no details page lies under it and the back arrow
      // leads to the home page. Only the start of the hash is compared, which leaves room for a
      // query.
      await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
      assert.equal(await page.locator('.fb-toast', { hasText: '上传失败' }).count(), 0)
    },
  },
  {
    name: 'a route with one point off the globe still draws between both places',
    async run(ctx) {
      const { page, origin } = ctx
      await signInAs(ctx, '13800000001')
      const task = { from_lat: 41.8057, from_lng: 123.4315, to_lat: 41.8157, to_lng: 123.4515, from_address: '红星家居', to_address: '王女士家' }
      // The map page is opened by link too, so the task it shows is put into storage before its
      // scripts run.
      await page.addInitScript((t) => localStorage.setItem('mv:squat-work_order_details', JSON.stringify(t)), task)
      // Each polyline lists points as longitude,latitude. `500,95` exceeds the limits of 180 and
      // 90, while the other points lead from the task's start, 123.4315,41.8057, to its end,
      // 123.4515,41.8157.
      await page.route('**/map/direction/bicycling?**', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ status: 1, info: 'OK', route: { paths: [{ steps: [{ polyline: '123.4315,41.8057;500,95' }, { polyline: '123.4415,41.8107;123.4515,41.8157' }] }] } }),
        }),
      )
      await openByLink(page, origin, '/pages/squat-work/map/index')
      await page.locator(`${MAP} .leaflet-overlay-pane path`).waitFor()
      assert.equal(await page.locator(`${MAP} .mv-map-pin`).count(), 2)
      // One bad point must not make the page treat the whole position as missing; this runs after
      // the path has been drawn, so the notice isn't merely late.
      assert.equal(await page.locator(MAP, { hasText: '暂无位置信息' }).count(), 0)
    },
  },
]
