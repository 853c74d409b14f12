/**
 * Settings as a worker uses them: from "我的" to the settings, the about text, feedback with two pictures, the
 * sign-out, a sign-in again with an SMS code, and the deletion of an account that is free to go,
 * after which nothing of the worker stays in the browser and the number signs in as a new worker.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { addPhotos, photo, until } from './worker'
import { findByPhone } from '../../server/data/workers'
import { settingsState } from '../../server/data/settings'

/**
 * The account under this number is deleted during the journey and created again at its end, so its
 * worker id does not stay the same.
 */
const PHONE = '13800000010'
const frame = (route: string) => `.page-frame[data-route="${route}"]`
const MINE = frame('pages/mine/mine')
const SETTINGS = frame('pages/mine/settings/settings')
const FEEDBACK = frame('pages/mine/settings/feedback')
const SAFE = frame('pages/mine/settings/account-and-safe')
const LOGOFF = frame('pages/mine/settings/logoff')

/** The latest code the stand-in printed for this phone, once there are `count` of them. */
async function smsCode(serverLog: string[], count: number): Promise<string> {
  // The log is filtered anew at each call because the server keeps writing to it. The code is the
  // run of four digits at the end of a line; a line without one yields an empty string but still
  // counts.
  const codes = () => serverLog.filter((l) => l.includes(`短信验证码 ${PHONE}`)).map((l) => /(\d{4})\s*$/.exec(l)?.[1] ?? '')
  await until(`SMS code ${count} on the stand-in console`, () => codes().length >= count)
  // The code is taken by its position, so count has to be the number of codes sent to this phone
  // so far, including the one just asked for. For the third code that is index 2.
  return codes()[count - 1]
}

/**
 * Needs the login page to be open and ends in the hall. The count is passed in by the journey,
 * which numbers its codes 1 to 4 across sign-ins and the deletion.
 */
async function signInOnPage(page: Page, serverLog: string[], count: number) {
  await page.locator('.code-form__phone').pressSequentially(PHONE)
  await page.check('.login__tick input')
  // The class with "--active" appears when the button may be used, so the tap waits for the phone
  // number to be accepted. The tap asks for the code, and smsCode then waits for it before the
  // field is filled.
  await page.locator('.code-form__code--active').tap()
  await page.locator('.code-form__code-field').fill(await smsCode(serverLog, count))
  await page.tap('.code-form__submit--active')
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })
}

/**
 * Starts from a page that shows the tab bar. It ends when the feedback row is there, so callers
 * can tap rows straight away.
 */
async function openSettings(page: Page) {
  await page.locator('[data-tab="pages/mine/mine"]').tap()
  await page.locator(`${MINE} [data-row="settings"]`).tap()
  await page.locator(`${SETTINGS} [data-row="feedback"]`).waitFor()
}

