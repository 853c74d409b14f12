/**
 * Code lost on a weak network loads at the next try, in a browser that keeps a failed import failed
 * (it never asks the server again for that address): the list of the other pages' code behind the
 * page frame's "重试", and the controls that load on first use (the picture viewer, the map viewer).
 * The sign-in's own code, a page's code and a tab's are tried in first-screen and history.
 */
import assert from 'node:assert/strict'
import { chunkCss, chunkPath, type Journey } from './harness'
import { agreementRetried, openByLink, pageRetriedUntilShown, retryAsksAgain, signInAs } from './worker'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const HALL = frame('pages/index/index')
const AGREEMENT = frame('pages/agreement/index')
const DETAILS = frame('pages/order/customer/details')
const CONTROL_FAILED = '加载失败，请检查网络后重试'

export const journeys: Journey[] = [
  {
    name: 'load again: the list of the other pages lost at the first tap loads at "重试", which asks the network each time',
    async run(ctx) {
      const { page } = ctx
      await agreementRetried(ctx, chunkPath('src/app/page-code.ts'), '《隐私政策》', () => ctx.shot('load-again-1-page-failed'))
      await page.waitForSelector(`${AGREEMENT} .rich-text h3`)
      assert.equal((await page.textContent(`${AGREEMENT} .system-bar__title`))?.trim(), '隐私政策')
    },
  },
  {
    name: 'load again: a page’s style sheet lost at the first tap loads at "重试", and the page shows with its style',
    async run(ctx) {
      const { page } = ctx
      await agreementRetried(ctx, chunkCss('src/pages/agreement/index.vue'), '《隐私政策》')
      await page.waitForSelector(`${AGREEMENT} .rich-text h3`)
      // the page's own style: its text is set in from the edges
      assert.equal(await page.evaluate(`getComputedStyle(document.querySelector('${AGREEMENT} .agreement')).paddingLeft`), '15px')
    },
  },
  {
    name: 'load again: a chunk the page head preloads, lost at the start, loads at "重试" after the app reloads to forget the failure',
    async run(ctx) {
      const { page, origin } = ctx
      // the hall's launch code, which the head preloads beside the main script for a signed-in worker
      // (a chunk the hall page imports, so that a fresh address of the page alone cannot load it)
      await signInAs(ctx, '13800000001')
      const code = await ctx.codeOffline(chunkPath(/^_hall-.*\.js$/))
      await page.goto(origin + '/')
      await page.evaluate(() => ((window as unknown as { __before?: boolean }).__before = true))
      await pageRetriedUntilShown(page, HALL, code)
      await page.locator(`${HALL} [data-test="task"]`).first().waitFor()
      assert.equal(await page.evaluate(() => (window as unknown as { __before?: boolean }).__before), undefined, 'the app did not reload')
    },
  },
  {
    name: 'load again: the picture viewer and the map viewer lost at their first use say so, and the next tap loads them',
    async run(ctx) {
      const { page, origin } = ctx
      await signInAs(ctx, '13800000001')
      const viewer = await ctx.codeOffline(chunkPath('node_modules/vant/es/image-preview/index.mjs'))
      const map = await ctx.codeOffline(chunkPath('src/app/shell/MapViewer.vue'))
      await openByLink(page, origin, '/pages/order/customer/details?id=3006')
      await page.locator(`${DETAILS} [data-test="member-image"]`).first().waitFor()

      await page.locator(`${DETAILS} [data-test="member-image"]`).first().tap()
      await page.locator('.fb-toast', { hasText: CONTROL_FAILED }).waitFor()
      await ctx.shot('load-again-2-control-failed')
      viewer.offline = false
      await page.locator('.fb-toast', { hasText: CONTROL_FAILED }).waitFor({ state: 'detached' })
      await retryAsksAgain(viewer, () => page.locator(`${DETAILS} [data-test="member-image"]`).first().tap())
      await page.locator('.van-image-preview').waitFor()
      await page.locator('.van-image-preview').tap()
      await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

      await page.locator(`${DETAILS} [data-test="map"]`).tap()
      await page.locator('.fb-toast', { hasText: CONTROL_FAILED }).waitFor()
      assert.equal(await page.locator('[data-test="map-viewer"]').count(), 0)
      map.offline = false
      await page.locator('.fb-toast', { hasText: CONTROL_FAILED }).waitFor({ state: 'detached' })
      await retryAsksAgain(map, () => page.locator(`${DETAILS} [data-test="map"]`).tap())
      await page.locator('[data-test="map-viewer"]').waitFor()
      await page.locator('[data-test="map-viewer-close"]').tap()
      await page.locator(`${DETAILS}:not([style*="display: none"]) [data-test="banner"]`).waitFor()
    },
  },
  {
    name: 'a network that drops a while after launch, before any toast was shown, still lets the first toast say why a grab failed',
    async run(ctx) {
      const { page, origin, context } = ctx
      await signInAs(ctx, '13800000001')
      // the host of toasts and dialogs comes a few seconds after the launch, untouched
      const host = page.waitForResponse((r) => chunkPath('src/app/shell/FeedbackHost.vue').test(new URL(r.url()).pathname), { timeout: 20000 })
      await page.goto(origin + '/')
      await page.locator(`${HALL} [data-test="task"]`).first().waitFor()
      await host
      ctx.expectFailure(/./)
      await context.setOffline(true)
      await page.locator(`${HALL} [data-test="join"]`).first().tap()
      await page.locator('.fb-toast', { hasText: '请求失败' }).waitFor()
      await ctx.shot('load-again-3-offline-toast')
      await context.setOffline(false)
    },
  },
]
