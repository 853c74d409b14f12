/**
 * The "我的" tab as a signed-in worker uses it: the tab shows the worker, the avatar and the tax
 * state; the profile gets a new avatar, working years and description, is saved and shows on the
 * tab; order taking is switched off and on again; the insurance list shows this month's policies.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { signInAs, until } from './worker'
import { findById } from '../../server/data/workers'

/**
 * The same account is worker 1 in the server data: the journeys sign in with this phone and then
 * check the record that `findById(standIn, 1)` returns.
 */
const READY_PHONE = '13800000001'
/**
 * Selectors are scoped to one page's frame because the tab and the editor share `data-test` names
 * such as `name` and `avatar`.
 */
const frame = (route: string) => `.page-frame[data-route="${route}"]`
const MINE = frame('pages/mine/mine')
const EDITOR = frame('pages/mine/userinfo')
const ACCEPT = frame('pages/mine/acceptOrder')
const INSURE = frame('pages/mine/myinsure')

// a small PNG for the new avatar
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFUlEQVR42mP8z8BQz0AEYBxVSF+FAP5FDvcfRYWgAAAAAElFTkSuQmCC',
  'base64',
)

/** The picture has loaded (and is not broken). */
const loaded = (page: Page, selector: string) =>
  page.waitForFunction((sel) => {
    // This runs in the browser and is polled, so an image not yet in the document just means
    // another try. `complete` is also true for an image that failed to load; only a `naturalWidth`
    // above 0 shows that it was decoded.
    const img = document.querySelector<HTMLImageElement>(sel)
    return !!img && img.complete && img.naturalWidth > 0
  }, selector)

/**
 * Sign in before calling this. The hall's route must be in the hash before the tab is tapped, and
 * the wait for the name means callers can read the tab's fields straight away.
 */
async function openMineTab(page: Page, origin: string) {
  await page.goto(origin + '/')
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })
  await page.locator('[data-tab="pages/mine/mine"]').tap()
  await page.locator(`${MINE} [data-test="name"]`).waitFor()
}

