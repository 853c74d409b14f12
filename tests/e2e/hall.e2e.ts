/**
 * The task hall as a signed-in worker uses it: tasks near the phone, the next page on scrolling,
 * two work types narrowing the list, a grab with its confirmation; and a hall of 1,000 loaded rows
 * measured for the time to append a page, scrolling frame times and the JS heap.
 */
import assert from 'node:assert/strict'
import type { Page, Response } from 'playwright-core'
import type { Journey, JourneyContext } from './harness'
import { signInAs, until } from './worker'
import { scrollFrames } from './scroll-frames'
import { hallState } from '../../server/api/hall'
import { makeTask, HALL_CENTRE, type HallRow } from '../../server/data/hall-tasks'
import { WORK_TYPE_CATEGORIES } from '../../server/data/hall-worktypes'

const LIST = '/api/worker/enterprise/get_all_task'
const READY_PHONE = '13800000001'

interface ListExchange {
  body: Record<string, unknown>
  rows: HallRow[]
  total: number
}

/** Every list request the hall sends, with the rows that came back. */
function watchList(page: Page): ListExchange[] {
  // The array is handed back empty and filled as replies arrive, so callers keep the reference and
  // watch its length. An entry is added after its body has been parsed, which can be later than
  // the moment the page shows the rows.
  const seen: ListExchange[] = []
  page.on('response', async (res: Response) => {
    if (!res.url().endsWith(LIST)) return
    try {
      const body = JSON.parse(res.request().postData() ?? '{}') as Record<string, unknown>
      const reply = (await res.json()) as { data: { data: HallRow[]; total: number } }
      seen.push({ body, rows: reply.data.data, total: reply.data.total })
    } catch {
      // a reply that is not a page is the page test's concern
    }
  })
  return seen
}

const hallFrame = '.page-frame[data-route="pages/index/index"]'
/** the element that scrolls the hall */
export const HALL_SCROLLER = `${hallFrame} .page-frame__body`
/**
 * Counts rows present in the DOM. That equals the loaded rows for a short list, but not for a long
 * one; loadedCount reads the list's own figure instead.
 */
const rowCount = (page: Page) => page.locator(`${hallFrame} [data-test="task"]`).count()
/** rows loaded into the list: of a long list only those near the screen are drawn */
const loadedCount = async (page: Page) => Number((await page.locator(`${hallFrame} .paged-list__rows`).getAttribute('data-rows')) ?? 0)

async function scrollToBottom(page: Page) {
  // The script is passed as a string, with the frame selector pasted in. The selector contains
  // double quotes, so it has to sit between single quotes here.
  await page.evaluate(`(() => {
    const body = document.querySelector('${hallFrame} .page-frame__body')
    body.scrollTop = body.scrollHeight
  })()`)
}

async function openHall(ctx: JourneyContext) {
  const { page, origin } = ctx
  await signInAs(ctx, READY_PHONE)
  // The watcher must be attached before the navigation, or the first list reply would be missed
  // and lists[0] would not be page 1.
  const lists = watchList(page)
  await page.goto(origin + '/')
  await page.waitForSelector(`${hallFrame} [data-test="task"]`)
  // Rows on screen do not prove that the watcher has finished parsing the reply, so callers that
  // read lists[0] need this second wait.
  await until('the first page of tasks', () => lists.length >= 1)
  return lists
}

/**
 * Loads a hall of more than 1,000 rows page by page and measures it: the time to append a page at
 * 10 to 60 rows and from 1,000 rows on, scrolling frame times, the JS heap and the DOM size.
 */
