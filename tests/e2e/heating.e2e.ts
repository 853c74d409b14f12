/**
 * The heat-card road as a worker takes it: the card list opened by a link, a card bound by its
 * number under a chosen group, seen under its tab and deleted after confirming.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { openByLink, signInAs, touchPath, until } from './worker'

/**
 * Every journey here signs in with this number. The harness gives each journey a new browser
 * context, so each has to sign in again.
 */
const READY_PHONE = '13800000001'
// the page on top (the binding pages open the card list anew, over the one they came from)
const frame = (route: string) => `.page-frame[data-route="${route}"]:not([style*="display: none"])`
/**
 * The pages share data-test names: "add" is on the list and the by-number page, "group" on three
 * pages. Each selector is therefore scoped to one visible frame, since a Playwright tap that
 * matches two elements throws.
 */
const LIST = frame('pageb/pages/bindcard/bindcard')
const BY_NUMBER = frame('pageb/pages/heatingpay/heatingpay')
const WAYS = frame('pageb/pages/morebindways/morebindways')
const HOUSE_SEARCH = frame('pageb/pages/bindhouseadd/bindhouseadd')
const HOUSES = frame('pageb/pages/bindhouseresult/bindhouseresult')
const VILLAGES = frame('pageb/pages/bindbulding/bindbulding')
const CHOOSER = frame('pageb/pages/chosehotcompany/chosehotcompany')
const ROOMS = frame('pageb/pages/bindvillage/bindvillage')
const SUBMIT = frame('pageb/pages/bindbuldingsubmit/bindbuldingsubmit')

/** From the card list through "添加热卡" and "更多绑卡方式" to the ways of binding. */
async function toOtherWays(page: Page) {
  await page.locator(`${LIST} [data-test="add"]`).tap()
  await page.locator(`${BY_NUMBER} [data-test="more-ways"]`).tap()
  // Waiting for the first way means callers can tap one at once; without first() a list of several
  // would break the locator's one-match rule.
  await page.locator(`${WAYS} [data-test="way"]`).first().waitFor()
}

/** Opens a level of the room picker and picks the option. */
async function pickLevel(page: Page, level: string, option: string) {
  await page.locator(`${ROOMS} [data-test="level-${level}"]`).tap()
  // The option is looked up outside the room picker's frame. hasText matches a substring, so "1号楼"
  // would also match "11号楼", and two matches make the tap fail.
  await page.locator('[data-test="option"]', { hasText: option }).tap()
  // The level must show the choice before the next one is opened, which keeps the picks, and the
  // requests they cause, in order.
  await page.locator(`${ROOMS} [data-test="level-${level}"]`, { hasText: option }).waitFor()
}

/** A finger's swipe to the left across the element, as it opens a row's buttons. */
async function swipeLeft(page: Page, selector: string) {
  // The selector must match exactly one element, and boundingBox gives null for one that is not
  // visible, hence the assert below.
  const box = await page.locator(selector).boundingBox()
  assert(box, `nothing to swipe: ${selector}`)
  const from = box.x + box.width - 20
  // Eleven points 20 px apart cover 200 px at a constant height, so the movement is purely
  // horizontal. A row at x 10 and 370 wide is swiped from 360 to 160.
  await touchPath(
    page,
    Array.from({ length: 11 }, (_, i) => ({ x: from - i * 20, y: box.y + box.height / 2 })),
  )
}

/**
 * This reads the tabs as they are now, without waiting, and gives an empty array when the list is
 * not on top. Callers first wait for a card or ask repeatedly through until.
 */
const tabs = (page: Page) => page.locator(`${LIST} [data-test="tab"]`).allTextContents()

