/**
 * A sign-in with a real SMS code, as a worker on a weak network meets it: the code is accepted but
 * the chat token cannot be had, so the worker stays signed out; the code button is usable again, a
 * second code (read from the stand-in's console like the first) signs the worker in.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { until } from './worker'

const IM_TOKEN = '**/api/worker/workers_info/imLogin'
const CODE_BUTTON = '.code-form__code'

/** The latest code the stand-in printed for this phone, once there are `count` of them. */
async function nthCode(serverLog: string[], phone: string, count: number): Promise<string> {
  const codes = () => serverLog.filter((l) => l.includes(`短信验证码 ${phone}`)).map((l) => /(\d{4})\s*$/.exec(l)?.[1] ?? '')
  await until(`SMS code ${count} on the stand-in console`, () => codes().length >= count)
  const code = codes()[count - 1]
  assert(code && code !== '1234', 'the stand-in printed no real code')
  return code
}

async function askForCode(page: Page) {
  await page.locator(`${CODE_BUTTON}--active`).waitFor()
  await page.tap(CODE_BUTTON)
  await page.waitForFunction((sel) => /重新获取\(\d+\)/.test(document.querySelector(sel)?.textContent ?? ''), CODE_BUTTON)
}

async function submitCode(page: Page, code: string) {
  await page.locator('.code-form__code-field').fill(code)
  await page.tap('.code-form__submit--active')
}

export const journeys: Journey[] = [
  {
    name: 'a worker whose chat token cannot be had stays signed out, asks for a new code and signs in with it',
    async run({ page, origin, serverLog, expectFailure, shot }) {
      const phone = '13712340029'
      await page.goto(origin + '/')
      await page.locator('.code-form__phone').pressSequentially(phone)
      await page.check('.login__tick input')

      // the code is accepted, but the chat token does not come
      expectFailure(/workers_info\/imLogin/)
      await page.route(IM_TOKEN, (route) => route.abort('connectionreset'))
      await askForCode(page)
      await submitCode(page, await nthCode(serverLog, phone, 1))
      await page.locator('.fb-toast', { hasText: '网络延迟,请稍后重试' }).waitFor()
      assert.equal(await page.evaluate(() => localStorage.getItem('mv:info')), null, 'a worker without a chat token was kept signed in')
      assert(page.url().includes('#/pages/login/login'), 'the sign-in page was left')

      // the first code is used up; the button offers a new one (at once, or at the latest when its count-down ends)
      await page.unroute(IM_TOKEN)
      await page.waitForFunction(
        (sel) => {
          const button = document.querySelector(sel)
          return !!button?.classList.contains('code-form__code--active') && !/\(\d+\)/.test(button.textContent ?? '')
        },
        CODE_BUTTON,
        { timeout: 75000 },
      )
      await shot('code-sign-in-1-again')
      await askForCode(page)
      await submitCode(page, await nthCode(serverLog, phone, 2))
      await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })
      const info = await page.evaluate(() => JSON.parse(localStorage.getItem('mv:info') ?? 'null') as { phone?: string } | null)
      assert.equal(info?.phone, phone, 'the second code did not sign the worker in')
      assert(await page.evaluate(() => localStorage.getItem('mv:im_token')), 'no chat token was stored')
      await shot('code-sign-in-2-hall')
    },
  },
]
