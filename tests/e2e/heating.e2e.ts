/**
 * The heat-card road as a worker takes it: the card list opened by a link, a card bound by its
 * number under a chosen group, seen under its tab and deleted after confirming.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { openByLink, signInAs, touchPath, until } from './worker'

const READY_PHONE = '13800000001'
// the page on top (the binding pages open the card list anew, over the one they came from)
const frame = (route: string) => `.page-frame[data-route="${route}"]:not([style*="display: none"])`
const LIST = frame('pageb/pages/bindcard/bindcard')
const BY_NUMBER = frame('pageb/pages/heatingpay/heatingpay')

/** A finger's swipe to the left across the element, as it opens a row's buttons. */
async function swipeLeft(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox()
  assert(box, `nothing to swipe: ${selector}`)
  const from = box.x + box.width - 20
  await touchPath(
    page,
    Array.from({ length: 11 }, (_, i) => ({ x: from - i * 20, y: box.y + box.height / 2 })),
  )
}

const tabs = (page: Page) => page.locator(`${LIST} [data-test="tab"]`).allTextContents()

export const journeys: Journey[] = [
  {
    name: 'a worker opens the heat cards by link, binds a card by its number, sees it under its group and deletes it after confirming',
    async run(ctx) {
      const { page, origin, shot } = ctx
      await signInAs(ctx, READY_PHONE)
      await openByLink(page, origin, '/pageb/pages/bindcard/bindcard')
      await page.locator(`${LIST} [data-test="card"]`).first().waitFor()
      assert.deepEqual(
        (await tabs(page)).map((t) => t.trim()),
        ['我家', '父母', '房东'],
      )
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

      await swipeLeft(page, `${LIST} [data-test="card"]`)
      await page.locator(`${LIST} [data-test="delete"]`).first().tap()
      await page.locator('.fb-modal', { hasText: '确定要删除这张热卡吗？' }).waitFor()
      await shot('heating-4-confirm')
      await page.locator('.fb-modal__confirm').tap()
      await until('the group without cards has no tab', async () => !(await tabs(page)).map((t) => t.trim()).includes('朋友'))
      assert.equal(await page.locator(`${LIST} [data-test="card"]`, { hasText: '20230002' }).count(), 0)
      await shot('heating-5-deleted')
    },
  },
]