export const journeys: Journey[] = [
  {
    name: 'a worker opens the heat cards by link, binds a card by its number, sees it under its group and deletes it after confirming',
    async run(ctx) {
      const { page, origin, shot } = ctx
      await signInAs(ctx, READY_PHONE)
      await openByLink(page, origin, '/pageb/pages/bindcard/bindcard')
      await page.locator(`${LIST} [data-test="card"]`).first().waitFor()
      // 朋友 is absent at the start, so its appearance after binding and its disappearance after
      // deleting can only come from the card handled here.
      assert.deepEqual(
        (await tabs(page)).map((t) => t.trim()),
        ['我家', '父母', '房东'],
      )
      // Shots are saved under their name in one folder, so the numbering runs on through the next
      // journey instead of starting again and overwriting these.
      await shot('heating-1-list')

      await page.locator(`${LIST} [data-test="add"]`).tap()
      await page.locator(`${BY_NUMBER} [data-test="card-number"]`).waitFor()
      await page.locator(`${BY_NUMBER} [data-test="group"]`, { hasText: '朋友' }).tap()
      await page.locator(`${BY_NUMBER} [data-test="card-number"]`).fill('20230002')
      await shot('heating-2-by-number')
      await page.locator(`${BY_NUMBER} [data-test="add"]`).tap()

      // the list opens anew; the new card is under its own tab
      await page.waitForFunction(() => location.hash.startsWith('#/pageb/pages/bindcard/bindcard'), undefined, { timeout: 10000 })
      await until('the new group has a tab', async () => (await tabs(page)).map((t) => t.trim()).includes('朋友'))
      await page.locator(`${LIST} [data-test="tab"]`, { hasText: '朋友' }).tap()
      await page.locator(`${LIST} [data-test="card"]`, { hasText: '20230002' }).waitFor()
      await shot('heating-3-bound')

      // The 朋友 tab did not exist before the binding, so it should hold one card, as swipeLeft
      // needs.
      await swipeLeft(page, `${LIST} [data-test="card"]`)
      await page.locator(`${LIST} [data-test="delete"]`).first().tap()
      await page.locator('.fb-modal', { hasText: '确定要删除这张热卡吗？' }).waitFor()
      await shot('heating-4-confirm')
      await page.locator('.fb-modal__confirm').tap()
      await until('the group without cards has no tab', async () => !(await tabs(page)).map((t) => t.trim()).includes('朋友'))
      // count() does not wait, so this check comes after the tab has gone; earlier it could still
      // count the card being deleted.
      assert.equal(await page.locator(`${LIST} [data-test="card"]`, { hasText: '20230002' }).count(), 0)
      await shot('heating-5-deleted')
    },
  },
  {
    name: 'a worker finds a card by house number and address and binds it, then binds another through company, village, building, unit, floor and room',
    async run(ctx) {
      const { page, origin, shot } = ctx
      await signInAs(ctx, READY_PHONE)
      await openByLink(page, origin, '/pageb/pages/bindcard/bindcard')
      await page.locator(`${LIST} [data-test="card"]`).first().waitFor()

      // by house number and address
      await toOtherWays(page)
      await shot('heating-6-ways')
      await page.locator(`${WAYS} [data-test="way"]`, { hasText: '地址或房屋号' }).tap()
      await page.locator(`${HOUSE_SEARCH} [data-test="tab"]`, { hasText: '方式二：房屋编号' }).tap()
      await page.locator(`${HOUSE_SEARCH} [data-test="room-number"]`).fill('102')
      await page.locator(`${HOUSE_SEARCH} [data-test="address"]`).fill('幸福小区1号楼')
      await page.locator(`${HOUSE_SEARCH} [data-test="group"]`, { hasText: '朋友' }).tap()
      await shot('heating-7-house-search')
      await page.locator(`${HOUSE_SEARCH} [data-test="search"]`).tap()
      await page.locator(`${HOUSES} [data-test="house"]`, { hasText: '李建华(20230002)' }).tap()
      await page.locator('.fb-modal', { hasText: '确定要绑定供热卡吗？' }).waitFor()
      await shot('heating-8-house-confirm')
      await page.locator('.fb-modal__confirm').tap()
      // While another page covers the list, tabs gives an empty array, so this cannot pass before
      // the list is back on top.
      await until('the card list shows the card under 朋友', async () => (await tabs(page)).map((t) => t.trim()).includes('朋友'))

      // through company, village, building, unit, floor and room; the room picker's requests are kept
      const walk: { path: string; body: Record<string, unknown> }[] = []
      // The listener is added before the picker is opened, so its first request is recorded too.
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname
        // The match is case-sensitive and anchored at the end, so the village search's
        // getBuShuLevel is left out while GetBuShuLevelEx is kept.
        if (/\/worker\/hotcard\/(GetBuShuLevelEx|getFloorByCell|getRoomNumByFloor|getAllDataByRoomNum)$/.test(path)) {
          // The sign-in code is split off so that the remaining body can be compared whole with
          // fixed values.
          const { only_code: code, ...body } = JSON.parse(r.postData() ?? '{}') as Record<string, unknown>
          assert.ok(code, 'the layer adds the sign-in code')
          walk.push({ path: path.split('/').pop()!, body })
        }
      })
      await toOtherWays(page)
      await page.locator(`${WAYS} [data-test="way"]`, { hasText: '小区楼号' }).tap()
      await page.locator(`${VILLAGES} [data-test="company-row"]`).tap()
      await page.locator(`${CHOOSER} [data-letter="S"]`).waitFor()
      await shot('heating-9-cities')
      await page.locator(`${CHOOSER} [data-test="current-city"]`).tap()
      await page.locator(`${CHOOSER} [data-test="company"]`, { hasText: '铁西热电公司' }).waitFor()
      await page.locator(`${CHOOSER} [data-test="company"]`, { hasText: '沈阳市热力供暖公司' }).tap()
      await page.locator(`${VILLAGES} [data-test="village-search"]`).fill('幸福')
      await page.locator(`${VILLAGES} [data-test="village-go"]`).tap()
      await page.locator(`${VILLAGES} [data-test="village"]`, { hasText: '幸福小区' }).tap()
      await pickLevel(page, 'building', '1号楼')
      await pickLevel(page, 'unit', '1单元')
      await pickLevel(page, 'floor', '2楼层')
      await pickLevel(page, 'room', '201房号')
      await shot('heating-10-rooms')
      await page.locator(`${ROOMS} [data-test="next"]`).tap()
      await page.locator(`${SUBMIT} [data-test="card"]`, { hasText: '20230004' }).waitFor()
      // the units are the village's (the building chosen is not sent); each further level names itself alone
      const company = '沈阳市热力供暖公司'
      // A missing, extra or reordered request fails this strict comparison, and so does a number
      // in place of a string. The picks can be traced in it: "2楼层" goes out as fid "2" and "201房号"
      // as rid "201".
      assert.deepEqual(walk, [
        { path: 'GetBuShuLevelEx', body: { nodeid: 'v1', company, BuShuLevel: '4' } },
        { path: 'GetBuShuLevelEx', body: { nodeid: 'v1', company, BuShuLevel: '4' } },
        { path: 'GetBuShuLevelEx', body: { nodeid: 'v1', company, BuShuLevel: '5' } },
        { path: 'getFloorByCell', body: { cid: '1' } },
        { path: 'getRoomNumByFloor', body: { fid: '2' } },
        { path: 'getAllDataByRoomNum', body: { rid: '201' } },
      ])
      console.log(`    room picker: ${walk.map((w) => `${w.path} ${JSON.stringify(w.body)}`).join('; ')}`)
      await page.locator(`${SUBMIT} [data-test="group"]`, { hasText: '父母' }).tap()
      await shot('heating-11-submit')
      await page.locator(`${SUBMIT} [data-test="submit"]`).tap()
      await page.waitForFunction(() => location.hash.startsWith('#/pageb/pages/bindcard/bindcard'), undefined, { timeout: 10000 })
      await page.locator(`${LIST} [data-test="tab"]`, { hasText: '父母' }).tap()
      // 父母 is among the tabs the first journey finds at the start, so the tab alone proves
      // nothing; the card's number shows that the binding worked.
      await page.locator(`${LIST} [data-test="card"]`, { hasText: '20230004' }).waitFor()
      await shot('heating-12-bound')
    },
  },
  {
    name: 'a worker searches the villages for "幸福" on a slow network, then for "阳光": the late answer for "幸福" never replaces the list of "阳光"',
    async run(ctx) {
      const { page, origin } = ctx
      await signInAs(ctx, READY_PHONE)
      let releaseSlow: () => void = () => undefined
      // Two promises work together: slowHeld resolves once the 幸福 request is caught, and the inner
      // one keeps that request waiting until releaseSlow is called.
      const slowHeld = new Promise<void>((held) => {
        void page.route('**/worker/hotcard/getBuShuLevel', async (route) => {
          const { name } = JSON.parse(route.request().postData() ?? '{}') as { name?: string }
          // Other searches, 阳光 among them, pass straight through, so the later search can be
          // answered first.
          if (name !== '幸福') return route.fallback()
          await new Promise<void>((r) => {
            releaseSlow = r
            held()
          })
          await route.fallback()
        })
      })
      await openByLink(page, origin, '/pageb/pages/bindbulding/bindbulding')
      const field = page.locator(`${VILLAGES} [data-test="village-search"]`)
      await field.fill('幸福')
      await page.locator(`${VILLAGES} [data-test="village-go"]`).tap()
      await field.fill('阳光')
      await page.locator(`${VILLAGES} [data-test="village-go"]`).tap()
      await page.locator(`${VILLAGES} [data-test="village"]`, { hasText: '阳光花园' }).waitFor()
      // Until the request is caught, releaseSlow is still the empty function; calling it then
      // would release nothing and the request would stay held.
      await slowHeld
      // The wait is set up before the release so the reply cannot slip past it. Both searches use
      // the same address, so the posted name tells them apart.
      const late = page.waitForResponse((r) => r.url().endsWith('/worker/hotcard/getBuShuLevel') && (r.request().postData() ?? '').includes('幸福'))
      releaseSlow()
      await late
      // the late reply has reached the page: let it be handled and drawn, then look
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      // The texts are read once, without retrying, so a list replaced by the late answer fails
      // here.
      assert.deepEqual((await page.locator(`${VILLAGES} [data-test="village"]`).allTextContents()).map((t) => t.trim()), ['阳光花园'])
      assert.equal(await field.inputValue(), '阳光')
    },
  },
]
