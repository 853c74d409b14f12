/**
 * The page stack where it meets the browser, as a worker meets it with the browser's back button as
 * the phone's back press: back rounds on the sign-in page and over the hall, the app as the tab's
 * first page, a reload on a deep page, launch links for a signed-in worker and of type "3", and page
 * code that fails to load (no network, or a new release deployed while the app was open).
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { chunkPath, type Journey } from './harness'
import { agreementRetried, retryAsksAgain, signInAs } from './worker'

const frame = (route: string) => `.page-frame[data-route="${route}"]`
const LOGIN = frame('pages/login/login')
const HALL = frame('pages/index/index')
const AGREEMENT = frame('pages/agreement/index')
const link = (text: string) => '/?link=' + encodeURIComponent(text)

const onRoute = (page: Page, route: string) =>
  page.waitForFunction((r) => location.hash === '#/' + r || location.hash.startsWith('#/' + r + '?'), route, { timeout: 10000 })

/** The agreement text is on screen under its title. */
async function agreementShown(page: Page, title: string) {
  await page.waitForSelector(`${AGREEMENT} .rich-text h3`)
  assert.equal((await page.textContent(`${AGREEMENT} .system-bar__title`))?.trim(), title)
  assert.equal(await page.title(), title)
}

/** Back from the agreement page to `below`, which shows again; the agreement page is gone. */
async function backTo(page: Page, route: string, selector: string) {
  await page.goBack()
  await onRoute(page, route)
  await page.waitForSelector(`${selector}:not([style*="display: none"])`)
  assert.equal(await page.locator(AGREEMENT).count(), 0, 'the agreement page stayed')
}

/** The addresses of the tab's history entries. */
async function entries(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { entries } = await cdp.send('Page.getNavigationHistory')
    return entries.map((e) => e.url)
  } finally {
    await cdp.detach()
  }
}

