/** A seeded worker signed in for a journey, and pages opened by a link the running app takes. */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { JourneyContext, OfflineCode } from './harness'

/** Signs the worker with this phone in at the stand-in and stores the record the app keeps, before the app starts. */
export async function signInAs({ origin, page }: Pick<JourneyContext, 'origin' | 'page'>, phone: string): Promise<void> {
  const r = await fetch(`${origin}/api/worker/login/registerorloginv2`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: phone, check_code: '1234', application_name: 'vostrel' }),
  })
  const reply = (await r.json()) as { code: number; data: Record<string, unknown> }
  assert(reply.code === 1 && reply.data?.only_code, 'the stand-in did not sign the worker in')
  const d = reply.data
  const info = {
    only_code: String(d.only_code),
    workers_id: d.workers_id,
    phone: d.workers_mobile,
    workers_realname_status: d.workers_realname_status,
    memberName: d.workers_name,
    workersLogo: d.workers_logo,
    sex: d.workers_sex,
    im_user_id: d.im_user_id,
  }
  await page.addInitScript((text) => {
    if (!localStorage.getItem('mv:info')) localStorage.setItem('mv:info', text)
  }, JSON.stringify(info))
}

/** Signs the worker in, with the IM token the sign-in stores, before the app starts. */
export async function signInWithImToken(ctx: Pick<JourneyContext, 'origin' | 'page'>, phone: string, workerId: number): Promise<string> {
  await signInAs(ctx, phone)
  const r = await fetch(`${ctx.origin}/api/worker/login/registerorloginv2`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: phone, check_code: '1234', application_name: 'vostrel' }),
  })
  const code = String(((await r.json()) as { data: { only_code: string } }).data.only_code)
  const t = await fetch(`${ctx.origin}/api/worker/workers_info/imLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: workerId, user_type: 1, only_code: code, application_name: 'vostrel' }),
  })
  const token = String(((await t.json()) as { data: string }).data)
  await ctx.page.addInitScript((text) => {
    if (!localStorage.getItem('mv:im_token')) localStorage.setItem('mv:im_token', text)
  }, JSON.stringify(token))
  return token
}

/**
 * Starts the app (a signed-in worker lands on the hall) and opens an app route by a link handed to
 * the running app, as another app or a push would. The route goes into the link encoded, so all of
 * its query values arrive.
 */
export async function openByLink(page: Page, origin: string, route: string): Promise<void> {
  await page.goto(origin + '/')
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })
  await page.evaluate((link) => window.postMessage({ type: 'merovan-link', link }, window.location.origin), `type=2&url=${encodeURIComponent(route)}`)
  await page.waitForFunction((r) => location.hash.startsWith('#' + r), route.split('?')[0], { timeout: 10000 })
}

/** Waits until `test` holds, polling every 50 ms. */
export async function until(what: string, test: () => boolean | Promise<boolean>, ms = 10000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await test()) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`timed out waiting for ${what}`)
}

/**
 * Waits until the open conversation in `root` is listening: short messages are sent with `say`
 * until one of them is shown there (its socket may still be connecting when the page is drawn).
 */
export async function untilListening(page: Page, root: string, say: (text: string) => void, ms = 20000): Promise<void> {
  const probe = 'probe' + Date.now()
  await until(
    'a live message',
    async () => {
      say(probe)
      return page.locator(`${root} [data-test="message"]`, { hasText: probe }).first().isVisible({ timeout: 1000 }).catch(() => false)
    },
    ms,
  )
}

// an 8×8 picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFUlEQVR42mP8z8BQz0AEYBxVSF+FAP5FDvcfRYWgAAAAAElFTkSuQmCC', 'base64')

/** A small PNG picture under this file name, as the file chooser takes it. */
export const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Picks the files through the photo grid of the page in `frame` and waits until all its photos are uploaded. */
export async function addPhotos(page: Page, frame: string, files: ReturnType<typeof photo>[], total = files.length): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${frame} [data-test="photo-add"]`).tap()
  await (await chooser).setFiles(files)
  await page.waitForFunction(
    ([sel, n]) => {
      const tiles = [...document.querySelectorAll<HTMLElement>(sel as string)]
      return tiles.length === n && tiles.every((t) => t.dataset.state === 'done')
    },
    [`${frame} [data-test="photo"]`, total] as const,
    { timeout: 10000 },
  )
}

/** A finger moved along the points, from the first to the last, as the phone's touch screen reports it. */
export async function touchPath(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = ({ x, y }: { x: number; y: number }) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) })
  for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The worker's IM token, which the app stores at sign-in, stored before the app starts. */
export async function storeImToken({ origin, page }: Pick<JourneyContext, 'origin' | 'page'>, phone: string): Promise<string> {
  const post = async (path: string, body: Record<string, unknown>) => {
    const r = await fetch(`${origin}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...body, application_name: 'vostrel' }) })
    return (await r.json()) as { code: number; data: unknown }
  }
  const signIn = (await post('worker/login/registerorloginv2', { mobile: phone, check_code: '1234' })) as { data: { only_code: string; workers_id: number } }
  const fields = { user_id: signIn.data.workers_id, user_type: 1, only_code: signIn.data.only_code }
  await post('worker/workers_info/imReg', fields)
  const token = await post('worker/workers_info/imLogin', fields)
  assert(token.code === 1 && typeof token.data === 'string', 'the stand-in gave no IM token')
  await page.addInitScript((text) => {
    if (!localStorage.getItem('mv:im_token')) localStorage.setItem('mv:im_token', text)
  }, JSON.stringify(token.data))
  return token.data
}

/**
 * The page in `frame` shows that its code could not be loaded; "重试" asks again and, with the network
 * still down, says so again; with the network back the next "重试" loads it.
 */
export async function pageRetriedUntilShown(page: Page, frame: string, code: OfflineCode): Promise<void> {
  const failed = `${frame} >> text=页面加载失败，请检查网络后重试`
  await page.waitForSelector(failed)
  await retryAsksAgain(code, () => page.tap(`${frame} .page-frame__retry`))
  await page.waitForSelector(failed)
  code.offline = false
  await retryAsksAgain(code, () => page.tap(`${frame} .page-frame__retry`))
  await page.waitForSelector(`${frame} .page-frame__body > :not(.page-frame__failed)`)
}

/**
 * From the sign-in page, opens the agreement behind `link` while the files matching `lost` are
 * offline: the page says it failed, and "重试" asks the network again until the page has loaded.
 * `whileFailed` runs while the failure is on screen.
 */
export async function agreementRetried(ctx: JourneyContext, lost: RegExp, link: string, whileFailed?: () => Promise<void>): Promise<void> {
  const { page, origin } = ctx
  const code = await ctx.codeOffline(lost)
  await page.goto(origin + '/')
  await page.waitForSelector('.page-frame[data-route="pages/login/login"]')
  await page.tap(`text=${link}`)
  const frame = '.page-frame[data-route="pages/agreement/index"]'
  await page.waitForSelector(`${frame} .page-frame__retry`)
  await whileFailed?.()
  await pageRetriedUntilShown(page, frame, code)
}

/** `tap` makes the app ask the network for the lost code again. */
export async function retryAsksAgain(code: OfflineCode, tap: () => Promise<void>): Promise<void> {
  const before = code.asked.length
  await tap()
  await until('the code to be asked for again', () => code.asked.length > before, 15000)
}
