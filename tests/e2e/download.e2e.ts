/**
 * The tax app's download page as a worker on an Android phone uses it: the code on the screen,
 * read by a scanner from the pixels the browser drew, is the download address of the app.
 */
import assert from 'node:assert/strict'
import type { Journey } from './harness'
import { readQrCode } from './qr'

const link = '/?link=' + encodeURIComponent('type=2&url=/pages/login/download')

export const journeys: Journey[] = [
  {
    name: 'the download page shows a code that scans to the tax app download address',
    async run({ page, origin, shot }) {
      await page.goto(origin + link)
      const code = page.locator('.page-frame[data-route="pages/login/download"] [data-test="qr-code"]')
      await code.waitFor()
      await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('[data-test="qr-code"]')?.naturalWidth ?? 0) > 0)
      await shot('download-qr')
      // the picture as the screen shows it, read back pixel by pixel
      assert.equal(await readQrCode(code), `${origin}/site/download/tax-app.apk`)
    },
  },
]
