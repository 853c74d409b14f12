/**
 * The rows of a long list near the screen, by the virtual-list package; this code loads only once a
 * list grows long (see paged-list-window.ts). A row's height is a guess until it has been drawn once,
 * then its measured height.
 *
 * After each frame of a scroll, once the page has nothing else to do, the rows of where the scroller
 * is then and those ahead of it are drawn and laid out (paged-list-pool.ts): the next frame finds
 * them there and only moves them.
 *
 * A page under another one is hidden (display: none): there everything measures 0, so sizes of 0
 * are ignored and the list keeps the heights it knew for when the page shows again.
 */
import { computed, nextTick, onScopeDispose, shallowRef, type ComputedRef, type Ref } from 'vue'
import { useVirtualizer, measureElement as measureDrawn, observeElementOffset, observeElementRect, type Range, type VirtualItem } from '@tanstack/vue-virtual'
import type { DrawnRow } from './paged-list-window'
import { aheadOf, keepDrawn, type Span } from './paged-list-pool'

export interface VirtualOptions {
  count: () => number
  estimateSize: () => number
  scroller: () => HTMLElement | null
  /** where the list box begins within what the scroller scrolls */
  margin: Ref<number>
  /** rows drawn beyond each edge of the screen */
  overscan: () => number
  /** set once the scroller has been laid out: from then on only the rows near the screen are drawn */
  windowed: Ref<boolean>
  /** the heights of rows drawn so far, by index (a row not drawn or not laid out is left out) */
  drawn?: Map<number, number>
}

export interface VirtualRows {
  rows: ComputedRef<DrawnRow[]>
  totalSize: ComputedRef<number>
  measure: (el: HTMLElement) => void
}

