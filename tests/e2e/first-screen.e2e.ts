/**
 * The first screen as a phone on a slow network meets it: the entry page's code and pictures are
 * asked for by the page itself, beside the main script, and what the sign-in sends loads only when
 * the worker starts to fill in the form. A signed-in worker's launch asks there for the hall's code
 * instead, and the hall asks for its list before anything else. When code cannot be had, the worker
 * is told and the next tap tries again.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { retryAsksAgain, signInAs } from './worker'
import { CATALOGUE } from '../../src/api/catalogue'
import { TASK_HALL } from '../../src/api/hall-catalogue'

const SIGN_IN = '.page-frame[data-route="pages/login/login"]'

const escape = (file: string) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const fileMatch = (files: string[]) => new RegExp(`/(${files.map(escape).join('|')})$`)

type Manifest = Record<string, { file: string; imports?: string[]; dynamicImports?: string[] }>
const manifest = () => JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', '.vite', 'manifest.json'), 'utf8')) as Manifest

/** The build's own account of its chunks: the sign-in page's, and what the sign-in sends, loaded later. */
function signInChunks() {
  const m = manifest()
  const page = m['src/pages/login/login.vue']
  // what the sign-in sends: the page's later imports and the chunks they need (not the main script)
  const later = (page.dynamicImports ?? []).flatMap((key) => [m[key].file, ...(m[key].imports ?? []).map((dep) => m[dep].file)])
  const requestFiles = [...new Set(later)].filter((f) => f !== m['index.html'].file)
  return {
    page: fileMatch([page.file]),
    requests: fileMatch(requestFiles),
    requestFiles,
    /** the list of the other pages' code */
    pages: fileMatch([m['src/app/page-code.ts'].file]),
  }
}

/**
 * Who asked for each request so far: "head" is the page's own head (its tags, or its script that
 * picks the first page's files), while the page is still being read and before any of the app's
 * code runs; "script" is the app's code.
 */
async function askedBy(page: Page) {
  return page.evaluate(() => {
    const read = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive
    return performance.getEntriesByType('resource').map((e) => ({ url: e.name, by: e.startTime < read ? 'head' : 'script', at: e.startTime }))
  })
}

/** Every endpoint path of the catalogue but the hall's own and the few the request layer names itself. */
function otherEndpoints(): string[] {
  const hall = new Set(Object.values(TASK_HALL).map((e) => e.path))
  const layer = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'api', 'http.ts'), 'utf8')
  return [...new Set(Object.values(CATALOGUE).map((e) => e.path))].filter((p): p is string => !!p && !hall.has(p) && !layer.includes(`'${p}'`))
}

