/** The tab bar as a worker meets it without a network: every tab's icon in both of its states still drawn. */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { signInAs } from './worker'

const HALL = '.page-frame[data-route="pages/index/index"]'

/**
 * The tabs whose icon cannot be drawn: an `<img>` that did not load, or a picture behind the icon
 * that the browser cannot load now.
 */
function undrawnIcons(page: Page): Promise<string[]> {
  // as a text: the function's own helpers would otherwise carry names the page does not know
  return page.evaluate(`(async () => {
    const loads = (src) => new Promise((done) => {
      const img = new Image()
      img.onload = () => done(img.naturalWidth > 0)
      img.onerror = () => done(false)
      img.src = src
    })
    const undrawn = []
    for (const item of document.querySelectorAll('.tab-bar [data-tab]')) {
      const img = item.querySelector('img')
      let ok
      if (img) {
        if (!img.complete) await new Promise((r) => { img.addEventListener('load', r, { once: true }); img.addEventListener('error', r, { once: true }) })
        ok = img.naturalWidth > 0
      } else {
        const icon = item.firstElementChild
        const url = icon && /url\\("?(.*?)"?\\)/.exec(getComputedStyle(icon).backgroundImage)?.[1]
        ok = !!url && (await loads(url))
      }
      if (!ok) undrawn.push(item.dataset.tab)
    }
    return undrawn
  })()`)
}

const tap = async (page: Page, tab: string) => {
  await page.locator(`.tab-bar [data-tab="${tab}"]`).tap()
  await page.waitForFunction((t) => location.hash.startsWith('#/' + t), tab)
}

export const journeys: Journey[] = [
  {
    name: 'tab bar: switched without a network, every tab shows its icon, selected and not',
    async run(ctx) {
      const { page, origin, context } = ctx
      await signInAs(ctx, '13800000001')
      await page.goto(origin + '/')
      await page.locator(`${HALL} [data-test="task"]`).first().waitFor()
      // a few seconds after the launch (or at the first touch) the app has every tab's pictures
      await page.waitForFunction(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/indextabbar/')).length >= 6, undefined, { timeout: 10000 })
      await page.waitForLoadState('networkidle')
      assert.deepEqual(await undrawnIcons(page), [])
      // pages whose code or data cannot come now may say so; the bar is what this journey looks at
      ctx.expectFailure(/./)
      await context.setOffline(true)
      for (const tab of ['pages/order/order', 'pages/mine/mine', 'pages/index/index']) {
        await tap(page, tab)
        assert.deepEqual(await undrawnIcons(page), [], `icons not drawn on ${tab}`)
      }
      await ctx.shot('tab-bar-offline')
      await context.setOffline(false)
    },
  },
]