export const journeys: Journey[] = [
  {
    name: 'a worker opens "我的", gives the profile a new avatar and description, saves and sees it on the tab',
    async run(ctx) {
      const { page, origin, standIn, shot } = ctx
      await signInAs(ctx, READY_PHONE)
      await openMineTab(page, origin)
      assert.equal(await page.locator(`${MINE} [data-test="name"]`).textContent(), '张师傅')
      assert.equal(await page.locator(`${MINE} [data-test="phone"]`).textContent(), READY_PHONE)
      await page.locator(`${MINE} [data-test="tax-state"]`, { hasText: '已过审' }).waitFor()
      await loaded(page, `${MINE} [data-test="avatar"]`)
      assert.match((await page.locator(`${MINE} [data-test="avatar"]`).getAttribute('src')) ?? '', /\/upload\/face\/1\.svg$/)
      await shot('mine-1-tab')

      await page.locator(`${MINE} [data-row="userinfo"]`).tap()
      await page.locator(`${EDITOR} [data-test="name"]`, { hasText: '张师傅' }).waitFor()
      await loaded(page, `${EDITOR} [data-test="signature"]`)
      // The wait starts before the tap and is awaited after it: started later it could miss the
      // event, and awaited here it would block the tap that opens the chooser.
      const chooser = page.waitForEvent('filechooser')
      await page.locator(`${EDITOR} [data-test="avatar-row"]`).tap()
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
      // The upload is recognised by its path, eight digits and then a `.png` name. The old
      // picture, `/upload/face/1.svg`, can't match, so this doesn't pass before the source has
      // changed.
      await page.waitForFunction((sel) => /\/upload\/\d{8}\/\w+\.png$/.test(document.querySelector<HTMLImageElement>(sel)?.src ?? ''), `${EDITOR} [data-test="avatar"]`, {
        timeout: 10000,
      })
      await loaded(page, `${EDITOR} [data-test="avatar"]`)
      const newAvatar = (await page.locator(`${EDITOR} [data-test="avatar"]`).getAttribute('src')) ?? ''
      await page.locator(`${EDITOR} [data-test="working-years"]`).fill('15')
      await page.locator(`${EDITOR} [data-test="about"] textarea`).fill('十五年家电维修经验，擅长空调安装与保养。')
      await page.locator(`${EDITOR} .region-picker__field`).tap()
      // Confirming without moving the picker takes the region it opens on, which the next
      // assertion expects.
      await page.locator(`${EDITOR} .region-picker__popup .van-picker__confirm`).tap()
      assert.equal(await page.locator(`${EDITOR} [data-test="region"]`).inputValue(), '辽宁省 沈阳市 和平区')
      await shot('mine-2-editor')
      await page.locator(`${EDITOR} [data-test="save"]`).tap()
      await page.locator('.fb-toast', { hasText: '修改成功' }).waitFor()

      // the tab, with the new avatar
      await page.locator(MINE).waitFor({ state: 'visible' })
      // Polled, since the tab can be visible before its picture is replaced. Both sides are the
      // raw `src` attribute, so the editor and the tab must write the address alike.
      await until('the tab shows the new avatar', async () => (await page.locator(`${MINE} [data-test="avatar"]`).getAttribute('src')) === newAvatar)
      await loaded(page, `${MINE} [data-test="avatar"]`)
      await shot('mine-3-saved')
      // Read from the server's own data, so a change made only on the page would fail here. The
      // years typed as '15' must be stored as the number 15, and the logo path without a leading
      // slash.
      const worker = findById(standIn, 1)!
      assert.equal(worker.workers_info, '十五年家电维修经验，擅长空调安装与保养。')
      assert.equal(worker.working_years, 15)
      assert.match(worker.workersLogo, /^upload\/\d{8}\/\w+\.png$/)

      // the editor again: what was saved
      await page.locator(`${MINE} [data-row="userinfo"]`).tap()
      await page.locator(`${EDITOR} [data-test="working-years"]`).waitFor()
      assert.equal(await page.locator(`${EDITOR} [data-test="working-years"]`).inputValue(), '15')
      assert.equal(await page.locator(`${EDITOR} [data-test="about"] textarea`).inputValue(), '十五年家电维修经验，擅长空调安装与保养。')
    },
  },
  {
    name: 'a worker switches order taking off and on again, and sees this month’s insurance',
    // Expects order taking on with mode 1 and ends with it on in mode 2, so it needs a `standIn`
    // that an earlier run hasn't changed.
    async run(ctx) {
      const { page, origin, standIn, shot } = ctx
      await signInAs(ctx, READY_PHONE)
      await openMineTab(page, origin)
      // Fetched once and polled below, which relies on the server updating this same object in
      // place.
      const worker = findById(standIn, 1)!
      const switchOf = page.locator(`${ACCEPT} [data-test="switch"]`)

      await page.locator(`${MINE} [data-row="acceptOrder"]`).tap()
      await page.locator(`${ACCEPT} [data-test="switch"][aria-checked="true"][aria-disabled="false"]`).waitFor()
      assert.equal(await page.locator(`${ACCEPT} [data-mode="1"]`).getAttribute('aria-checked'), 'true')
      await shot('mine-4-taking-orders')

      await switchOf.tap()
      await page.locator('.fb-toast', { hasText: '更改成功' }).waitFor()
      await page.locator(`${ACCEPT} [data-test="modes"]`).waitFor({ state: 'detached' })
      await until('the server stops offering orders', () => worker.receipt_on === 0)
      await shot('mine-5-off')

      // The switch must be enabled again before the second tap, so that the two changes don't
      // overlap.
      await page.locator(`${ACCEPT} [data-test="switch"][aria-disabled="false"]`).waitFor()
      await switchOf.tap()
      await page.locator(`${ACCEPT} [data-test="modes"]`).waitFor()
      // The server record is polled here rather than the toast, whose text could still be showing
      // from the first change.
      await until('the server offers orders again', () => worker.receipt_on === 1)
      await page.locator(`${ACCEPT} [data-test="switch"][aria-disabled="false"]`).waitFor()
      await page.locator(`${ACCEPT} [data-mode="2"]`).tap()
      await until('the server offers orders of the whole city', () => worker.receipt_type === 2)
      assert.equal(await switchOf.getAttribute('aria-checked'), 'true')

      // back on the tab, the insurance of this month
      await page.goBack()
      await page.locator(MINE).waitFor({ state: 'visible' })
      await page.locator(`${MINE} [data-row="myinsure"]`).tap()
      await page.locator(`${INSURE} [data-test="policy"]`).first().waitFor()
      assert.equal(await page.locator(`${INSURE} [data-test="count"]`).textContent(), '共2单')
      await shot('mine-6-insurance')
    },
  },
]