export const journeys: Journey[] = [
  {
    name: 'the first screen asks for its page and pictures with the main script; the sign-in code and the other pages come once the worker begins',
    async run({ page, origin }) {
      const { page: SIGN_IN_CODE, requests: REQUEST_CODE, requestFiles, pages: PAGE_LIST } = signInChunks()
      const asked: string[] = []
      page.on('request', (r) => asked.push(r.url()))
      await page.goto(origin + '/')
      await page.waitForSelector(`${SIGN_IN} .code-form__phone`)
      await page.waitForLoadState('networkidle')
      const seen = await askedBy(page)
      const by = (test: RegExp) => seen.filter((e) => test.test(e.url)).map((e) => e.by)
      assert.deepEqual(by(SIGN_IN_CODE), ['head'], 'the sign-in page code was not asked for by the page head')
      assert.deepEqual(by(/login_bg\.svg$/), ['head'], 'the header picture was not asked for by the page head')
      assert.deepEqual(by(/bottomjy\.svg$/), ['head'], 'the bottom picture was not asked for by the page head')
      assert.equal(asked.filter((u) => REQUEST_CODE.test(u)).length, 0, 'the sign-in code loaded before the worker touched the form')
      assert.equal(asked.filter((u) => PAGE_LIST.test(u)).length, 0, 'the other pages were listed before the worker touched the app')

      await page.locator(`${SIGN_IN} .code-form__phone`).tap()
      await page.waitForLoadState('networkidle')
      assert.equal(new Set(asked.filter((u) => REQUEST_CODE.test(u))).size, requestFiles.length, 'the sign-in code did not load when the worker began')
      assert.equal(new Set(asked.filter((u) => PAGE_LIST.test(u))).size, 1, 'the other pages were not listed when the worker began')
    },
  },
  {
    name: 'a signed-in launch asks for the hall code with the main script, none of the sign-in page, and the hall asks for its list first',
    async run({ page, origin }) {
      const m = manifest()
      const hall = m['src/pages/index/index.vue']
      const HALL_CODE = fileMatch([hall.file, ...(hall.imports ?? []).map((key) => m[key].file).filter((f) => f !== m['index.html'].file)])
      const { page: SIGN_IN_CODE } = signInChunks()
      await signInAs({ origin, page }, '13800000001')
      await page.goto(origin + '/')
      await page.locator('.page-frame[data-route="pages/index/index"] [data-test="task"]').first().waitFor()
      await page.waitForLoadState('networkidle')
      const seen = await askedBy(page)
      const hallCode = seen.filter((e) => HALL_CODE.test(e.url))
      assert.ok(hallCode.length > 0 && hallCode.every((e) => e.by === 'head'), `the hall's code was not asked for by the page head: ${JSON.stringify(hallCode)}`)
      assert.equal(seen.filter((e) => SIGN_IN_CODE.test(e.url)).length, 0, 'a signed-in launch asked for the sign-in page')
      const api = seen.map((e) => new URL(e.url).pathname).filter((p) => p.startsWith('/api/'))
      const first = ['/api/worker/enterprise/get_all_task', '/api/index/ad/index', '/api/worker/index/get_category', '/api/worker/workers_Info/me'].map((p) => api.indexOf(p))
      assert.ok(first.every((i) => i >= 0) && first.slice(1).every((i) => i > first[0]), `the list was not asked for first: ${api.join(' ')}`)
      // the code the list waits for carries the hall's endpoints, not the whole catalogue
      const listAt = seen.find((e) => new URL(e.url).pathname === '/api/worker/enterprise/get_all_task')!.at
      const before = seen.filter((e) => e.at < listAt && new URL(e.url).pathname.endsWith('.js')).map((e) => e.url)
      const others = otherEndpoints()
      for (const url of before) {
        const code = await (await fetch(url)).text()
        const carried = others.filter((p) => code.includes(`"${p}"`) || code.includes(`\`${p}\``) || code.includes(`'${p}'`))
        assert.deepEqual(carried, [], `${new URL(url).pathname}, which the hall's list waits for, carries other pages' endpoints`)
      }
    },
  },
  {
    name: 'sign-in code that cannot be had: "请求失败", the button works again and the next tap sends',
    async run(ctx) {
      const { page, origin } = ctx
      const { requests: REQUEST_CODE } = signInChunks()
      // in a browser that keeps a failed import failed: only a fresh address loads
      const code = await ctx.codeOffline(new RegExp('^' + REQUEST_CODE.source))
      await page.goto(origin + '/')
      await page.waitForSelector(`${SIGN_IN} .code-form__phone`)
      await page.locator(`${SIGN_IN} .code-form__phone`).pressSequentially('13800000001')
      await page.tap(`${SIGN_IN} .code-form__code--active`)
      await page.locator('.fb-toast', { hasText: '请求失败' }).waitFor()
      assert.equal(await page.locator(`${SIGN_IN} .code-form__code`).textContent(), '获取验证码', 'the button did not come back')

      code.offline = false
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/worker/login/send_code'))
      await page.locator('.fb-toast', { hasText: '请求失败' }).waitFor({ state: 'detached' })
      await retryAsksAgain(code, () => page.tap(`${SIGN_IN} .code-form__code--active`))
      await sent
      await page.waitForFunction(() => /重新获取\(\d+\)/.test(document.querySelector('.code-form__code')?.textContent ?? ''))
    },
  },
]