export async function measureHallAt1000Rows(ctx: JourneyContext) {
  const { page, standIn } = ctx
  // enough tasks for 1,000 rows and more
  const state = hallState(standIn)
  // A fixed seed gives the same added tasks on each run. The first step turns 7 into 7 * 16807 =
  // 117649, and the value returned is 117648 / 2147483646, about 0.00005. Results lie from 0 up to
  // but not including 1. The seed must not be 0, because it would then stay 0.
  let seed = 7
  const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646
  for (let i = state.tasks.length; i < 1300; i++) state.tasks.push(makeTask(i, rnd, HALL_CENTRE))

  await openHall(ctx)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const heap = async () => {
    // Collecting garbage first makes the two heap readings compare what is still held, not what
    // happens to be waiting for collection.
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0
    return { heapMB: get('JSHeapUsedSize') / 1048576, nodes: get('Nodes') }
  }

  /** Scrolls to the bottom and times until the next page's rows are drawn (plain browser code). */
  const appendOnce = () =>
    page.evaluate(`(async () => {
      const body = document.querySelector('${hallFrame} .page-frame__body')
      const box = body.querySelector('.paged-list__rows')
      const loaded = () => Number(box.getAttribute('data-rows'))
      const had = loaded()
      // the browser keeps 250 resource entries unless told otherwise; each append asks once more
      performance.clearResourceTimings()
      const t0 = performance.now()
      body.scrollTop = body.scrollHeight
      await new Promise((done, fail) => {
        const stop = setTimeout(() => fail(new Error('no new rows after ' + had)), 10000)
        const obs = new MutationObserver(() => {
          if (loaded() > had) {
            obs.disconnect()
            clearTimeout(stop)
            done()
          }
        })
        obs.observe(body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-rows'] })
      })
      const appended = performance.now() - t0
      const res = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('get_all_task')).pop()
      const afterReply = res && res.startTime >= t0 ? appended - (res.responseEnd - t0) : NaN
      // until the appended rows have been laid out and painted
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return { rows: loaded(), appendedMs: appended, afterReplyMs: afterReply, paintedMs: performance.now() - t0 }
    })()`) as Promise<{ rows: number; appendedMs: number; afterReplyMs: number; paintedMs: number }>

  // The baseline is read while just the first page is loaded, before any append.
  const small = await heap()
  // appends from 10 to 60 rows, and from 1,000 rows on
  const early: number[] = []
  const earlyDom: number[] = []
  const earlyApp: number[] = []
  const late: number[] = []
  const lateDom: number[] = []
  const lateApp: number[] = []
  // Starts at 10 rows because openHall has already loaded the first page.
  let last = { rows: 10, appendedMs: 0, afterReplyMs: 0, paintedMs: 0 }
  // With ten rows a page, the appends starting at 10, 20, 30, 40 and 50 rows are the early
  // samples, and those starting at 1000 to 1090 are the ten late ones. Appends in between load
  // rows without being recorded. The loop ends at 1,100.
  while (last.rows < 1100) {
    const had = last.rows
    last = await appendOnce()
    // Samples are sorted by the row count before the append, since that is the list the new page
    // has to be added to.
    if (had < 60) {
      early.push(last.paintedMs)
      earlyDom.push(last.appendedMs)
      earlyApp.push(last.afterReplyMs)
    } else if (had >= 1000) {
      late.push(last.paintedMs)
      lateDom.push(last.appendedMs)
      lateApp.push(last.afterReplyMs)
    }
  }
  // Read before the scrolling run, so the figures reflect the loading alone.
  const big = await heap()
  const rowsNow = await loadedCount(page)
  const drawnAt1000Rows = await rowCount(page)

  // scrolling through the whole list, a step per frame
  const frames = await scrollFrames(page, HALL_SCROLLER)

  // Sorts a copy with a numeric comparison, as the default order compares numbers as text. For an
  // even count it takes the upper of the two middle values: with ten samples, index 5, the sixth
  // smallest.
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
  // toFixed returns a string, and the leading plus turns it back into a number for the budget
  // comparisons. A replyToRows figure is NaN if the timings behind it are, and would then be
  // printed as null.
  const figures = {
    rows: rowsNow,
    appendAt10to60RowsMs: +median(early).toFixed(1),
    appendAt1000RowsMs: +median(late).toFixed(1),
    rowsInDomAt10to60RowsMs: +median(earlyDom).toFixed(1),
    rowsInDomAt1000RowsMs: +median(lateDom).toFixed(1),
    replyToRowsAt10to60RowsMs: +median(earlyApp).toFixed(1),
    replyToRowsAt1000RowsMs: +median(lateApp).toFixed(1),
    appendAt1000RowsMaxMs: +Math.max(...late).toFixed(1),
    heapAt10RowsMB: +small.heapMB.toFixed(1),
    heapAt1000RowsMB: +big.heapMB.toFixed(1),
    domNodesAt10Rows: small.nodes,
    domNodesAt1000Rows: big.nodes,
    rowsDrawnAt1000Rows: drawnAt1000Rows,
    scrollFrameMedianMs: +frames.median.toFixed(1),
    scrollFrameP95Ms: +frames.p95.toFixed(1),
    scrollFrameMaxMs: +frames.max.toFixed(1),
    scrollWorkMedianMs: +frames.workMedian.toFixed(1),
    scrollWorkP95Ms: +frames.workP95.toFixed(1),
  }
  return figures
}

