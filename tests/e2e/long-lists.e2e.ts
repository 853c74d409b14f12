/**
 * Long lists and many pages: a worker far down the hall who goes to another tab and comes back finds
 * the same rows where they were, with only the rows near the screen drawn; a page opened and closed
 * again and again leaves nothing behind.
 */
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { chunkPath, type Journey, type JourneyContext } from './harness'
import { heapFigures } from './heap'
import { openByLink, signInAs, until } from './worker'
import { hallState } from '../../server/api/hall'
import { makeTask, HALL_CENTRE } from '../../server/data/hall-tasks'
import { findByPhone } from '../../server/data/workers'
import { incomeRecord, walletOf } from '../../server/data/wallet'

const HALL = '.page-frame[data-route="pages/index/index"]'
const SENT = '.page-frame[data-route="pages/mine/mysendbio"]'

const loaded = async (page: Page) => Number((await page.locator(`${HALL} .paged-list__rows`).getAttribute('data-rows')) ?? 0)

/** The indexes of the hall rows on screen and the scroll position. */
const onScreen = (page: Page) =>
  page.evaluate(`(() => {
    const body = document.querySelector('${HALL} .page-frame__body')
    const rows = [...body.querySelectorAll('.paged-list__row')]
      .filter((r) => { const b = r.getBoundingClientRect(); return b.bottom > 0 && b.top < innerHeight })
      .map((r) => Number(r.dataset.index))
    return { top: body.scrollTop, rows, names: [...body.querySelectorAll('.task__name')].map((n) => n.textContent) }
  })()`) as Promise<{ top: number; rows: number[]; names: string[] }>

/** Fills the stand-in's hall up to `count` tasks. */
function seedHall(ctx: JourneyContext, count: number, seed: number) {
  const state = hallState(ctx.standIn)
  const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
  for (let i = state.tasks.length; i < count; i++) state.tasks.push(makeTask(i, rnd, HALL_CENTRE))
}

/** Scrolls to the end of the hall again and again until `rows` rows are loaded. */
async function scrollHallUntil(page: Page, rows: number) {
  while ((await loaded(page)) < rows) {
    const had = await loaded(page)
    await page.evaluate(`(() => { const b = document.querySelector('${HALL} .page-frame__body'); b.scrollTop = b.scrollHeight })()`)
    await until(`rows after ${had}`, async () => (await loaded(page)) > had)
  }
}

/**
 * Opens the sent résumés (a paged list) by link and closes them with the back button, `times`
 * times after rounds to warm up, and gives the heap before and after: as the browser counts
 * it, the engine's compiled code in it, and what the pages left of their own.
 */
export async function measurePageCycles(ctx: JourneyContext, times = 200) {
  const { page, origin } = ctx
  await signInAs(ctx, '13800000001')
  await page.goto(origin + '/')
  await page.waitForSelector(`${HALL} [data-test="task"]`)
  const cycle = async () => {
    await page.evaluate((link) => window.postMessage({ type: 'merovan-link', link }, location.origin), 'type=2&url=/pages/mine/mysendbio')
    await page.locator(`${SENT} [data-test="sent"]`).first().waitFor()
    await page.evaluate(() => history.back())
    await page.locator(SENT).waitFor({ state: 'detached' })
  }
  // the engine's caches of numbers as text and of the window's properties grow in the first rounds
  for (let i = 0; i < 30; i++) await cycle()
  const before = await heapFigures(page)
  const t0 = Date.now()
  for (let i = 0; i < times; i++) await cycle()
  const ms = Date.now() - t0
  const after = await heapFigures(page)
  const perPage = (key: 'jsHeapBytes' | 'codeBytes' | 'valueBytes') => +((after[key] - before[key]) / 1024 / times).toFixed(2)
  // what the driver's own calls leave in the page (each script it runs there is kept for the
  // debugger): the same calls and waits, with no page opened
  const idle = async () => {
    await page.evaluate((link) => window.postMessage({ type: 'none', link }, location.origin), 'type=2&url=/pages/mine/mysendbio')
    await page.locator(`${HALL} [data-test="task"]`).first().waitFor()
    await page.evaluate(() => void 0)
    await page.locator(SENT).waitFor({ state: 'detached' })
  }
  for (let i = 0; i < 30; i++) await idle()
  const idleBefore = await heapFigures(page)
  for (let i = 0; i < times; i++) await idle()
  const idleAfter = await heapFigures(page)
  const driverPerCycleKB = +((idleAfter.jsHeapBytes - idleBefore.jsHeapBytes) / 1024 / times).toFixed(2)
  return {
    cycles: times,
    heapBeforeMB: +(before.jsHeapBytes / 1048576).toFixed(2),
    heapAfterMB: +(after.jsHeapBytes / 1048576).toFixed(2),
    heapPerPageKB: perPage('jsHeapBytes'),
    /** of it, the engine's compiled code */
    codePerPageKB: perPage('codeBytes'),
    /** what the pages left: the values they made and kept */
    keptPerPageKB: perPage('valueBytes'),
    nodesKept: after.nodes - before.nodes,
    listenersKept: after.listeners - before.listeners,
    msPerCycle: Math.round(ms / times),
    /** the heap the driver's own calls grow by per cycle, in the figure above */
    driverPerCycleKB,
    /** the heap per page, less the driver's own */
    pagePerCycleKB: +(perPage('jsHeapBytes') - driverPerCycleKB).toFixed(2),
  }
}

