/**
 * The front door as a new worker meets it: a number, an SMS code read from the stand-in's console,
 * the agreement ticked, the hall; a reload keeps the worker signed in. Also: the agreement texts as
 * cleaned markup, and the start page's hand-over token, which never stays in the address bar.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { RURAL_DEMO_TOKEN } from '../../server/api/auth'

/**
 * Only undefined means "not yet": false, null, 0 or an empty string ends the wait and is returned.
 * The deadline is checked after each probe, so there is at least one try and a slow probe is never
 * cut short. With ms at 250 and instant probes, tries come at about 0, 100, 200 and 300, and the
 * last one throws. A probe that throws ends the wait at once.
 */
async function until<T>(what: string, probe: () => T | undefined | Promise<T | undefined>, ms = 10000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await probe()
    if (v !== undefined) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * The hash proves only that the route changed, not that the page is drawn, so callers that go on
 * to use the hall wait for its elements as well.
 */
const onHall = (page: Page) => page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'), undefined, { timeout: 15000 })

export const journeys: Journey[] = [
  {
    name: 'a new worker signs in with an SMS code, lands on the hall and stays signed in after a reload',
    async run({ page, origin, serverLog, shot }) {
      const phone = '13712345678'
      await page.goto(origin + '/')
      await page.waitForSelector('.code-form__phone')
      await page.locator('.code-form__phone').pressSequentially(phone)
      // The code button takes its active class once the number is typed; the tap waits for that.
      await page.waitForSelector('.code-form__code--active')
      await page.tap('.code-form__code')
      // The log is searched by phone number, and the code is the four digits that end the line, so
      // a line ending in 4821 gives "4821". A missing line, or one without those digits, gives
      // undefined and the polling goes on.
      const code = await until('the SMS code on the stand-in console', () => {
        const line = serverLog.find((l) => l.includes(`短信验证码 ${phone}`))
        return line ? /(\d{4})\s*$/.exec(line)?.[1] : undefined
      })
      // The countdown in the button, such as 重新获取(59), shows that the form took the request as
      // sent.
      await page.waitForFunction(() => /重新获取\(\d+\)/.test(document.querySelector('.code-form__code')?.textContent ?? ''))
      await page.locator('.code-form__code-field').pressSequentially(code)
      await page.check('.login__tick input')
      await shot('login-filled')
      // once its rows are drawn the hall asks for the drawer's code, its work types and the ads, which a
      // reload would cut off
      const drawerCode = page.waitForResponse((r) => /\/assets\/WorkTypeDrawer-[\w-]+\.js$/.test(r.url()))
      // Both response waits start before the submit tap, because a response that arrives before
      // its wait begins would be missed. Only a get_category request whose body has an id counts
      // here; one without it is passed over.
      const workTypes = page.waitForResponse((r) => r.url().endsWith('/api/worker/index/get_category') && (r.request().postDataJSON() as { id?: unknown }).id !== undefined)
      await page.tap('.code-form__submit--active')
      await onHall(page)
      const info = await page.evaluate(() => JSON.parse(localStorage.getItem('mv:info') ?? 'null') as Record<string, unknown> | null)
      assert(info && typeof info.only_code === 'string' && info.only_code && info.phone === phone, 'the sign-in record was not stored')
      const imToken = await page.evaluate(() => localStorage.getItem('mv:im_token'))
      // An empty token stored as JSON is the two characters "", which is a truthy string, so it
      // needs its own comparison.
      assert(imToken && imToken !== '""', 'no IM token was stored')
      await page.waitForSelector('.page-frame[data-route="pages/index/index"]')
      // let the hall finish loading its rows and their pictures: a reload would cut them off half-way
      // (the page reached "networkidle" before the rows came, so that state alone does not wait for them)
      await page.waitForSelector('[data-test="task"]')
      await Promise.all([drawerCode, workTypes, page.waitForSelector('[data-test="hall-ads"] img')])
      // An image that failed to load also counts as complete, so this waits for loading to end,
      // not for it to succeed.
      await page.waitForFunction(() => [...document.images].every((img) => img.complete))
      await page.waitForLoadState('networkidle')

      await page.reload()
      await onHall(page)
      await page.waitForSelector('.page-frame[data-route="pages/index/index"]')
      const stillSignedIn = await page.evaluate(() => (JSON.parse(localStorage.getItem('mv:info') ?? 'null') as { only_code?: string } | null)?.only_code)
      // The same only_code as before the reload shows that the stored record was kept, not
      // replaced by another sign-in.
      assert(stillSignedIn === info.only_code, 'the reload lost the sign-in')
      await shot('login-hall-after-reload')
    },
  },
  {
    name: 'the agreement texts open from the sign-in page as cleaned markup under their titles',
    async run({ page, origin }) {
      await page.goto(origin + '/')
      await page.waitForSelector('.login__link')
      await page.tap('text=《隐私政策》')
      const frame = '.page-frame[data-route="pages/agreement/index"]'
      await page.waitForSelector(`${frame} .rich-text h3`)
      assert((await page.textContent(`${frame} .rich-text h3`)) === '隐私政策', 'the privacy text was not shown')
      assert((await page.textContent(`${frame} .system-bar__title`))?.trim() === '隐私政策', 'the title bar does not name the text')
      // a browser's DOM lets the sanitiser work: markup, not plain text
      assert(!(await page.$('.rich-text--plain')), 'the text was shown as plain text')
      await page.goBack()
      // The sign-in frame stays in the DOM, hidden by an inline style, while another page covers
      // it, so the selector asks for the frame without that style.
      await page.waitForSelector('.page-frame[data-route="pages/login/login"]:not([style*="display: none"]) .login__link')

      // a hostile text: nothing of it runs, its link opens outside the app
      await page.route('**/api/worker/index/getHelp', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            code: 1,
            error_code: 1,
            msg: '',
            data:
              '<h3>协议</h3><script>window.__ran = "script"</script><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="window.__ran = \'onload\'" onerror="window.__ran = \'onerror\'">' +
              '<svg onload="window.__ran = \'svg\'"></svg><a class="x" href="javascript:window.__ran=\'link\'">点我</a>',
          }),
        }),
      )
      // The replaced reply has to be in place before this tap, which opens the page that shows it.
      await page.tap('text=《用户服务协议》')
      await page.waitForSelector(`${frame} .rich-text h3`)
      // The tap finds the link by its class, so the cleaned markup must keep the anchor and its
      // class even though the script address has to go.
      await page.tap(`${frame} .rich-text a.x`)
      // Load and error handlers fire asynchronously, so they get a moment before the flag is read.
      // Each trap writes its own name to __ran, and the failure message then tells which one ran.
      await page.waitForTimeout(300)
      const ran = await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)
      assert(ran === undefined, `the hostile text ran: ${ran}`)
      // A handler could survive in the markup without having fired yet, so the markup itself is
      // searched as well as the flag.
      const html = await page.innerHTML(`${frame} .rich-text`)
      assert(!/<script|onload|onerror|javascript:/i.test(html), `the hostile markup survived: ${html}`)
      assert((await page.evaluate(() => location.hash)).startsWith('#/pages/agreement/index'), 'the link moved the app')
    },
  },
  {
    name: 'a launch link to the start page signs in with its hand-over token, which leaves the address bar',
    async run({ page, origin }) {
      // An init script runs before the page's own scripts, so the wrappers are in place for the
      // app's first history call.
      await page.addInitScript(() => {
        const seen: string[] = []
        ;(window as unknown as { __urls: string[] }).__urls = seen
        for (const name of ['pushState', 'replaceState'] as const) {
          const original = history[name].bind(history)
          history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
            // The original call comes first, so location.href already holds the new address when
            // it is recorded; the other way round, each entry would be the address before it.
            original(state, unused, url)
            seen.push(location.href)
          }
        }
      })
      // The token sits in a query inside the link's own url, so the whole JSON text is encoded to
      // keep its ? and = within the single link argument.
      const link = JSON.stringify({ type: '2', url: `/pages/index/start?token=${RURAL_DEMO_TOKEN}` })
      await page.goto(`${origin}/?link=${encodeURIComponent(link)}`)
      await onHall(page)
      const href = await page.evaluate(() => location.href)
      assert(!href.includes(RURAL_DEMO_TOKEN), `the address still holds the token: ${href}`)
      const urls = await page.evaluate(() => (window as unknown as { __urls: string[] }).__urls)
      // An empty list would pass the token search without proving anything, so at least one
      // recorded address is required. This also covers addresses replaced before the final one was
      // read above.
      assert(urls.length > 0 && !urls.some((u) => u.includes(RURAL_DEMO_TOKEN)), 'the address bar showed the token')
      const info = await page.evaluate(() => JSON.parse(localStorage.getItem('mv:info') ?? 'null') as Record<string, unknown> | null)
      assert(info?.phone === '13800000001' && !('workers_status' in info), 'the token sign-in did not store the worker')
    },
  },
]
