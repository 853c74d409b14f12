/**
 * The tax app's download page as a worker on an Android phone uses it: the code on the screen,
 * read by a scanner from the pixels the browser drew, is the download address of the app.
 */
import assert from 'node:assert/strict'
import jsQR from 'jsqr'
import type { Journey } from './harness'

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
      const pixels = await code.evaluate((img: HTMLImageElement) => {
        const canvas = document.createElement('canvas')
        canvas.width = img.clientWidth * 2
        canvas.height = img.clientHeight * 2
        const g = canvas.getContext('2d')!
        g.imageSmoothingEnabled = false
        g.drawImage(img, 0, 0, canvas.width, canvas.height)
        const data = g.getImageData(0, 0, canvas.width, canvas.height)
        return { width: data.width, height: data.height, rgba: Array.from(data.data) }
      })
      const read = jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)
      assert.equal(read?.data, `${origin}/site/download/tax-app.apk`)
    },
  },
]
