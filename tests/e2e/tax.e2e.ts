/**
 * The tax qualification as a worker without any tax material meets it: signed in by SMS code, the
 * page opened by a link handed to the running app, three screenshots chosen from the phone, submitted, and all three
 * under review ("审核中") with the review notice above them.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { FIXED_SMS_CODE } from '../../server/api/auth'

const PHONE = '13800000006'
const TAX_FRAME = '.page-frame[data-route="pages/mine/tax-qualification/index"]'

/** A 1x1 PNG picture, as a screenshot file would be. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The code typed here is the server's own constant, so nothing has to be read from a log. Resolves
 * once the hall is open, which the link in the journey needs as its running app.
 */
async function signIn(page: Page, origin: string) {
  await page.goto(origin + '/')
  await page.waitForSelector('.code-form__phone')
  await page.locator('.code-form__phone').pressSequentially(PHONE)
  await page.locator('.code-form__code-field').pressSequentially(FIXED_SMS_CODE)
  await page.check('.login__tick input')
  await page.tap('.code-form__submit--active')
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })
}

export const journeys: Journey[] = [
  {
    name: 'a worker hands in the three tax screenshots and sees them under review',
    async run({ page, origin, shot }) {
      await signIn(page, origin)
      // the running app takes the link, as from another app
      await page.evaluate(() => window.postMessage({ type: 'merovan-link', link: 'type=2&url=/pages/mine/tax-qualification/index' }, location.origin))
      await page.waitForSelector(`${TAX_FRAME} [data-test="item"]`)
      const items = page.locator(`${TAX_FRAME} [data-test="item"]`)
      // `count()` reads the page at once without waiting; the wait for the first item above is
      // what gives it a drawn list.
      assert.equal(await items.count(), 3)
      assert.equal(await page.locator(`${TAX_FRAME} [data-test="picture"]`).count(), 0, 'a worker without materials has a picker for each item')
      await shot('tax-empty')

      for (const i of [0, 1, 2]) {
        // The wait is set up before the tap and awaited after it, since a chooser that opens in
        // between would be missed. The preview picture must appear before the next item is
        // touched.
        const chooser = page.waitForEvent('filechooser')
        await items.nth(i).locator('[data-test="picker"]').tap()
        await (await chooser).setFiles({ name: `screenshot-${i + 1}.png`, mimeType: 'image/png', buffer: PNG })
        await items.nth(i).locator('[data-test="picker"] img').waitFor()
      }
      await shot('tax-chosen')

      const submitted = page.waitForResponse((r) => r.url().endsWith('/api/worker/workers_Info/addTaxImg'))
      await page.tap(`${TAX_FRAME} [data-test="submit"]`)
      // A request without a body becomes `{}`, so `tax_imgs` falls back to an empty text.
      // Splitting that gives one empty part, and the count of 3 below fails plainly instead of a
      // parse error being thrown.
      const sent = JSON.parse((await submitted).request().postData() ?? '{}') as { tax_imgs?: string }
      const paths = (sent.tax_imgs ?? '').split(',')
      assert.equal(paths.length, 3)
      // Accepts paths such as `upload/12345678/0a3f.png`: eight digits, then lowercase hex digits
      // and the `.png` ending. A local file name or a blob address would not pass.
      assert(paths.every((p) => /^upload\/\d{8}\/[0-9a-f]+\.png$/.test(p)), `the three uploaded paths were not sent: ${sent.tax_imgs}`)
      await page.waitForSelector('text=提交成功')

      // The status texts are joined with commas and compared as one string, so a fourth item or
      // one with another status keeps the wait going until it times out.
      await page.waitForFunction(
        (frame) => [...document.querySelectorAll(`${frame} [data-test="status"]`)].map((s) => s.textContent?.trim()).join() === '审核中,审核中,审核中',
        TAX_FRAME,
        { timeout: 10000 },
      )
      assert.equal(await page.locator(`${TAX_FRAME} [data-test="picture"]`).count(), 3, 'the held screenshots are shown as pictures')
      assert.equal(await page.locator(`${TAX_FRAME} [data-test="submit"]`).count(), 0, 'nothing is left to submit')
      assert.match((await page.textContent(`${TAX_FRAME} [data-test="notice"]`)) ?? '', /个人办税资质审核中/)
      // `complete` is also true for a picture that failed to load, so the width is checked too.
      // `every` would pass on an empty list; the count of 3 above rules that out.
      await page.waitForFunction((frame) => [...document.querySelectorAll<HTMLImageElement>(`${frame} [data-test="picture"]`)].every((img) => img.complete && img.naturalWidth > 0), TAX_FRAME)
      await shot('tax-under-review')
    },
  },
]