export const journeys: Journey[] = [
  {
    name: 'far down a long hall, another tab and back: the same rows in the same place, only those near the screen drawn',
    async run(ctx) {
      const { page, origin } = ctx
      seedHall(ctx, 400, 11)
      // the names of the tasks by their place in the list, as the pages came
      const names: string[] = []
      page.on('response', async (res) => {
        if (!res.url().endsWith('/get_all_task')) return
        const reply = (await res.json().catch(() => null)) as { data?: { data?: { task_name: string }[] } } | null
        names.push(...(reply?.data?.data ?? []).map((t) => t.task_name))
      })
      await signInAs(ctx, '13800000001')
      await page.goto(origin + '/')
      await page.waitForSelector(`${HALL} [data-test="task"]`)
      await scrollHallUntil(page, 100)
      const drawn = await page.locator(`${HALL} [data-test="task"]`).count()
      assert(drawn < 40, `${drawn} rows are drawn of ${await loaded(page)}`)

      // a jump to the middle of the list: the frame that shows the new place has its rows drawn,
      // top to bottom of the screen (plain browser code)
      const covered = (await page.evaluate(`(async () => {
        const body = document.querySelector('${HALL} .page-frame__body')
        body.scrollTop = 6000
        // a new observer's first call comes in that frame, laid out and not yet painted
        await new Promise((r) => requestAnimationFrame(() => { const o = new ResizeObserver(() => { o.disconnect(); r() }); o.observe(body) }))
        const box = body.getBoundingClientRect()
        const rows = [...body.querySelectorAll('.paged-list__row')].map((r) => r.getBoundingClientRect()).filter((b) => b.bottom > box.top && b.top < box.bottom)
        return { rows: rows.length, top: Math.min(...rows.map((b) => b.top)) - box.top, bottom: Math.max(...rows.map((b) => b.bottom)) - box.bottom }
      })()`)) as { rows: number; top: number; bottom: number }
      assert(covered.rows > 0 && covered.top <= 0 && covered.bottom >= 0, `the frame after the jump left the screen partly blank: ${JSON.stringify(covered)}`)

      // scrolling on down a row at a time: the rows coming into view were drawn while the page was
      // idle, so the frames that show them change no row
      const changed = (await page.evaluate(`(async () => {
        const body = document.querySelector('${HALL} .page-frame__body')
        const box = body.querySelector('.paged-list__rows')
        const idle = () => new Promise((r) => requestIdleCallback(() => r()))
        const frame = () => new Promise((r) => requestAnimationFrame(() => { const o = new ResizeObserver(() => { o.disconnect(); r() }); o.observe(body) }))
        const changed = []
        for (let i = 0; i < 4; i++) {
          await idle()
          await idle()
          let n = 0
          const seen = new MutationObserver((records) => (n += records.length))
          seen.observe(box, { childList: true, subtree: true, characterData: true, attributes: true })
          body.scrollTop += 150
          await frame()
          changed.push(n + seen.takeRecords().length)
          seen.disconnect()
        }
        // the first step down follows a jump up, with the rows drawn ahead above the screen
        return changed.slice(1)
      })()`)) as number[]
      assert.deepEqual(changed, [0, 0, 0], `frames scrolling down changed rows: ${changed.join(', ')}`)

      // up and down again: the rows that come into view are drawn in the elements of those gone out
      // of it, as many rows as before whatever their heights, and each shows its own task
      const { shown, counts } = (await page.evaluate(`(async () => {
        const body = document.querySelector('${HALL} .page-frame__body')
        const counts = []
        for (const top of [5600, 5200, 4400, 5000, 6400, 7000, 6000]) {
          body.scrollTop = top
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
          counts.push(body.querySelectorAll('.paged-list__row').length)
        }
        const shown = [...body.querySelectorAll('.paged-list__row')].map((r) => [Number(r.dataset.index), r.querySelector('.task__name')?.textContent ?? ''])
        return { shown, counts }
      })()`)) as { shown: [number, string][]; counts: number[] }
      assert(shown.length > 0, 'no rows drawn')
      assert.equal(new Set(counts).size, 1, `rows drawn while scrolling: ${counts.join(', ')}`)
      for (const [index, name] of shown) assert.equal(name, names[index], `row ${index} shows another task`)
      const before = await onScreen(page)
      assert(before.rows[0] > 20, `the rows on screen start at ${before.rows[0]}`)
      await ctx.shot('long-list-1-middle')

      await page.getByText('订单', { exact: true }).last().tap()
      await page.locator('.page-frame[data-route="pages/order/order"]').waitFor({ state: 'visible' })
      await page.getByText('大厅', { exact: true }).last().tap()
      await page.locator(HALL).waitFor({ state: 'visible' })
      await until('the hall drawn again', async () => (await onScreen(page)).rows.length > 0)
      const after = await onScreen(page)
      assert.equal(after.top, before.top, 'the hall did not keep its scroll position')
      assert.deepEqual(after.rows, before.rows, 'other rows are on screen after coming back')
      assert.deepEqual(after.names, before.names, 'the rows show other tasks after coming back')

      // the rows near the screen answer taps: a row opens its task
      const row = page.locator(`${HALL} .paged-list__row[data-index="${after.rows[1]}"] [data-test="task"]`)
      await row.locator('.task__line').first().tap()
      await until('a page over the hall', async () => (await page.locator('.page-frame').count()) > 2)
      await ctx.shot('long-list-2-opened')
    },
  },
  {
    name: 'the long-list code, lost once and then late, comes while the worker is down the list: every row drawn until then, the place kept, from then on only rows near the screen drawn',
    async run(ctx) {
      const { page, origin } = ctx
      seedHall(ctx, 100, 13)
      // the long-list code is lost on its first way and then held back until the worker is far down
      let release = () => {}
      const held = new Promise<void>((done) => (release = done))
      const code = chunkPath('src/components/paged-list-virtual.ts')
      const asked: string[] = []
      ctx.expectFailure(code)
      await page.route((url) => code.test(url.pathname), async (route) => {
        asked.push(route.request().url())
        if (asked.length === 1) return route.abort()
        await held
        await route.continue()
      })
      await signInAs(ctx, '13800000001')
      await page.goto(origin + '/')
      await page.waitForSelector(`${HALL} [data-test="task"]`)
      await scrollHallUntil(page, 40)
      // until the code has come every row is drawn; the list asked again for the code it lost
      assert.equal(await page.locator(`${HALL} [data-test="task"]`).count(), await loaded(page))
      await until('the code asked for again', () => asked.length >= 2)
      await page.evaluate(`document.querySelector('${HALL} .page-frame__body').scrollTop = 3000`)
      const before = await onScreen(page)
      release()
      await page.locator(`${HALL} .paged-list__rows:not(.paged-list__rows--flow)`).waitFor()
      await until('rows drawn near the screen only', async () => (await page.locator(`${HALL} [data-test="task"]`).count()) < 30)
      const after = await onScreen(page)
      assert.equal(after.top, before.top, 'the list moved when its code came')
      assert(before.rows.length > 0, 'no row on screen')
      assert.deepEqual(after.rows, before.rows, 'other rows are on screen once the code came')
    },
  },
  {
    name: 'a long income list in the wallet draws only the rows near the screen, and a row there opens its record',
    async run(ctx) {
      const { page, origin, standIn } = ctx
      const WALLET = '.page-frame[data-route="pages/mine/mypackage"]'
      const records = walletOf(standIn, findByPhone(standIn, '13800000001')!).records
      for (let i = records.length; i < 200; i++) records.push(incomeRecord(1, 10000 + i, 60 + i))
      await signInAs(ctx, '13800000001')
      await openByLink(page, origin, '/pages/mine/mypackage')
      await page.locator(`${WALLET} [data-test="income"]`).first().waitFor()
      const foot = page.locator(`${WALLET} .paged-list__foot`)
      while ((await foot.getAttribute('data-state')) !== 'finished') {
        const had = await page.locator(`${WALLET} .paged-list__rows`).getAttribute('data-rows')
        await page.evaluate(`(() => { const b = document.querySelector('${WALLET} .page-frame__body'); b.scrollTop = b.scrollHeight })()`)
        await until(`income rows after ${had}`, async () => (await page.locator(`${WALLET} .paged-list__rows`).getAttribute('data-rows')) !== had || (await foot.getAttribute('data-state')) === 'finished')
      }
      assert.equal(await page.locator(`${WALLET} .paged-list__rows`).getAttribute('data-rows'), '200')
      assert.equal(await foot.textContent(), '没有更多了')
      const drawn = await page.locator(`${WALLET} [data-test="income"]`).count()
      assert(drawn < 40, `${drawn} income rows are drawn of 200`)
      await page.locator(`${WALLET} [data-test="income"]`, { hasText: 'PA' }).last().tap()
      await page.waitForFunction(() => location.hash.startsWith('#/pages/mine/my-package-details'), undefined, { timeout: 10000 })
    },
  },
  {
    name: 'a list page opened and closed 200 times leaves the heap where it was',
    async run(ctx) {
      const figures = await measurePageCycles(ctx)
      console.log(`    page cycles: ${JSON.stringify(figures)}`)
      // a page kept alive after closing costs 40 kB and more each time, a listener left behind one
      // listener each time; the heap grows besides by the code the engine compiles as it warms up
      assert(figures.listenersKept < 10, `${figures.listenersKept} event listeners stayed after ${figures.cycles} pages`)
      assert(figures.nodesKept < 50, `${figures.nodesKept} nodes stayed after ${figures.cycles} pages`)
      assert(figures.keptPerPageKB < 2, `each page opened keeps ${figures.keptPerPageKB} kB`)
      assert(figures.heapPerPageKB < 20, `each page opened grows the heap by ${figures.heapPerPageKB} kB`)
    },
  },
]
