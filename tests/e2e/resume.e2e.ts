/**
 * The full-time résumé as a worker keeps it: the online résumé opens, a work experience is added
 * in its editor (industry, position, dates from the pickers) and is listed on the return; the
 * sent résumés list pages and opens nothing it should not.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey, JourneyContext } from './harness'
import { signInAs } from './worker'
import { resumeOf } from '../../server/api/resume'
import { findById } from '../../server/data/workers'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const RESUME = frame('pages/mine/resume')
const EDITOR = frame('pages/mine/experience')
const ADD = '/api/worker/resume/addWorkExperience'

/** Signs worker 1 in, lands on the hall, switches to the full-time mode and opens `route` by link. */
async function openAsFullTimeWorker(ctx: JourneyContext, route: string) {
  const { page, origin } = ctx
  await signInAs(ctx, '13800000001')
  await page.goto(origin + '/')
  await page.waitForSelector(frame('pages/index/index'))
  // what the mine tab's switch stores; the résumé pages are its full-time entries
  await page.evaluate(() => localStorage.setItem('mv:WorkMode', JSON.stringify('全职')))
  // a running app takes a new launch link from its own origin
  await page.evaluate((link) => window.postMessage({ type: 'merovan-link', link }, location.origin), `type=2&url=${route}`)
}

/** Picks a year and a month in the open picker of a date field and confirms. */
async function pickDate(page: Page, field: 'start' | 'end', year: string, month: string) {
  await page.locator(`${EDITOR} [data-test="${field}"] .date-field__text`).tap()
  const picker = page.locator(`${EDITOR} [data-test="${field}"] .van-picker`)
  await picker.waitFor({ state: 'visible' })
  // each column shows the tapped entry as chosen before the next is tapped
  for (const [column, text] of [
    [0, year],
    [1, month],
  ] as const) {
    await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).tap()
    await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected', { hasText: text }).waitFor()
  }
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
}

async function chooseFrom(page: Page, row: string, name: string) {
  await page.locator(`${EDITOR} [data-test="${row}"]`).tap()
  await page.locator(`${EDITOR} .popup-list__row:visible`, { hasText: name }).first().tap()
  await page.locator(`${EDITOR} .popup-list:visible`).waitFor({ state: 'hidden' })
}

export const journeys: Journey[] = [
  {
    name: 'a full-time worker opens the online résumé, adds a work experience and sees it listed',
    async run(ctx) {
      const { page, standIn } = ctx
      const adds: string[] = []
      page.on('request', (r) => {
        if (r.url().endsWith(ADD)) adds.push(r.postData() ?? '')
      })
      await openAsFullTimeWorker(ctx, '/pages/mine/resume')
      await page.waitForSelector(`${RESUME} [data-test="work"]`)
      const chips = await page.locator(`${RESUME} [data-test="chip"]`).allTextContents()
      const seeded = resumeOf(standIn, findById(standIn, 1)!)
      assert.deepEqual(chips, ['男', `${seeded.age}岁`, `工作${seeded.work_year}年`, '沈阳-和平'])
      assert.equal(await page.locator(`${RESUME} [data-test="work"]`).count(), 2, 'the folded list does not show two of the three entries')
      await ctx.shot('resume-1-folded')

      await page.locator(`${RESUME} [data-test="add-work"]`).tap()
      await page.waitForSelector(`${EDITOR} [data-test="company"]`)
      await page.locator(`${EDITOR} [data-test="company"]`).fill('沈阳新风科技有限公司')
      await chooseFrom(page, 'industry', '供暖维修')
      await chooseFrom(page, 'position', '地暖检修')
      await pickDate(page, 'start', '2011', '03')
      await pickDate(page, 'end', '2012', '05')
      await page.locator(`${EDITOR} [data-test="salary"]`).fill('5800')
      await page.locator(`${EDITOR} [data-test="job"]`).fill('小区地暖的年度检修与管路清洗。')
      await ctx.shot('resume-2-editor')
      // a second tap while the first save is out sends nothing more
      await page.locator(`${EDITOR} [data-test="save"]`).tap()
      await page.locator(`${EDITOR} [data-test="save"]`).tap()
      await page.locator('.fb-toast', { hasText: '添加成功' }).waitFor()

      await page.locator(RESUME).waitFor({ state: 'visible' })
      await page.locator(`${RESUME} [data-test="toggle"]`).tap()
      const added = page.locator(`${RESUME} [data-test="work"]`).nth(3)
      await added.waitFor()
      const text = (await added.textContent()) ?? ''
      for (const part of ['沈阳新风科技有限公司', '地暖检修', '5800元/月', '2011/03-2012/05', '小区地暖的年度检修与管路清洗。']) assert(text.includes(part), `the new entry lacks ${part}: ${text}`)
      await ctx.shot('resume-3-listed')

      assert.equal(adds.length, 1, `${adds.length} add requests were sent`)
      const worker = findById(standIn, 1)!
      const kept = resumeOf(standIn, worker).work
      assert.equal(kept.length, 4)
      assert.deepEqual(kept[3], { company: '沈阳新风科技有限公司', job: '小区地暖的年度检修与管路清洗。', salary: '5800', start_time: '2011-03', end_time: '2012-05', category_id: 903 })
    },
  },
  {
    name: 'the sent résumés list pages on scrolling and shows every contact picture',
    async run(ctx) {
      const { page } = ctx
      const LIST = frame('pages/mine/mysendbio')
      await openAsFullTimeWorker(ctx, '/pages/mine/mysendbio')
      await page.waitForSelector(`${LIST} [data-test="sent"]`)
      await page.evaluate((sel) => {
        const body = document.querySelector(`${sel} .page-frame__body`)!
        body.scrollTop = body.scrollHeight
      }, LIST)
      await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test="sent"]`).length === 20, LIST)
      await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} [data-test="sent"] img`)].every((i) => i.complete), LIST)
      const broken = await page.evaluate(
        (sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} [data-test="sent"] img`)].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
        LIST,
      )
      assert.deepEqual(broken, [], 'pictures that did not load')
      await ctx.shot('sent-1-list')
    },
  },
]
