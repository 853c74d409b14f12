/**
 * The hall's scrolling beside a bare list of the same rows drawn once (bench/floor/list.html), the
 * two scrolled in turns in one browser, and the table of their figures: for `npm run bench` and for
 * bench/scroll.ts, which measures only this.
 */
import type { JourneyContext } from '../tests/e2e/harness'
import { HALL_SCROLLER } from '../tests/e2e/hall.e2e'
import { frameFigures, scrollFrames, type ScrollFrames } from '../tests/e2e/scroll-frames'

export interface Scrolling {
  hall: ScrollFrames[]
  floor: ScrollFrames[]
}

/** Scrolls the hall open in `ctx` (at 1,000 rows) and the bare list at `floorOrigin` in turns, `runs` times each. */
export async function scrollInTurns(ctx: JourneyContext, floorOrigin: string, runs: number): Promise<Scrolling> {
  const scrolling: Scrolling = { hall: [], floor: [] }
  const floorPage = await ctx.context.newPage()
  await floorPage.goto(floorOrigin + '/list.html')
  await floorPage.locator('[data-test="task"]').first().waitFor()
  for (let i = 0; i < runs; i++) {
    await ctx.page.bringToFront()
    scrolling.hall.push(await scrollFrames(ctx.page, HALL_SCROLLER))
    await floorPage.bringToFront()
    scrolling.floor.push(await scrollFrames(floorPage, '[data-test="floor-list"]'))
  }
  await floorPage.close()
  return scrolling
}

/** The lines of the scrolling table, the frames of all runs taken together. */
export function scrollingTable(scrolling: Scrolling, runs: number): string[] {
  const ms = (n: number) => `${n.toFixed(1)} ms`
  // a p95 of 120 frames is the sixth slowest, too few to be steady
  const pool = (side: ScrollFrames[]) => frameFigures(side.flatMap((f) => f.gaps), side.flatMap((f) => f.work))
  const app = pool(scrolling.hall)
  const bare = pool(scrolling.floor)
  // late frames: the next frame came more than half a frame after its time
  const late = (f: ScrollFrames) => f.gaps.filter((g) => g > 25).length
  const scrollRows: [string, string, string, string, string][] = [
    // a frame is on time when it comes no later than the bare list's frames do on this machine; the
    // page's clock counts in steps of 0.1 ms (coarsened against timing attacks), and a list's scroll
    // handlers, which run before the frame's callbacks, can move a frame's stamp by one step
    ['frame to frame, p95', ms(app.p95), ms(bare.p95), (app.p95 / bare.p95).toFixed(2), `≤ 16.7 ms or the bare list's, to the clock's 0.1 ms: ${app.p95 <= Math.max(16.7, bare.p95) + 0.1 + 1e-9 ? 'met' : 'missed'}`],
    ['frame to frame, median', ms(app.median), ms(bare.median), (app.median / bare.median).toFixed(2), ''],
    ['frame to frame, max', ms(app.max), ms(bare.max), (app.max / bare.max).toFixed(2), ''],
    ['frames over 25 ms', `${late(app)} of ${app.gaps.length}`, `${late(bare)} of ${bare.gaps.length}`, '', ''],
    ['main thread per frame, p95', ms(app.workP95), ms(bare.workP95), (app.workP95 / bare.workP95).toFixed(2), `≤ 1.1 × the bare list's: ${app.workP95 <= 1.1 * bare.workP95 ? 'met' : 'missed'}`],
    ['main thread per frame, median', ms(app.workMedian), ms(bare.workMedian), (app.workMedian / bare.workMedian).toFixed(2), ''],
  ]
  const t2 = [[`scrolling the hall at 1,000 rows (${runs} × 120 frames)`, 'app', 'bare list', 'ratio', 'goal'], ...scrollRows]
  const w2 = t2[0].map((_, i) => Math.max(...t2.map((r) => r[i].length)))
  return t2.map((r) => r.map((c, i) => (i === 0 ? c.padEnd(w2[i]) : c.padStart(w2[i]))).join('  ').trimEnd())
}

/** Each run's p95s, frame to frame and main thread, in ms. */
export function scrollingRuns(scrolling: Scrolling): string {
  const p95s = (side: ScrollFrames[]) => JSON.stringify(side.map((f) => [+f.p95.toFixed(1), +f.workP95.toFixed(1)]))
  return `scrolling runs (p95 frame to frame / main thread, ms): hall ${p95s(scrolling.hall)}, bare list ${p95s(scrolling.floor)}`
}
