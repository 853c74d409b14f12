/**
 * Smaller pages a worker reaches by link: the red packet (today's check-in, the rules, an
 * invitation copied as a link that opens the sign-in page with the inviter), the city page (a city
 * found by its pinyin), and the attachment résumés (a file uploaded and listed).
 */
import assert from 'node:assert/strict'
import type { Journey } from './harness'
import { openByLink, signInAs } from './worker'
import { redPacketOf } from '../../server/data/red-packets'
import { resumeFilesOf } from '../../server/data/resume-files'

/**
 * Scopes a selector to one route's frame, so an element with the same data-test on another page,
 * such as the hall that openByLink lands on first, cannot match.
 */
const frame = (route: string) => `.page-frame[data-route="${route}"]`
const RED = frame('pages/redpaper/redpaper')
const CITY = frame('pages/index/addcity')
const HALL = frame('pages/index/index')
const FILES = frame('pages/mine/fujian')

/**
 * Matches ticked marks only, so its count is the number of days checked in: 3 on opening, 4 after
 * today's tap.
 */
const checkedMarks = `${RED} [data-test="mark"][data-checked="true"]`

export const journeys: Journey[] = [
  {
    name: 'a worker checks in on the red-packet page, reads the rules and copies the invitation',
    async run(ctx) {
      const { page, origin, standIn, context, shot } = ctx
      // Reading the clipboard back further down needs this permission, granted here for the app's
      // origin only.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin })
      // signInAs only registers an init script that fills localStorage at the next page load, so
      // it has to come before openByLink, which loads the app.
      await signInAs(ctx, '13800000001')
      await openByLink(page, origin, '/pages/redpaper/redpaper')
      // The seeded worker has 3 of the 5 days, hence 2 to go. Waiting for this line matters
      // because count() below reads the page at once, without retrying.
      await page.locator(`${RED} [data-test="checkin-line"]`, { hasText: '再连续打卡2天即可获取5元红包' }).waitFor({ timeout: 10000 })
      assert.equal(await page.locator(checkedMarks).count(), 3)
      assert.equal((await page.locator(`${RED} [data-test="invite-line"]`).textContent())?.trim(), '邀请5个好友注册即可获取5元红包')
      await shot('redpaper-1-open')

      await page.locator(`${RED} [data-test="checkin-button"]`, { hasText: '打卡' }).tap()
      await page.locator('.fb-toast', { hasText: '打卡成功' }).waitFor()
      // hasText matches substrings, and '打卡' is also part of '今日已打卡', so this longer text is what
      // shows that the button has changed state.
      await page.locator(`${RED} [data-test="checkin-button"]`, { hasText: '今日已打卡' }).waitFor()
      assert.equal(await page.locator(checkedMarks).count(), 4)
      assert.equal((await page.locator(`${RED} [data-test="checkin-line"]`).textContent())?.trim(), '再连续打卡1天即可获取5元红包')
      assert.equal(redPacketOf(standIn, 1).day, 4, 'the stand-in did not count the check-in')
      await shot('redpaper-2-checked-in')

      await page.locator(`${RED} [data-test="rules"]`).tap()
      const rules = page.locator(`${RED} .van-popup[data-test="rules-popup"]`)
      await rules.waitFor({ state: 'visible' })
      assert((await rules.textContent())?.includes('连续打卡5天'), 'the rules popup shows the rules')
      // The popup counts as visible while it is still moving in; the pause lets it settle before
      // the screenshot.
      await page.waitForTimeout(350)
      await shot('redpaper-3-rules')
      // A tap goes to the element's centre by default, which the popup may cover, so it is aimed
      // at a corner of the overlay.
      await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } })
      await rules.waitFor({ state: 'hidden' })

      await page.locator(`${RED} [data-test="invite-button"]`, { hasText: '去邀请' }).tap()
      await page.locator('.fb-toast', { hasText: '邀请链接已复制' }).waitFor()
      const link = await page.evaluate(() => navigator.clipboard.readText())
      assert(link.startsWith(origin + '/?link='), `the copied link is not a launch link of the app: ${link}`)
      // a friend opens the link on a phone of their own: the sign-in page, with the inviter
      const phone = await context.browser()!.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      try {
        // The new context shares no storage with the worker's, and the sign-in script was added to
        // the worker's page alone, so the friend starts signed out.
        const friend = await phone.newPage()
        await friend.goto(link)
        await friend.waitForFunction(() => decodeURIComponent(location.hash).startsWith('#/pages/login/login?workersid=1'), undefined, { timeout: 15000 })
      } finally {
        await phone.close()
      }
    },
  },
  {
    name: 'a worker finds a city by its pinyin on the city page and picks it',
    async run(ctx) {
      const { page, origin, shot } = ctx
      const geocoded: string[] = []
      // Listening starts before the app loads, since requests sent earlier would not be reported.
      page.on('request', (r) => {
        if (r.url().includes('/map/geocode/regeo')) geocoded.push(r.url())
      })
      await signInAs(ctx, '13800000001')
      await openByLink(page, origin, '/pages/index/addcity')
      await page.locator(`${CITY} [data-test="city-row"]`).first().waitFor()
      // the locating run ends after three asks
      await page.locator(`${CITY} [data-test="city-locate"]`, { hasText: '重新定位' }).waitFor({ timeout: 8000 })
      assert.equal((await page.locator(`${CITY} [data-test="city-position"]`).textContent())?.trim(), '沈阳')
      assert(geocoded.length >= 1, 'the position was not reverse-geocoded')
      await shot('city-1-open')

      await page.locator(`${CITY} [data-test="city-search"]`).fill('dalian')
      const found = page.locator(`${CITY} [data-test="city-found"]`)
      await found.first().waitFor()
      // allTextContents() does not wait, hence the waitFor above. The comparison demands exactly
      // one hit, with no surrounding whitespace.
      assert.deepEqual(await found.allTextContents(), ['大连'])
      assert.equal(await page.locator(`${CITY} [data-test="city-block"]`).count(), 0)
      await shot('city-2-search')
      await found.first().tap()

      await page.locator(HALL).waitFor({ state: 'visible' })
      const stored = await page.evaluate(() => [localStorage.getItem('mv:cityname'), localStorage.getItem('mv:Visit_key')])
      // The app stores values as JSON. A missing key becomes null here, and an empty list below,
      // so the assertion fails with a readable difference.
      assert.equal(JSON.parse(stored[0] ?? 'null'), '大连')
      assert.deepEqual(
        (JSON.parse(stored[1] ?? '[]') as { cityName: string }[]).map((c) => c.cityName),
        ['大连'],
      )

      // the next visit lists it under "最近访问"
      await page.evaluate((link) => window.postMessage({ type: 'merovan-link', link }, window.location.origin), 'type=2&url=/pages/index/addcity')
      await page.locator(`${CITY} [data-test="city-recent"]`, { hasText: '大连' }).waitFor()
      await shot('city-3-recent')
    },
  },
  {
    name: 'a full-time worker uploads a résumé file and sees it listed',
    async run(ctx) {
      const { page, origin, standIn, shot } = ctx
      await signInAs(ctx, '13800000001')
      await openByLink(page, origin, '/pages/mine/fujian')
      // nth() counts from zero: this is the second seeded file, matching '2/3'.
      await page.locator(`${FILES} [data-test="file"]`).nth(1).waitFor({ timeout: 10000 })
      assert.equal((await page.locator(`${FILES} [data-test="count"]`).textContent())?.trim(), '2/3')
      await shot('fujian-1-list')

      // The wait is set up before the tap and awaited after it; otherwise the chooser could open
      // unnoticed.
      const chooser = page.waitForEvent('filechooser')
      await page.locator(`${FILES} [data-test="upload"]`).tap()
      await (await chooser).setFiles({ name: '张师傅-新简历.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
      await page.locator(`${FILES} [data-test="file"]`).nth(2).waitFor({ timeout: 10000 })
      assert.equal((await page.locator(`${FILES} [data-test="count"]`).textContent())?.trim(), '3/3')
      assert.equal((await page.locator(`${FILES} [data-test="file"] .files__name`).nth(2).textContent())?.trim(), '张师傅-新简历.pdf')
      assert.equal(resumeFilesOf(standIn, 1).length, 3)
      await shot('fujian-2-uploaded')

      // With 3 of 3 files stored, the same button now answers with the limit message, so no file
      // chooser is awaited.
      await page.locator(`${FILES} [data-test="upload"]`).tap()
      await page.locator('.fb-toast', { hasText: '最多上传3份' }).waitFor()
    },
  },
]
