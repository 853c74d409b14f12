/**
 * Browser journeys: the stand-in servers serve the production build, headless chromium opens it
 * in a phone-sized touch viewport. A journey fails on any uncaught page error and on any failed
 * request it did not say it expects.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startStandIn, type StandIn } from '../../server/app'

const here = dirname(fileURLToPath(import.meta.url))

export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('chromium was not found on PATH; set CHROMIUM_PATH')
}

export interface JourneyContext {
  standIn: StandIn
  origin: string
  page: Page
  context: BrowserContext
  /** requests that may fail without failing the journey */
  expectFailure(pattern: RegExp): void
  /** lines the stand-in printed (its console), e.g. the SMS code */
  serverLog: string[]
  shot(name: string): Promise<void>
  /**
   * No network for the files whose path matches `pattern` while `offline` holds, in a browser that
   * keeps a module that failed to load failed, as some do: an address the module loader (an import,
   * a module preload) could not load fails for ever after (until the page reloads), while a plain
   * fetch is tried afresh.
   * `asked` lists the matching addresses asked for, in order.
   */
  codeOffline(pattern: RegExp): Promise<OfflineCode>
}

export interface OfflineCode {
  asked: string[]
  offline: boolean
}

export interface Journey {
  name: string
  geolocation?: { latitude: number; longitude: number }
  run(ctx: JourneyContext): Promise<void>
}

const pathOf = (url: string) => new URL(url).pathname

interface ManifestChunk {
  file: string
  css?: string[]
}
const manifest = () => JSON.parse(readFileSync(join(here, '..', '..', 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
/** a pattern of exactly this built file's path */
const exactPath = (file: string) => new RegExp(`^/${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)

/**
 * The path of the built chunk of a source file (`src/pages/login/login.vue`, `node_modules/…`) or of
 * a shared chunk (a pattern of its name, as `/^_PhoneCodeForm-.*\.js$/`), as the build's manifest names it.
 */
export function chunkPath(source: string | RegExp): RegExp {
  const chunks = manifest()
  const keys = typeof source === 'string' ? [source] : Object.keys(chunks).filter((k) => source.test(k))
  const file = keys.length === 1 ? chunks[keys[0]]?.file : undefined
  if (!file) throw new Error(`the build has no one chunk of ${String(source)}`)
  return exactPath(file)
}

/** The path of the one style sheet the built chunk of a source file brings. */
export function chunkCss(source: string): RegExp {
  const css = manifest()[source]?.css
  if (css?.length !== 1) throw new Error(`the build has no one style sheet of ${source}`)
  return exactPath(css[0])
}

/** `jsFlags`: flags for the script engine (the bench measures the heap with its compilers off too). */
export async function runJourneys(journeys: Journey[], options: { jsFlags?: string } = {}): Promise<{ passed: number; failed: number }> {
  const appDir = join(here, '..', '..', 'dist')
  if (!existsSync(join(appDir, 'index.html'))) throw new Error('build the app first (npm run build)')
  let browser: Browser | undefined
  let passed = 0
  let failed = 0
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // chromium's own test camera (a moving picture) stands in for the phone's front camera, allowed without asking
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...(options.jsFlags ? [`--js-flags=${options.jsFlags}`] : []),
      ],
    })
    for (const j of journeys) {
      const serverLog: string[] = []
      const origLog = console.log
      console.log = (...a: unknown[]) => {
        const line = a.map(String).join(' ')
        if (line.startsWith('[stand-in]')) serverLog.push(line)
        else origLog(...a)
      }
      const standIn = await startStandIn({ appDir })
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36',
        geolocation: j.geolocation ?? { latitude: 41.8057, longitude: 123.4315 },
        permissions: ['geolocation'],
      })
      const page = await context.newPage()
      const problems: string[] = []
      const allowed: RegExp[] = []
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
      // A request the page gave up by leaving (a navigation, or a frame taken away, after it was sent)
      // is no failure, whatever it was (a picture, a style sheet). The browser may report the abort
      // before or after the navigation it belongs to, so an aborted request is held until a navigation
      // clears it or the journey ends.
      let leavings = 0
      const sentAt = new WeakMap<object, number>()
      const cutOff: string[] = []
      const left = () => {
        leavings++
        cutOff.length = 0
      }
      page.on('request', (r) => {
        sentAt.set(r, leavings)
        if (r.isNavigationRequest()) left()
      })
      page.on('framenavigated', left)
      page.on('framedetached', left)
      page.on('requestfailed', (r) => {
        const aborted = r.failure()?.errorText === 'net::ERR_ABORTED'
        // the code the app fetches ahead of loading it, cut off as the page reloads or leaves
        if (r.resourceType() === 'fetch' && aborted && /^\/assets\/[^/]+\.js$/.test(pathOf(r.url()))) return
        if (allowed.some((p) => p.test(r.url()) || p.test(pathOf(r.url())))) return
        const problem = `request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`
        if (!aborted || r.isNavigationRequest()) problems.push(problem)
        else if ((sentAt.get(r) ?? leavings) === leavings) cutOff.push(problem)
      })
      page.on('response', (r) => {
        if (r.status() >= 500 && !allowed.some((p) => p.test(r.url()))) problems.push(`server error ${r.status()}: ${r.url()}`)
      })
      const started = Date.now()
      try {
        await j.run({
          codeOffline: async (pattern) => {
            allowed.push(pattern)
            const code: OfflineCode = { asked: [], offline: true }
            const failed = new Set<string>()
            // a new page forgets the failures
            page.on('request', (r) => void (r.isNavigationRequest() && r.frame() === page.mainFrame() && failed.clear()))
            await page.route(
              (url) => pattern.test(url.pathname),
              (route) => {
                const url = route.request().url()
                code.asked.push(url)
                const byLoader = route.request().resourceType() === 'script'
                if (!code.offline && !(byLoader && failed.has(url))) return route.fallback()
                if (byLoader) failed.add(url)
                return route.abort('internetdisconnected')
              },
            )
            return code
          },
          standIn,
          origin: standIn.origin,
          page,
          context,
          serverLog,
          expectFailure: (p) => allowed.push(p),
          shot: async (name) => {
            await page.screenshot({ path: join(here, 'shots', `${name}.png`) })
          },
        })
        problems.push(...cutOff)
        if (problems.length) throw new Error(problems.join('\n'))
        passed++
        origLog(`  ✓ ${j.name} (${Date.now() - started} ms)`)
      } catch (e) {
        failed++
        origLog(`  ✗ ${j.name}\n    ${(e instanceof Error ? e.stack ?? e.message : String(e)).split('\n').join('\n    ')}`)
        await page.screenshot({ path: join(here, 'shots', `FAILED-${j.name.replace(/\W+/g, '-')}.png`) }).catch(() => undefined)
      } finally {
        console.log = origLog
        await context.close()
        await standIn.close()
      }
    }
  } finally {
    await browser?.close()
  }
  return { passed, failed }
}