export const journeys: Journey[] = [
  {
    name: 'history: three back rounds on the sign-in page, each back on the sign-in page again',
    async run({ page, origin }) {
      await page.goto(origin + '/')
      await page.waitForSelector(LOGIN)
      for (let round = 0; round < 3; round++) {
        await page.tap('text=《用户服务协议》')
        await agreementShown(page, '用户服务协议')
        await backTo(page, 'pages/login/login', LOGIN)
      }
      assert.equal(await page.locator(LOGIN).count(), 1, 'more than one sign-in page')
    },
  },
  {
    name: 'history: the app as the first page of its tab stays put on a back on the sign-in page, and back works after',
    async run({ page, origin }) {
      // a window the app opens has no page before the app
      await page.goto(origin + '/static/img/start/logo.svg')
      const [tab] = await Promise.all([page.context().waitForEvent('page'), page.evaluate((url) => void window.open(url), origin + '/')])
      await tab.waitForSelector(LOGIN)
      await tab.goBack()
      await onRoute(tab, 'pages/login/login')
      assert.equal(await tab.locator(`${LOGIN}:not([style*="display: none"])`).count(), 1)
      for (let round = 0; round < 2; round++) {
        await tab.tap('text=《隐私政策》')
        await agreementShown(tab, '隐私政策')
        await backTo(tab, 'pages/login/login', LOGIN)
      }
    },
  },
  {
    name: 'history: a signed-in worker opens a launch link, lands on its page over the hall, and back rounds return to the hall',
    async run(ctx) {
      const { page, origin } = ctx
      await signInAs(ctx, '13800000001')
      await page.goto(origin + link('type=2&url=/pages/agreement/index?type=1'))
      await agreementShown(page, '用户服务协议')
      assert.equal(await page.evaluate(() => location.search), '', 'the launch argument stayed in the address')
      await backTo(page, 'pages/index/index', HALL)
      for (let round = 0; round < 2; round++) {
        // a page opened from the hall: a link that reaches the running app
        await page.evaluate((l) => window.postMessage({ type: 'merovan-link', link: l }, location.origin), 'type=2&url=/pages/agreement/index?type=2')
        await agreementShown(page, '隐私政策')
        await backTo(page, 'pages/index/index', HALL)
      }
      assert(!(await entries(page)).some((u) => u.includes('link=')), 'a history entry holds the launch link')
      await page.reload()
      await page.waitForSelector(HALL)
      await page.waitForTimeout(300)
      assert.equal(await page.locator(AGREEMENT).count(), 0, 'the reload ran the launch link again')
    },
  },
  {
    name: 'history: a reload on a deep page keeps the worker there, and back leads to the page below',
    async run({ page, origin }) {
      await page.goto(origin + '/')
      await page.waitForSelector(LOGIN)
      await page.tap('text=《隐私政策》')
      await agreementShown(page, '隐私政策')
      await page.reload()
      await agreementShown(page, '隐私政策')
      await backTo(page, 'pages/login/login', LOGIN)
      // and once more after the reload, back rounds work
      await page.tap('text=《用户服务协议》')
      await agreementShown(page, '用户服务协议')
      await backTo(page, 'pages/login/login', LOGIN)
    },
  },
  {
    name: 'history: page code that fails to load shows the failure with a retry, and a tab tap loads it again',
    async run(ctx) {
      const { page, origin } = ctx
      // no network for the page's code until the worker taps "重试", in a browser that keeps a failed import failed
      await agreementRetried(ctx, chunkPath('src/pages/agreement/index.vue'), '《用户服务协议》')
      await agreementShown(page, '用户服务协议')
      await backTo(page, 'pages/login/login', LOGIN)

      // the hall's code is lost as the signed-in worker arrives; a tap on "大厅" loads it again
      await signInAs(ctx, '13800000001')
      const hall = await ctx.codeOffline(chunkPath('src/pages/index/index.vue'))
      await page.goto(origin + '/')
      await page.waitForSelector(`${HALL} >> text=页面加载失败，请检查网络后重试`)
      assert(await page.isVisible('.tab-bar'), 'the tab bar is gone')
      hall.offline = false
      await retryAsksAgain(hall, () => page.tap('.tab-bar [data-tab="pages/index/index"]'))
      await page.waitForSelector(`${HALL} [data-test="task"]`, { timeout: 15000 })
    },
  },
  {
    name: 'history: page code gone after a new release reloads the app, which opens the same page',
    async run({ page, origin, expectFailure }) {
      // the lost code, and whatever the page was loading beside it when the app reloads
      expectFailure(/\/assets\//)
      await page.goto(origin + '/')
      await page.waitForSelector(LOGIN)
      await page.evaluate(() => ((window as unknown as { __before?: boolean }).__before = true))
      // the page's code is gone from the server until the app reloads (into the new release)
      let gone = true
      await page.route(/\/assets\/agreement-[\w-]+\.js$/, (r) => (gone ? r.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }) : r.continue()))
      // the server now serves an index page of another release (for the app's own check, not the reload)
      await page.route(origin + '/', async (r) => {
        if (r.request().isNavigationRequest()) {
          gone = false
          return r.continue()
        }
        const res = await r.fetch()
        const html = (await res.text()).replace(/\/assets\/index-([\w-]+)\.js/, '/assets/index-NEWRELEASE.js')
        return r.fulfill({ response: res, body: html })
      })
      await page.tap('text=《用户服务协议》')
      await page.waitForFunction(() => !(window as unknown as { __before?: boolean }).__before, undefined, { timeout: 10000 })
      await agreementShown(page, '用户服务协议')
      await backTo(page, 'pages/login/login', LOGIN)
    },
  },
  {
    name: 'history: a type "3" link the browser will not open in a new window opens in the tab, with a way back',
    async run({ page, origin }) {
      // the app leaves at once: the code and pictures of its first page it cuts off are no failure
      // what a pop-up blocker does to a window no tap asked for
      await page.addInitScript(() => {
        window.open = () => null
      })
      const outside = origin + '/static/img/start/logo.svg'
      await page.goto(origin + link('type=3&url=' + outside))
      await page.waitForURL(outside)
      await page.goBack()
      await page.waitForSelector(LOGIN)
      await onRoute(page, 'pages/login/login')
    },
  },
]