/** Call within the list's effect scope: the virtualizer stops with it. */
export function virtualRows(o: VirtualOptions): VirtualRows {
  // the page under another one is hidden; `toOffset` hands the virtualizer the scroller's place
  let hidden = false
  let toOffset: ((offset: number, scrolling: boolean) => void) | undefined
  // the window keeps the length it has had at its longest: as rows of other heights scroll by, rows
  // keep coming in and going out in twos rather than a row being dropped and one built now and then
  let longest = 0
  let longestFor = -1
  // and the most rows a screen has held: as many are drawn ahead of the window
  let screenRows = 0
  const rangeExtractor = ({ startIndex, endIndex, overscan, count }: Range) => {
    if (overscan !== longestFor) {
      longest = 0
      screenRows = 0
      longestFor = overscan
    }
    screenRows = Math.max(screenRows, endIndex - startIndex + 1)
    const first = Math.max(startIndex - overscan, 0)
    longest = Math.max(longest, Math.min(endIndex + overscan, count - 1) - first + 1)
    const last = Math.min(first + longest - 1, count - 1)
    return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i)
  }
  /**
   * The rows drawn while the page was idle, for the window and list it was drawn for: once either
   * has changed (the next frame of a scroll, rows loaded or dropped), the window's own rows are
   * drawn, and the rows drawn ahead stay in the pool.
   */
  const ahead = shallowRef<{ span: Span; window: string } | null>(null)
  const windowOf = (items: readonly VirtualItem[]) => `${items[0]?.index}-${items[items.length - 1]?.index}/${o.count()}`
  const poolSize = () => longest + screenRows
  const idle: (task: () => void) => number = typeof requestIdleCallback === 'function' ? (task) => requestIdleCallback(task) : (task) => window.setTimeout(task, 0)
  const cancelIdle: (handle: number) => void = typeof cancelIdleCallback === 'function' ? (h) => cancelIdleCallback(h) : (h) => clearTimeout(h)
  let idleTask = 0
  const drawAheadSoon = () => {
    if (!idleTask) idleTask = idle(drawAhead)
  }
  let stopped = false
  onScopeDispose(() => {
    stopped = true
    cancelIdle(idleTask)
  })

  const screen = () => ({ width: typeof window === 'undefined' ? 390 : window.innerWidth, height: typeof window === 'undefined' ? 844 : window.innerHeight })

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => ({
      count: o.count(),
      getScrollElement: o.scroller,
      estimateSize: o.estimateSize,
      overscan: o.overscan(),
      rangeExtractor,
      scrollMargin: o.margin.value,
      initialRect: screen(),
      // the rows drawn whole so far keep their places: what is on screen stays there
      initialMeasurementsCache: [...(o.drawn ?? [])].map(([index, size]) => ({ key: index, index, size, start: 0, end: size, lane: 0 })),
      // the code may come while the worker is down the list: it starts where the scroller is
      // (from 0 it would scroll the list back to the top)
      initialOffset: () => o.scroller()?.scrollTop ?? 0,
      observeElementRect: (instance, cb) =>
        observeElementRect(instance, (rect) => {
          if (rect.height <= 0) {
            hidden = true
            return
          }
          o.windowed.value = true
          cb(rect)
          // shown again: the scroller is back where it was, which no scroll event says
          if (hidden) {
            hidden = false
            const s = o.scroller()
            if (s) toOffset?.(s.scrollTop, false)
          }
        }),
      // The window follows the scroller once a frame, in the frame's own animation step: the scroll
      // event itself stays cheap, and the rows are drawn before that frame is painted. While the
      // page is hidden its scroller says nothing true about where the list is.
      observeElementOffset: (instance, cb) => {
        toOffset = cb
        let frame = 0
        let last: [number, boolean] = [0, false]
        const follow = () => {
          frame = 0
          if (hidden || (o.scroller()?.clientHeight ?? 1) <= 0) return
          cb(...last)
          drawAheadSoon()
        }
        const stopObserving = observeElementOffset(instance, (offset, scrolling) => {
          last = [offset, scrolling]
          if (typeof requestAnimationFrame !== 'function') return follow()
          if (!frame) frame = requestAnimationFrame(follow)
        })
        return () => {
          if (frame) cancelAnimationFrame(frame)
          frame = 0
          stopObserving?.()
        }
      },
      measureElement: (el, entry, instance) => {
        const size = measureDrawn(el, entry, instance)
        if (size > 0) return size
        const index = instance.indexFromElement(el)
        return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? o.estimateSize()
      },
    })),
  )

  let drawnIndexes: readonly number[] = []
  let drawn: DrawnRow[] = []
  const rows = computed(() => {
    const v = virtualizer.value
    const items = v.getVirtualItems()
    if (!items.length) {
      drawnIndexes = []
      return drawn.length ? (drawn = []) : drawn
    }
    const drawnAhead = ahead.value?.window === windowOf(items) ? ahead.value.span : null
    const indexes = keepDrawn(drawnIndexes, drawnAhead ?? { from: items[0].index, to: items[items.length - 1].index }, poolSize(), o.count())
    const cache = v.measurementsCache
    // the virtualizer may hold a correction, by which it shifts every row it gives
    const shift = items[0].start - cache[items[0].index].start + o.margin.value
    const next = indexes.map((index) => ({ index, start: cache[index].start - shift }))
    drawnIndexes = indexes
    // the same rows in the same places: nothing is drawn again
    if (next.length === drawn.length && next.every((r, i) => r.index === drawn[i].index && r.start === drawn[i].start)) return drawn
    return (drawn = next)
  })

  /**
   * Draws the rows of where the scroller is now (it may have moved since the frame, which its next
   * scroll event will tell) and the rest of the pool ahead of them in the way the list moves, and
   * lays them out: the layout the next frame would have had to do, done while nothing else runs.
   */
  function drawAhead() {
    idleTask = 0
    const s = o.scroller()
    const count = o.count()
    if (!s || hidden || !o.windowed.value || !count) return
    const height = s.clientHeight
    if (height <= 0) return
    const v = virtualizer.value
    const top = s.scrollTop
    const told = v.scrollOffset ?? top
    const way = top !== told ? top - told : v.scrollDirection === 'backward' ? -1 : 1
    const rowAt = (offset: number) => v.getVirtualItemForOffset(offset)?.index ?? 0
    const span = aheadOf(rowAt, count, { top, height, overscan: o.overscan(), windowRows: longest }, poolSize(), way)
    ahead.value = { span, window: windowOf(v.getVirtualItems()) }
    void nextTick(() => {
      if (stopped) return
      // one layout, then the heights the list had only guessed read at once, then the rows sized
      void s.scrollHeight
      const heights: [number, number][] = []
      for (let index = span.from; index <= span.to; index++) {
        const el = v.elementsCache.get(index)
        if (el?.isConnected && !v.itemSizeCache.has(index)) heights.push([index, el.offsetHeight])
      }
      for (const [index, size] of heights) if (size > 0) v.resizeItem(index, size)
    })
  }

  return {
    rows,
    totalSize: computed(() => virtualizer.value.getTotalSize()),
    measure: (el) => virtualizer.value.measureElement(el),
  }
}
