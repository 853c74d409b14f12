/**
 * A full browser storage, as on a phone that has run out of room: the app still starts, the sign-in
 * makes room by dropping the debug logs, and without any room it says so and can be tried again.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'

const SIGN_IN = '/api/worker/login/registerorloginv2'
const onHall = (page: Page) => page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })

/** Fills the origin's storage to the last few characters, after storing debug logs when `logs`. */
async function fillStorage(page: Page, logs: boolean): Promise<void> {
  // The callback runs in the browser and can't close over `logs`, so the flag is handed over as an
  // argument. Clearing first makes the fill start from the same point whatever the app had stored.
  await page.evaluate((withLogs) => {
    localStorage.clear()
    if (withLogs) {
      const entries = Array.from({ length: 2000 }, (_, n) => ({ url: 'worker/enterprise/get_all_task', n, err: 'timeout' }))
      localStorage.setItem('mv:faillogarry', JSON.stringify(entries))
      localStorage.setItem('mv:successlog', JSON.stringify(entries))
    }
    // Blocks start at 1048576 characters, and each refused write halves the size: 1048576, 524288
    // and so on down to 1, where `Math.floor(1 / 2)` gives 0 and ends the loop. By then not even a
    // new key with a one-character value fits. `i` also moves on after a refusal, so no earlier
    // block is overwritten; a reused key would free its room again.
    let size = 1 << 20
    for (let i = 0; size >= 1; i++) {
      try {
        localStorage.setItem('other-app-data-' + i, 'x'.repeat(size))
      } catch {
        size = Math.floor(size / 2)
      }
    }
  }, logs)
}

/**
 * Expects the sign-in form to be coming up. The `--active` class is part of the last selector, so
 * the tap waits until the form counts as complete, which is why the fields and the tick come
 * first.
 */
async function signIn(page: Page): Promise<void> {
  await page.waitForSelector('.code-form__phone')
  await page.locator('.code-form__phone').pressSequentially('13800000001')
  await page.locator('.code-form__code-field').pressSequentially('1234')
  await page.check('.login__tick input')
  await page.tap('.code-form__submit--active')
}

export const journeys: Journey[] = [
  {
    name: 'storage: on a full storage the app starts, and the sign-in makes room by dropping the debug logs',
    async run({ page, origin, shot }) {
      await page.goto(origin + '/')
      await page.waitForSelector('.code-form__phone')
      await fillStorage(page, true)
      // The app was already running when the storage was filled; the reload makes it start with no
      // room.
      await page.reload()
      await page.waitForSelector('.code-form__phone')
      assert.equal(await page.locator('#launch-screen').count(), 0, 'the launch screen stayed')
      await signIn(page)
      await onHall(page)
      // `logs` is null only when both log entries are gone, so one assertion covers the two.
      const kept = await page.evaluate(() => ({
        info: JSON.parse(localStorage.getItem('mv:info') ?? 'null') as { only_code?: string } | null,
        logs: localStorage.getItem('mv:faillogarry') ?? localStorage.getItem('mv:successlog'),
      }))
      assert.ok(kept.info?.only_code, 'the sign-in record was not stored')
      assert.equal(kept.logs, null, 'the debug logs were kept')
      await shot('storage-full-signed-in')
    },
  },
  {
    name: 'storage: without any room the sign-in says so, stays usable and works once there is room',
    async run({ page, origin, shot }) {
      const sent: string[] = []
      page.on('request', (r) => r.url().endsWith(SIGN_IN) && sent.push(r.url()))
      await page.goto(origin + '/')
      await page.waitForSelector('.code-form__phone')
      await fillStorage(page, false)
      await page.reload()
      await signIn(page)
      await page.waitForSelector('text=手机存储空间不足', { timeout: 10000 })
      await shot('storage-full-message')
      // The first message has to leave the screen. Otherwise the next wait for the same text would
      // be met by the old toast, and the second tap would prove nothing.
      await page.waitForFunction(() => !document.querySelector('.fb-toast'), undefined, { timeout: 10000 })
      await page.tap('.code-form__submit--active')
      await page.waitForSelector('text=手机存储空间不足', { timeout: 10000 })
      assert.equal(sent.length, 2, 'the second tap sent nothing')
      assert.equal(await page.evaluate(() => localStorage.getItem('mv:info')), null)
      // the worker makes room on the phone and taps once more
      await page.evaluate(() => localStorage.removeItem('other-app-data-0'))
      // Block 0 was the first one written, so its removal frees far more than the sign-in record
      // needs. The form is still filled in, and one tap is enough.
      await page.tap('.code-form__submit--active')
      await onHall(page)
    },
  },
]
