/*
 * Drives the app in a browser: one journey checks that start-up ends on the sign-in page, the
 * other that browser history and the page stack stay in step.
 */
import assert from 'node:assert/strict'
import type { Journey } from './harness'

export const journeys: Journey[] = [
  {
    name: 'the production build boots against the stand-ins without a page error',
    async run({ page, origin }) {
      await page.goto(origin + '/')
      await page.waitForSelector('.page-frame[data-route="pages/login/login"]')
      // `$` looks once without waiting, so the launch screen must already be gone when the entry
      // page becomes visible.
      assert.equal(await page.$('#launch-screen'), null, 'the launch screen is gone once the entry page shows')
      await page.waitForLoadState('networkidle')
    },
  },
  {
    name: "the browser's back button goes back one page and the address bar follows the top page",
    async run({ page, origin }) {
      await page.goto(origin + '/')
      await page.waitForSelector('.page-frame[data-route="pages/login/login"]')
      await page.locator('text=《用户服务协议》').first().click()
      await page.waitForSelector('.page-frame[data-route="pages/agreement/index"]')
      // The pattern has no end anchor, so further parameters after `type=1` pass.
      assert.match(await page.evaluate(() => location.hash), /^#\/pages\/agreement\/index\?type=1/)
      await page.goBack()
      await page.waitForFunction(() => location.hash === '#/pages/login/login')
      // Counting matches, not visibility, fails even if the page left behind is merely hidden.
      assert.equal(await page.locator('.page-frame[data-route="pages/agreement/index"]').count(), 0)
      assert.equal(await page.locator('.page-frame[data-route="pages/login/login"]').isVisible(), true)
    },
  },
]
