/**
 * Qualifications and the signature as a signed-in worker uses them: "我的资质" with the seeded
 * submissions, a work type found in the drawer, its certificate photographed and submitted, the
 * new submission listed under review; then a signature drawn on the pad and saved.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { openByLink, signInAs, touchPath } from './worker'

/**
 * Both journeys sign in with this number. Each counts on data already seeded for that worker:
 * submissions in all three review states, and a saved signature.
 */
const READY_PHONE = '13800000001'
const frame = (route: string) => `.page-frame[data-route="${route}"]`
const MINE = frame('pages/mine/myqualify')
const UPLOAD = frame('pages/upload/upload')
const LOOK = frame('pages/mine/lookqianming')
const DRAW = frame('pages/mine/qianming')

// a small PNG "photo" of a certificate
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFUlEQVR42mP8z8BQz0AEYBxVSF+FAP5FDvcfRYWgAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * A locator looks the card up afresh on each use, so after a submission the same call finds
 * whichever card is then on top.
 */
const firstCard = (page: Page) => page.locator(`${MINE} [data-test="submission"]`).first()

/** A stroke across the pad, as a finger draws it. */
async function drawStroke(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Thirteen points, i from 0 to 12, so i / 12 runs from 0 to exactly 1. The sine bends the line
  // by at most 20 px: at i = 3 it adds about 2.8 px, at i = 12 about -10.7, so the stroke ends
  // slightly above `to`.
  const steps = Array.from({ length: 13 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 + (i ? Math.sin(i) * 20 : 0) }))
  await touchPath(page, steps)
}