export const journeys: Journey[] = [
  {
    name: 'a signed-in worker sees tasks nearby, scrolls for more, narrows by two work types and grabs a task',
    async run(ctx) {
      const { page } = ctx
      const lists = await openHall(ctx)

      // tasks near the browser's position
      const first = lists[0]
      assert(first.body.page === 1 && first.body.limit === 10, 'page 1 of 10 rows was not asked for')
      // The coordinates go through Number, so text and numeric values both pass, and a tolerance
      // of a millionth of a degree absorbs rounding.
      assert(Math.abs(Number(first.body.lat) - 41.8057) < 1e-6 && Math.abs(Number(first.body.lng) - 123.4315) < 1e-6, `asked at ${first.body.lat},${first.body.lng}`)
      assert(first.body.type_id === '' && first.body.city_code === 'all', 'the first list is narrowed')
      assert(await rowCount(page) === 10, 'the first page does not show 10 tasks')
      const km = first.rows.map((r) => Number(r.distance))
      // Each distance must be at least the one before it, so ties are allowed: 0.4, 0.9, 0.9
      // passes and 0.9, 0.4 does not.
      assert(km[0] < 3 && km.every((d, i) => i === 0 || d >= km[i - 1]), `tasks are not nearest first: ${km.join(', ')}`)
      await page.locator(`${hallFrame} .task__name`).first().waitFor()
      assert((await page.locator(`${hallFrame} .task__name`).first().textContent()) === first.rows[0].task_name, 'the nearest task is not on top')
      await ctx.shot('hall-1-nearby')

      // scrolling loads the next page
      await scrollToBottom(page)
      await until('page 2', async () => (await rowCount(page)) === 20)
      // The drawn rows and the recorded reply are awaited separately, because the reply may be
      // recorded after the rows appear and lists[1] is read next.
      await until('the reply of page 2', () => lists.length >= 2)
      assert(lists[1]?.body.page === 2, `page 2 was not asked for: ${lists.map((l) => l.body.page).join(',')}`)

      // two work types narrow the list
      const category = WORK_TYPE_CATEGORIES[0]
      const [a, b] = category.types
      await page.locator(`${hallFrame} .hall-nav__label`).tap()
      await page.locator(`${hallFrame} [data-test="drawer"]`).waitFor({ state: 'visible' })
      await page.locator(`${hallFrame} [data-type="${a.id}"]`).tap()
      await page.locator(`${hallFrame} [data-type="${b.id}"]`).tap()
      assert((await page.locator(`${hallFrame} .hall-nav__label`).textContent())?.trim() === '已选(2)', 'the chooser does not say 已选(2)')
      await ctx.shot('hall-2-drawer')
      // The count is taken before the tap so that the wait below is met by a new reply and not by
      // page 2.
      const before = lists.length
      await page.locator(`${hallFrame} [data-test="drawer-ok"]`).tap()
      await until('the narrowed list', () => lists.length > before)
      const narrowed = lists[lists.length - 1]
      // The ids are joined in the order they were tapped, and the paging must start over at 1
      // although page 2 was already loaded.
      assert(narrowed.body.type_id === `${a.id},${b.id}` && narrowed.body.page === 1, `type_id was ${String(narrowed.body.type_id)}`)
      assert(narrowed.total > 0 && narrowed.total < first.total, `the narrowed total ${narrowed.total} is not below ${first.total}`)
      // The reply comes before the redraw, so the old rows may still be on screen; reading the
      // names without this wait could pick those up.
      await until('the narrowed rows', async () => (await page.locator(`${hallFrame} .task__name`).first().textContent()) === narrowed.rows[0].task_name)
      const names = await page.locator(`${hallFrame} .task__name`).allTextContents()
      assert(
        names.every((n) => n.startsWith(a.name) || n.startsWith(b.name)),
        `rows of other work types are shown: ${names.join(' / ')}`,
      )
      // the narrowed list starts at the top of the page, so it does not run on into page 2 by itself
      await page.waitForTimeout(400)
      // Compares object identity: any reply recorded during the pause would have become the last
      // entry.
      assert(lists[lists.length - 1] === narrowed, `page ${String(lists[lists.length - 1].body.page)} was asked for at once after narrowing`)
      // The hall was scrolled to its bottom to get page 2, so a position of 0 shows that narrowing
      // moved it back.
      assert((await page.evaluate(`document.querySelector('${hallFrame} .page-frame__body').scrollTop`)) === 0, 'the narrowed list kept the old scroll position')
      assert(!(await page.locator(`${hallFrame} [data-test="drawer"]`).isVisible()), 'the drawer stayed open')
      assert((await page.locator(`${hallFrame} .hall-nav__arrow`).getAttribute('src'))?.includes('arrow-down'), 'the chooser did not close with the drawer')

      // a grab asks first and succeeds
      const fixedRow = page.locator(`${hallFrame} [data-test="task"]`).filter({ hasText: '待抢单' }).first()
      const grabbedName = (await fixedRow.locator('.task__name').textContent()) ?? ''
      // The row on screen yields a name, while the later checks need the task_id, so the task is
      // looked up in the narrowed reply. The class is converted to text first, so 1 and '1' both
      // match.
      const grabbed = narrowed.rows.find((r) => r.task_name === grabbedName && String(r.server_goods_class) === '1')
      assert(grabbed, 'no fixed-price task to grab')
      await fixedRow.locator('[data-test="join"]').tap()
      await page.locator('.fb-modal', { hasText: '确定要抢单吗?' }).waitFor()
      await ctx.shot('hall-3-confirm')
      // Counted after the dialog is open and before it is confirmed, so the next new reply is the
      // reload that follows the grab.
      const beforeGrab = lists.length
      await page.locator('.fb-modal__confirm').tap()
      await page.locator('.fb-toast', { hasText: '抢单成功' }).waitFor()
      await until('the reload after the grab', () => lists.length > beforeGrab)
      const after = lists[lists.length - 1]
      assert(after.body.page === 1 && after.body.type_id === `${a.id},${b.id}`, 'the reload lost the choice')
      // The total must fall by exactly one, which shows that the server dropped the task and the
      // page did not merely hide its row.
      assert(after.total === narrowed.total - 1 && !after.rows.some((r) => r.task_id === grabbed.task_id), 'the grabbed task is still listed')
      const state = hallState(ctx.standIn)
      assert(state.taken.get(grabbed.task_id) === 1, 'the stand-in did not record the grab for worker 1')
    },
  },
  {
    name: 'a hall of 1,000 loaded rows appends a page and scrolls without slowing down',
    async run(ctx) {
      const figures = await measureHallAt1000Rows(ctx)
      console.log(`    hall at 1,000 rows: ${JSON.stringify(figures)}`)
      // Comes before the budgets, since they mean nothing if the list did not grow to the intended
      // size.
      assert(figures.rows >= 1100, `only ${figures.rows} rows loaded`)
      // budgets with room for a slow machine
      assert(figures.appendAt1000RowsMs < 250, `appending a page at 1,000 rows took ${figures.appendAt1000RowsMs} ms`)
      assert(figures.heapAt1000RowsMB < 60, `the heap grew to ${figures.heapAt1000RowsMB} MB`)
      // only the rows near the screen are drawn, however many are loaded
      assert(figures.rowsDrawnAt1000Rows < 40, `${figures.rowsDrawnAt1000Rows} rows are drawn at 1,000 loaded`)
      // The list grows about 110-fold, from 10 to 1,100 rows, while the element count must stay
      // below three times its start: 2,000 nodes at first would allow up to 5,999.
      assert(figures.domNodesAt1000Rows < figures.domNodesAt10Rows * 3, `elements grew from ${figures.domNodesAt10Rows} to ${figures.domNodesAt1000Rows}`)
      // Uses the 95th percentile, so a few isolated slow frames do not fail the run.
      assert(figures.scrollFrameP95Ms < 100, `scrolling frames took up to ${figures.scrollFrameP95Ms} ms (p95)`)
    },
  },
]
