/**
 * Scrolls an element from top to near its end in 120 steps, a step per frame, and times each frame
 * two ways:
 * - `gap`: from one animation frame to the next, what the eye sees. Its floor is the display's
 *   16.7 ms, and the browser's frame clock adds a jitter of its own (a page with nothing to do shows
 *   it too), which is why the bench measures a bare list beside the app.
 * - `work`: the main thread's share of the frame, from its scroll event to the end of its rendering
 *   (layout, paint, hand-over to the compositor): how much of the 16.7 ms the page itself uses.
 */
import type { Page } from 'playwright-core'

export interface ScrollFrames {
  median: number
  p95: number
  max: number
  workMedian: number
  workP95: number
  workMax: number
  /** each frame's times, in ms, in the order scrolled */
  gaps: number[]
  work: number[]
}

/** The figures of frames measured in one or more scrolls, taken together. */
export function frameFigures(gaps: number[], work: number[]): ScrollFrames {
  const at = (xs: number[], q: number) => [...xs].sort((x, y) => x - y)[Math.min(xs.length - 1, Math.floor(xs.length * q))]
  return {
    median: at(gaps, 0.5),
    p95: at(gaps, 0.95),
    max: Math.max(...gaps),
    workMedian: at(work, 0.5),
    workP95: at(work, 0.95),
    workMax: Math.max(...work),
    gaps,
    work,
  }
}

export async function scrollFrames(page: Page, scroller: string): Promise<ScrollFrames> {
  // plain browser code (a string, so no helper of the test's compiler ends up in it)
  const { gaps, work } = (await page.evaluate(`(async () => {
    const body = document.querySelector(${JSON.stringify(scroller)})
    const steps = 120
    let scrollAt = 0
    const onScroll = () => { if (!scrollAt) scrollAt = performance.now() }
    body.addEventListener('scroll', onScroll, { capture: true, passive: true })
    body.scrollTop = 0
    await new Promise((r) => requestAnimationFrame(r))
    await new Promise((r) => setTimeout(r, 0))
    const gaps = []
    const ended = []
    let t = performance.now()
    for (let i = 0; i < steps; i++) {
      body.scrollTop = Math.round(((i + 1) / steps) * (body.scrollHeight * 0.9))
      await new Promise((r) => requestAnimationFrame(r))
      const now = performance.now()
      gaps.push(now - t)
      t = now
      // a task posted now runs once this frame has been rendered
      const start = scrollAt && scrollAt < now ? scrollAt : now
      scrollAt = 0
      ended.push(new Promise((done) => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => done(performance.now() - start)
        ch.port2.postMessage(0)
      }))
    }
    const work = await Promise.all(ended)
    body.removeEventListener('scroll', onScroll, { capture: true })
    return { gaps, work }
  })()`)) as { gaps: number[]; work: number[] }
  return frameFigures(gaps, work)
}
