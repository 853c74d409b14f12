/**
 * The rows of a long list near the screen, by the virtual-list package; this code loads only once a
 * list grows long (see paged-list-window.ts). A row's height is a guess until it has been drawn once,
 * then its measured height.
 *
 * A page under another one is hidden (display: none): there everything measures 0, so sizes of 0
 * are ignored and the list keeps the heights it knew for when the page shows again.
 */
import { computed, type ComputedRef, type Ref } from 'vue'
import { useVirtualizer, measureElement as measureDrawn, observeElementOffset, observeElementRect, type Range, type VirtualItem } from '@tanstack/vue-virtual'
import type { DrawnRow } from './paged-list-window'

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
  const rangeExtractor = ({ startIndex, endIndex, overscan, count }: Range) => {
    if (overscan !== longestFor) {
      longest = 0
      longestFor = overscan
    }
    const first = Math.max(startIndex - overscan, 0)
    longest = Math.max(longest, Math.min(endIndex + overscan, count - 1) - first + 1)
    const last = Math.min(first + longest - 1, count - 1)
    return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i)
  }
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
          if (!hidden && (o.scroller()?.clientHeight ?? 1) > 0) cb(...last)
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

  return {
    rows: computed(() => virtualizer.value.getVirtualItems().map((v: VirtualItem) => ({ index: v.index, start: v.start - o.margin.value }))),
    totalSize: computed(() => virtualizer.value.getTotalSize()),
    measure: (el) => virtualizer.value.measureElement(el),
  }
}