/**
 * Returns the app's keys alone, recognised by their prefix, in a sorted list; other entries of the
 * browser's storage are left out.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mv:')).sort())

export const journeys: Journey[] = [
  {
    name: 'a worker sends feedback with two pictures, signs out, signs in again and deletes the account',
    async run({ page, origin, standIn, serverLog, shot }) {
      await page.goto(origin + '/')
      await signInOnPage(page, serverLog, 1)
      const first = findByPhone(standIn, PHONE)!

      // feedback with two pictures
      await openSettings(page)
      await shot('settings-1-signed-in')
      // the about text comes with markup that would run: it is shown, none of it runs
      await page.locator(`${SETTINGS} [data-row="about"]`).tap()
      await page.locator(`${frame('pages/mine/settings/aboutus')} .rich-text`, { hasText: '客服热线' }).waitFor()
      // The markup would set this variable if it ran. The text is on screen by now, so an
      // undefined value is not just a page that has yet to render.
      assert.equal(await page.evaluate(() => (window as unknown as { __aboutRan?: number }).__aboutRan), undefined, 'the about text ran')
      assert.equal(await page.locator(`${frame('pages/mine/settings/aboutus')} .rich-text script, .rich-text iframe, .rich-text [onerror]`).count(), 0)
      await page.goBack()
      await page.locator(`${SETTINGS} [data-row="feedback"]`).tap()
      await page.locator(`${FEEDBACK} textarea`).fill('接单提醒很及时，希望增加夜间模式。')
      await addPhotos(page, FEEDBACK, [photo('a.png'), photo('b.png')])
      await page.locator(`${FEEDBACK} [data-test="mobile"]`).fill('13912345678')
      await shot('settings-2-feedback')
      await page.locator(`${FEEDBACK} [data-test="submit"]`).tap()
      await page.locator('.fb-toast', { hasText: '提交成功' }).waitFor()
      await page.locator(MINE).waitFor({ state: 'visible' })
      // The last feedback is taken and its worker id compared, so an entry left by someone else
      // does not pass. With no entry at all, sent is undefined and the first comparison fails.
      const sent = settingsState(standIn).feedback.at(-1)
      assert.equal(sent?.workerId, first.workers_id)
      assert.equal(sent?.mobile, '13912345678')
      assert.equal(sent?.files.length, 2)

      // sign-out
      await openSettings(page)
      await page.locator(`${SETTINGS} [data-test="sign-out"]`).tap()
      await page.locator(`${SETTINGS} [data-test="sign-out-confirm"]`).tap()
      await page.locator(`${MINE} [data-test="name"]`, { hasText: '立即登录' }).waitFor()
      // The keys are read after the page shows the signed-out state, when the clean-up has had its
      // effect. Three keys are checked by name; others with the prefix may stay.
      const left = await storedKeys(page)
      for (const key of ['mv:info', 'mv:im_token', 'mv:mine_auth_info']) assert(!left.includes(key), `${key} stayed after the sign-out`)
      await shot('settings-3-signed-out')

      // in again, and the account deleted
      await page.locator(`${MINE} [data-test="name"]`).tap()
      // The second code for this number; with 1 the helper would return the used code of the first
      // sign-in at once.
      await signInOnPage(page, serverLog, 2)
      await openSettings(page)
      await page.locator(`${SETTINGS} [data-row="account"]`).tap()
      await page.locator(`${SAFE} [data-row="logoff"]`).tap()
      await page.locator(`${LOGOFF} [data-test="consent"]`).check()
      await page.locator(`${LOGOFF} [data-test="next"]`).tap()
      await page.locator(`${LOGOFF} [data-step="4"]`).waitFor()
      await page.locator(`${LOGOFF} [data-test="send"]`).tap()
      // The countdown, for example "重新获取(59s)", shows that the request for a code went through.
      // The selector is passed as an argument because the function runs in the browser.
      await page.waitForFunction((sel) => /重新获取\(\d+s\)/.test(document.querySelector(sel)?.textContent ?? ''), `${LOGOFF} [data-test="send"]`)
      // The deletion uses a code from the same log, the third after the two sign-ins.
      await page.locator(`${LOGOFF} [data-test="code"]`).fill(await smsCode(serverLog, 3))
      await shot('settings-4-logoff-code')
      await page.locator(`${LOGOFF} [data-test="apply"]`).tap()
      await page.locator('.fb-toast', { hasText: '注销成功' }).waitFor()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'), undefined, { timeout: 15000 })
      await shot('settings-5-deleted')
      assert.equal(findByPhone(standIn, PHONE), undefined, 'the stand-in still knows the worker')
      const after = await storedKeys(page)
      for (const key of ['mv:info', 'mv:im_token', 'mv:mine_auth_info']) assert(!after.includes(key), `${key} stayed after the deletion`)

      // the number now belongs to a new worker
      await signInOnPage(page, serverLog, 4)
      // The same phone has to lead to another worker id, which shows that the old record was not
      // brought back.
      assert.notEqual(findByPhone(standIn, PHONE)?.workers_id, first.workers_id)
    },
  },
]
