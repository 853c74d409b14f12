/**
 * Real-name verification as an unverified worker walks it: signed in and sent here by the phone
 * binding, a drawing and a page named like a photo kept from any upload, an unreadable card picture
 * refused, both sides of a seeded card read, the face taken from chromium's test camera, the form,
 * the finished page and the hall, verified. And the e-sign road: the stand-in's service page
 * finishes after a tap and the app's poll moves on by itself.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { FIXED_SMS_CODE, NEEDS_PHONE_NUMBER } from '../../server/api/auth'
import { cardPicture, SEED_CARDS, type CardSide, type SeedCard } from '../../server/data/id-cards'
import { ID_CARD_KEYS } from '../../src/app/id-card'
import { photo } from './worker'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const AUTH = frame('pages/auth/auth')
const WRITE = frame('pages/auth/write')

async function signIn(page: Page, phone: string) {
  await page.waitForSelector('.code-form__phone')
  await page.locator('.code-form__phone').pressSequentially(phone)
  await page.locator('.code-form__code-field').pressSequentially(FIXED_SMS_CODE)
  await page.check('.login__tick input')
  await page.tap('.code-form__submit--active')
}

/** Taps a card area and picks the file in the chooser it opens. */
async function pickCard(page: Page, side: 'front' | 'back', file: { name: string; mimeType: string; buffer: Buffer }) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap(`${AUTH} [data-test="card-${side}"]`)])
  await chooser.setFiles(file)
}

const cardPhoto = (card: SeedCard, side: CardSide) => ({ name: `${side}.png`, mimeType: 'image/png', buffer: cardPicture(card, side) })

const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))

export const journeys: Journey[] = [
  {
    name: 'an unverified worker passes the ID card, the face scan and the form, and reaches the hall verified',
    async run({ page, origin, shot }) {
      await page.goto(origin + '/')
      await signIn(page, NEEDS_PHONE_NUMBER)
      const bind = frame('pages/login/bind-phone')
      await page.waitForSelector(`${bind} .code-form__phone`)
      await page.locator(`${bind} .code-form__phone`).pressSequentially(NEEDS_PHONE_NUMBER)
      await page.locator(`${bind} .code-form__code-field`).pressSequentially(FIXED_SMS_CODE)
      await page.tap(`${bind} .code-form__submit`)
      await page.waitForSelector(`${AUTH} [data-test="card-front"]`)

      // files that are no pictures never leave the phone: a drawing, and a page named like a photo
      const uploads: string[] = []
      page.on('request', (r) => void (r.url().includes('/upload_card') && uploads.push(r.url())))
      const drawing = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="alert(1)"/>'
      await pickCard(page, 'front', { name: 'card.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(drawing) })
      await page.locator('.fb-toast', { hasText: '只能上传图片' }).waitFor()
      await page.locator('.fb-toast').waitFor({ state: 'hidden' })
      await pickCard(page, 'back', { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<!doctype html><script>alert(document.cookie)</script>') })
      await page.locator('.fb-toast', { hasText: '只能上传图片' }).waitFor()
      assert.deepEqual(uploads, [], 'a file that is no picture was uploaded')

      // a picture that is no card is refused with the stand-in's reason
      await pickCard(page, 'front', photo('cat.png'))
      await page.waitForSelector('text=校验失败')
      assert(await page.isVisible('text=无法识别身份证'), 'the refusal did not give its reason')
      await page.tap('text=确定')

      const liu = SEED_CARDS[0]
      // each side then shows the stored picture, drawn to its corners: the card's pale ground near the bottom
      for (const side of ['front', 'back'] as const) {
        await pickCard(page, side, cardPhoto(liu, side))
        await page.waitForFunction(
          (sel) => {
            const img = document.querySelector<HTMLImageElement>(sel)
            if (!img?.src.includes('/site/upload/') || !img.complete || img.naturalWidth !== 316) return false
            const canvas = document.createElement('canvas')
            Object.assign(canvas, { width: 316, height: 200 })
            const g = canvas.getContext('2d')
            g?.drawImage(img, 0, 0)
            return g?.getImageData(20, 185, 1, 1).data.join() === '243,247,251,255'
          },
          `${AUTH} [data-test="card-${side}"] img`,
          { timeout: 8000 },
        )
      }
      await shot('auth-cards')

      await page.tap(`${AUTH} [data-test="next"]`)
      await page.waitForSelector('.face-scan__shoot:not([disabled])')
      await shot('auth-face')
      await page.tap('.face-scan__shoot')
      await page.waitForSelector(`${WRITE} [data-test="submit"]`)
      assert((await page.textContent(`${WRITE} [data-test="name"]`)) === liu.name, 'the form does not show the card holder')
      const face = await stored(page)
      assert(!Object.keys(face).some((k) => k.startsWith('mv-doc:faceimg')), 'the face frame was kept after its upload')

      await page.tap(`${WRITE} .region-picker__field`)
      await page.tap('.van-picker__confirm')
      await page.waitForFunction((sel) => document.querySelector<HTMLInputElement>(sel)?.value === '辽宁省 沈阳市 和平区', `${WRITE} [data-test="region"]`)
      await page.locator(`${WRITE} textarea`).fill('从事水电维修十年。')
      await shot('auth-form')
      await page.tap(`${WRITE} [data-test="submit"]`)

      await page.waitForSelector(`${frame('pages/auth/over')} [data-test="go"]`, { timeout: 8000 })
      await shot('auth-finished')
      await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 10000 })

      const after = await stored(page)
      const info = JSON.parse(after['mv:info'] ?? 'null') as Record<string, unknown> | null
      assert(info?.workers_realname_status === 1 && info.memberName === liu.name && info.phone === NEEDS_PHONE_NUMBER, 'the worker record was not refreshed')
      for (const key of ID_CARD_KEYS) assert(!(`mv:${key}` in after), `the ID-card record ${key} was kept`)
      // verified: the hall's gate now asks only for the agreement
      await page.waitForSelector('text=去签署')
      assert(!(await page.isVisible('text=去完善')), 'the hall still asks for the verification')
    },
  },
  {
    name: 'the e-sign road: the service page finishes after a tap and the polls move on to the agreement',
    async run({ page, origin, shot }) {
      await page.goto(origin + '/')
      await signIn(page, '13800000002')
      await page.tap('text=去完善')
      const realName = `${frame('pages/auth/fadada')} iframe`
      await page.waitForSelector(realName)
      const service = page.frameLocator(realName)
      await service.locator('#value').fill('孙建华')
      await shot('esign-real-name')
      // a tap inside a frame of another origin makes no click in some chromium releases: a click does
      await service.locator('#finish').click()
      // the next poll, within 5 s, sees the worker verified
      await page.waitForSelector(`${frame('pages/auth/agreement')} iframe`, { timeout: 12000 })
      await page.frameLocator(`${frame('pages/auth/agreement')} iframe`).locator('text=同意并签署').waitFor()
      const info = JSON.parse((await stored(page))['mv:info'] ?? 'null') as Record<string, unknown> | null
      assert(info?.memberName === '孙建华', 'the verified name did not reach the worker record')
      await shot('esign-agreement')
    },
  },
]
