/**
 * Which rows of a long list are drawn: those on screen and a few around them. A row's height is a
 * guess until it has been drawn once, then its measured height. The list scrolls with its page
 * (the page frame's body), below whatever the page draws above it.
 *
 * A page under another one is hidden (display: none): there everything measures 0, so sizes of 0
 * are ignored and the list keeps the heights it knew for when the page shows again.
 */
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useVirtualizer, measureElement as measureDrawn, observeElementOffset, observeElementRect, type VirtualItem } from '@tanstack/vue-virtual'

export interface RowWindowOptions {
  count: () => number
  estimateSize: () => number
  /** the element that scrolls */
  scroller: () => HTMLElement | null
  /** the box that holds the rows */
  list: () => HTMLElement | null
  /** rows drawn beyond each edge of the screen */
  overscan?: number
  /** a list of at most this many rows is drawn whole */
  whole?: number
}

export interface DrawnRow {
  index: number
  /** top of the row within the list box, in px */
  start: number
}

export interface RowWindow {
  rows: ComputedRef<DrawnRow[]>
  totalSize: ComputedRef<number>
  /** false until the scroller has been laid out: then every row is drawn, one below the other */
  windowed: Ref<boolean>
  /** a row element's ref callback: measures it once drawn */
  measure: (el: unknown) => void
  start(): void
  stop(): void
}

/** Where the list box begins within what the scroller scrolls. */
function offsetIn(scroller: HTMLElement, list: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}

/** lists up to this many rows are drawn whole */
export const WHOLE = 30

export function rowWindow(o: RowWindowOptions): RowWindow {
  const margin = ref(0)
  // where nothing is laid out (a document without layout) a window means nothing: all rows are drawn
  const windowed = ref(false)
  // the page under another one is hidden; `toOffset` hands the virtualizer the scroller's place
  let hidden = false
  let toOffset: ((offset: number, scrolling: boolean) => void) | undefined
  const screen = () => ({ width: typeof window === 'undefined' ? 390 : window.innerWidth, height: typeof window === 'undefined' ? 844 : window.innerHeight })

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => ({
      count: o.count(),
      getScrollElement: o.scroller,
      estimateSize: o.estimateSize,
      // a short list is drawn whole: nothing to gain, and every row stays in the page
      overscan: o.count() <= (o.whole ?? WHOLE) ? o.count() : (o.overscan ?? 4),
      scrollMargin: margin.value,
      initialRect: screen(),
      observeElementRect: (instance, cb) =>
        observeElementRect(instance, (rect) => {
          if (rect.height <= 0) {
            hidden = true
            return
          }
          windowed.value = true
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

  const rows = computed<DrawnRow[]>(() =>
    windowed.value
      ? virtualizer.value.getVirtualItems().map((v: VirtualItem) => ({ index: v.index, start: v.start - margin.value }))
      : Array.from({ length: o.count() }, (_, index) => ({ index, start: 0 })),
  )
  const totalSize = computed(() => virtualizer.value.getTotalSize())

  /** The list's place in the page moves when something above it changes (a banner loads, a tab row wraps). */
  function placeList() {
    const s = o.scroller()
    const l = o.list()
    if (!s || !l || s.clientHeight === 0) return
    const at = Math.round(offsetIn(s, l))
    if (at !== margin.value) margin.value = at
  }

  // no measuring on scroll: reading the layout there would lay the page out twice a frame; what
  // moves the list (something above it growing) changes the size of the scroller's content
  let resize: ResizeObserver | undefined
  const stopCount = watch(o.count, () => queueMicrotask(placeList))

  return {
    rows,
    totalSize,
    windowed,
    measure: (el) => {
      if (el instanceof HTMLElement) virtualizer.value.measureElement(el)
    },
    start() {
      const s = o.scroller()
      if (!s) return
      if (typeof ResizeObserver !== 'undefined') {
        resize = new ResizeObserver(placeList)
        resize.observe(s)
        if (s.firstElementChild) resize.observe(s.firstElementChild)
      }
      placeList()
    },
    stop() {
      stopCount()
      resize?.disconnect()
    },
  }
}