export const journeys: Journey[] = [
  {
    name: 'a worker finds a work type in the drawer, uploads its certificate, submits and sees it under review',
    async run(ctx) {
      const { page, origin, shot } = ctx
      await signInAs(ctx, READY_PHONE)
      await openByLink(page, origin, '/pages/mine/myqualify')
      await firstCard(page).waitFor({ timeout: 15000 })
      // Counted before anything is submitted; the return to this list is later recognised by one
      // card more than this.
      const before = await page.locator(`${MINE} [data-test="submission"]`).count()
      const statuses = await page.locator(`${MINE} [data-test="status"]`).allTextContents()
      // As sets, neither order nor repeats matter, but a missing state or an unexpected fourth one
      // fails.
      assert.deepEqual(new Set(statuses), new Set(['待审核', '审核通过', '审核未通过']), 'the seeded worker shows each review state')
      await shot('qualify-1-list')

      // the drawer: a search as the worker types, the match coloured
      await page.locator(`${MINE} [data-test="choose"]`).tap()
      await page.locator(`${MINE} [data-test="drawer"]`).waitFor({ state: 'visible' })
      await page.locator(`${MINE} .wt-cat`).first().waitFor()
      await page.locator(`${MINE} [data-test="drawer-search"]`).fill('暖气')
      await page.locator(`${MINE} .wt-type .wt-hit`).first().waitFor()
      await page.locator(`${MINE} [data-type="901"]`).waitFor()
      await shot('qualify-2-drawer-search')
      await page.locator(`${MINE} [data-type="901"]`).tap()

      // the upload page of 暖气维修
      await page.locator(`${UPLOAD} [data-test="cert"]`).first().waitFor({ timeout: 10000 })
      assert.equal((await page.locator(`${UPLOAD} [data-test="work-type"]`).textContent())?.trim(), '暖气维修')
      assert.equal((await page.locator(`${UPLOAD} .zz-card__title`).first().textContent())?.trim(), '供热管道工职业资格证书')
      // The wait starts before the tap, because the chooser event fires in answer to it and could
      // be missed by a wait begun afterwards.
      const chooser = page.waitForEvent('filechooser')
      await page.locator(`${UPLOAD} [data-test="upload-tile"]`).first().tap()
      await (await chooser).setFiles({ name: 'certificate.png', mimeType: 'image/png', buffer: PHOTO })
      // Runs in the page until the picture's address has the uploaded form, a folder of eight
      // digits and a .png name. While there is no picture the address counts as '' and does not
      // match, so submit is not tapped too early.
      await page.waitForFunction(
        (sel) => /\/site\/upload\/\d{8}\/\w+\.png$/.test(document.querySelector<HTMLImageElement>(sel)?.src ?? ''),
        `${UPLOAD} [data-test="cert-image"]`,
        { timeout: 10000 },
      )
      await shot('qualify-3-uploaded')
      await page.locator(`${UPLOAD} [data-test="submit"]`).tap()
      await page.waitForSelector('text=上传成功', { timeout: 5000 })

      // back on my qualifications after two seconds, the new submission on top
      await page.locator(MINE).waitFor({ state: 'visible', timeout: 6000 })
      // The upload page must be gone from the document, not merely hidden behind the list.
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, `${UPLOAD}`, { timeout: 6000 })
      // With 3 cards before, this waits for 4. Without it the checks below could read the old top
      // card while the list is still reloading. The function takes a single argument, hence the
      // pair.
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === (n as number) + 1, [`${MINE} [data-test="submission"]`, before] as const)
      assert.match((await firstCard(page).textContent()) ?? '', /工种：暖气维修/)
      assert.match((await firstCard(page).textContent()) ?? '', /待审核/)

      // its detail shows the sample beside the photo
      await firstCard(page).locator('[data-test="detail"]').tap()
      const detail = frame('pages/mine/qualifydetail')
      await page.locator(`${detail} [data-test="certificate"]`).waitFor({ timeout: 10000 })
      const held = await page.locator(`${detail} [data-test="held"]`).getAttribute('src')
      assert.match(held ?? '', /\/site\/upload\/\d{8}\/\w+\.png$/)
      await shot('qualify-4-detail')
    },
  },
  {
    name: 'a worker draws a new signature, saves it and sees it as the current one',
    async run(ctx) {
      const { page, origin, shot } = ctx
      await signInAs(ctx, READY_PHONE)
      await openByLink(page, origin, '/pages/mine/lookqianming')
      const picture = page.locator(`${LOOK} [data-test="signature"]`)
      await picture.waitFor({ timeout: 15000 })
      // Kept so that the wait after saving can tell the new picture from this one, which is an
      // .svg.
      const seeded = await picture.getAttribute('src')
      assert.match(seeded ?? '', /\/site\/upload\/sign\/seed-1\.svg$/)

      await page.locator(`${LOOK} [data-test="set-signature"]`).tap()
      const pad = page.locator(`${DRAW} canvas`)
      await pad.waitFor({ timeout: 10000 })
      // The box is null for an element that isn't visible, so the pad is waited for first.
      const box = (await pad.boundingBox())!
      assert(box.height > 300, `the pad is only ${box.height}px high`)
      // On a pad 375 wide and 400 high at the origin, this goes from (40, 200) to (335, 170). The
      // 40 px margins and the height checked above keep the bent stroke inside the pad.
      await drawStroke(page, { x: box.x + 40, y: box.y + box.height / 2 }, { x: box.x + box.width - 40, y: box.y + box.height / 2 - 30 })
      await shot('signature-1-drawn')
      // The primary button in the footer of Vant's signature pad confirms the drawing; the other
      // one clears it.
      await page.locator(`${DRAW} .van-signature__footer .van-button--primary`).tap()

      await page.waitForSelector('text=提交签名成功', { timeout: 10000 })
      await page.waitForFunction(
        ([sel, old]) => {
          const src = document.querySelector<HTMLImageElement>(sel as string)?.src ?? ''
          return src !== old && /\/site\/upload\/\d{8}\/\w+\.png$/.test(src)
        },
        [`${LOOK} [data-test="signature"]`, seeded] as const,
        { timeout: 10000 },
      )
      const saved = await page.locator(`${LOOK} [data-test="signature"]`).getAttribute('src')
      // Fetched by the test process, not the page, so the address must be absolute.
      const png = await (await fetch(saved!)).arrayBuffer()
      // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3
      // prove the content where the file name can't.
      assert.equal(Buffer.from(png).subarray(1, 4).toString(), 'PNG', 'the saved signature is a PNG')
      await shot('signature-2-saved')
    },
  },
]
