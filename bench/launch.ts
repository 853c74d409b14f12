/**
 * What a signed-in worker waits for every day: from launching the app to the first task of the hall
 * on screen, beside the bare form's largest contentful paint, both under the throttling of
 * Lighthouse's mobile figures (150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x CPU slow-down),
 * applied by the browser, each in a fresh browser context (an empty cache that fills as on a phone).
 * The two take turns, run after run; medians.
 */
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../tests/e2e/harness'
import { signInAs } from '../tests/e2e/worker'

const THROTTLE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOW_DOWN = 4
const SHENYANG = { latitude: 41.8057, longitude: 123.4315 }

async function throttled(browser: Browser, setUp?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, geolocation: SHENYANG, permissions: ['geolocation'] })
  const page = await context.newPage()
  if (setUp) await setUp(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOW_DOWN })
  return page
}

/** Milliseconds from the start of navigation until `selector` is in the page and painted. */
async function untilDrawn(page: Page, url: string, selector: string): Promise<number> {
  // plain browser code: the script runs before the app's own
  await page.addInitScript(`(() => {
    const seen = () => {
      if (window.__drawnAt !== undefined || !document.querySelector(${JSON.stringify(selector)})) return
      requestAnimationFrame(() => requestAnimationFrame(() => { if (window.__drawnAt === undefined) window.__drawnAt = performance.now() }))
    }
    new MutationObserver(seen).observe(document, { childList: true, subtree: true })
  })()`)
  await page.goto(url)
  await page.waitForFunction('window.__drawnAt !== undefined', undefined, { timeout: 120000 })
  return (await page.evaluate('window.__drawnAt')) as number
}

/** The bare form's largest contentful paint, once the page has settled. */
async function lcp(page: Page, url: string): Promise<number> {
  await page.addInitScript(`new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })`)
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction('window.__lcp !== undefined', undefined, { timeout: 120000 })
  // a later, larger paint would still count: give it a moment without input
  await page.waitForTimeout(1500)
  return (await page.evaluate('window.__lcp')) as number
}

export interface LaunchFigures {
  runs: number
  firstHallRowMs: number
  floorLcpMs: number
  all: { firstHallRowMs: number; floorLcpMs: number }[]
}

export async function measureLaunch(appOrigin: string, floorOrigin: string, runs: number): Promise<LaunchFigures> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  const all: LaunchFigures['all'] = []
  try {
    for (let i = 0; i < runs; i++) {
      const floorPage = await throttled(browser)
      const floorLcpMs = await lcp(floorPage, floorOrigin + '/')
      await floorPage.context().close()
      const appPage = await throttled(browser, (page) => signInAs({ origin: appOrigin, page }, '13800000001'))
      const firstHallRowMs = await untilDrawn(appPage, appOrigin + '/', '.page-frame[data-route="pages/index/index"] [data-test="task"]')
      await appPage.context().close()
      all.push({ firstHallRowMs: Math.round(firstHallRowMs), floorLcpMs: Math.round(floorLcpMs) })
    }
  } finally {
    await browser.close()
  }
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
  return { runs, firstHallRowMs: median(all.map((r) => r.firstHallRowMs)), floorLcpMs: median(all.map((r) => r.floorLcpMs)), all }
}
