import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { rowWindow } from './paged-list-window'

/** An element whose layout reads are counted: each one lays a real page out before its frame. */
function laidOut(top: number) {
  const el = document.createElement('div')
  const reads = { n: 0 }
  el.getBoundingClientRect = () => {
    reads.n++
    return { top, left: 0, right: 0, bottom: top, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  }
  // `placeList` returns before it reads any rectangle when the height is 0, so the scroller needs
  // one for the reads to be counted.
  Object.defineProperty(el, 'clientHeight', { get: () => 800 })
  return { el, reads }
}

afterEach(() => vi.unstubAllGlobals())

describe('the paged list window', () => {
  it('reads the layout neither at its start nor as rows come, only when the resize observer reports', async () => {
    const reports: (() => void)[] = []
    // Must come before `rowWindow` is called, which looks for `ResizeObserver` once, at that time.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: () => void) {
          reports.push(report)
        }
        observe() {}
        disconnect() {}
      },
    )
    const scroller = laidOut(0)
    const list = laidOut(120)
    scroller.el.append(document.createElement('div'))
    const count = ref(0)
    const scope = effectScope()
    const win = scope.run(() => rowWindow({ count: () => count.value, estimateSize: () => 100, scroller: () => scroller.el, list: () => list.el }))!
    win.start()
    // Ten rows are not more than `LOAD_AT`, so the count watcher runs without loading the
    // virtual-list code.
    count.value = 10
    await nextTick()
    // Lets a microtask queued by the watcher run too, before the reads are counted.
    await Promise.resolve()
    expect(scroller.reads.n + list.reads.n).toBe(0)

    // the frame has laid the rows out: the observer's report places the list once
    reports.forEach((r) => r())
    expect([scroller.reads.n, list.reads.n]).toEqual([1, 1])
    win.stop()
    scope.stop()
  })
})
