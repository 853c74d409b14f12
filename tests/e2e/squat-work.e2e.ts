/**
 * The squat-work market: a worker opens the markets by link, changes the city, chooses a market and
 * grabs one of its tasks; the task list loads again without it.
 */
import assert from 'node:assert/strict'
import type { Journey } from './harness'
import { openByLink, signInAs } from './worker'
import { findByPhone } from '../../server/data/workers'
import { takingsOf } from '../../server/api/squat-work'

/** the page on top with this route (the market and city pages may stand on the stack twice) */
const frame = (route: string) => `.page-frame[data-route="${route}"]:not([aria-hidden="true"])`
const MARKET = frame('pages/squat-work/market/index')
const CITY = frame('pages/squat-work/city/index')
const TASKS = frame('pages/squat-work/order/index')

export const journeys: Journey[] = [
  {
    name: 'a worker changes the city, chooses a market and grabs one of its tasks',
    async run(ctx) {
      const { page, origin, standIn, shot } = ctx
      await signInAs(ctx, '13800000001')
      const worker = findByPhone(standIn, '13800000001')!
      const taskPages: unknown[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('/api/workerMarket/marketTask/getAllTask')) taskPages.push((JSON.parse(r.postData() ?? '{}') as { page: unknown }).page)
      })

      // the markets of the position's city
      await openByLink(page, origin, '/pages/squat-work/market/index')
      await page.locator(`${MARKET} [data-test="market"]`).first().waitFor()
      assert.equal(await page.locator(`${MARKET} [data-test="city-text"]`).textContent(), '沈阳市')
      await shot('squat-1-markets')

      // another city: no markets there; then back to Shenyang through the city list
      await page.locator(`${MARKET} [data-test="city-link"]`).tap()
      await page.locator(`${CITY} [data-test="hot-city"]`, { hasText: '大连市' }).waitFor()
      await page.locator(`${CITY} [data-test="city"]`, { hasText: '鞍山市' }).tap()
      await page.locator(`${MARKET} [data-test="empty"]`, { hasText: '您所在城市暂无市场入驻' }).waitFor()
      assert.equal(await page.locator(`${MARKET} [data-test="city-text"]`).textContent(), '鞍山市')
      await shot('squat-2-no-markets')
      await page.locator(`${MARKET} [data-test="change-city"]`).tap()
      await page.locator(`${CITY} [data-test="hot-city"]`, { hasText: '沈阳市' }).tap()
      await page.locator(`${MARKET} [data-test="city-text"]`, { hasText: '沈阳市' }).waitFor()

      // the first market and its tasks
      await page.locator(`${MARKET} [data-test="market"]`).first().tap()
      await page.locator(`${TASKS} [data-test="task-row"]`).first().waitFor()
      assert.match((await page.locator(`${TASKS} [data-test="market-name"]`).textContent()) ?? '', /沈阳市府广场零工市场/)
      await shot('squat-3-tasks')
      const grab = page.locator(`${TASKS} [data-test="task-row"]`, { has: page.locator('[data-test="take"]', { hasText: '抢单' }) }).first()
      const id = Number(await grab.getAttribute('data-id'))
      const before = taskPages.length
      await grab.locator('[data-test="take"]').tap()
      await page.locator('.fb-modal__content', { hasText: '确认抢单吗？' }).waitFor()
      await page.locator('.fb-modal__confirm').tap()
      await page.locator('.fb-toast', { hasText: '抢单成功' }).waitFor()
      await page.locator(`${TASKS} [data-test="task-row"][data-id="${id}"]`).waitFor({ state: 'detached' })
      assert.deepEqual(taskPages.slice(before), [1], 'the list loaded again from its first page')
      assert.equal(takingsOf(standIn, worker).get(id)?.status, 2, 'the stand-in has the task grabbed')
      await shot('squat-4-grabbed')
    },
  },
]
