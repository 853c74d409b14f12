/**
 * Which rows of a list are drawn. A short list is drawn whole, one row below the other. Once a list
 * grows long, the virtual-list code loads (it is not needed before, and so does not delay the first
 * screen of any list page) and from then on only the rows on screen and a few around them are
 * drawn (paged-list-virtual.ts). Until it has come, or should it fail to load, every row is drawn.
 * The list scrolls with its page (the page frame's body), below whatever the page draws above it.
 */
import { computed, getCurrentScope, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import type { VirtualRows } from './paged-list-virtual'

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
  /** false while every row is drawn, one below the other; true once only those near the screen are */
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
/** a list of more rows than this is on its way to being long: the virtual-list code loads */
export const LOAD_AT = 10

export function rowWindow(o: RowWindowOptions): RowWindow {
  const margin = ref(0)
  // where nothing is laid out (a document without layout) a window means nothing: all rows are drawn
  const windowed = ref(false)
  const virtual = shallowRef<VirtualRows | null>(null)
  const scope = getCurrentScope()
  let loading = false

  function loadVirtual() {
    if (virtual.value || loading || typeof window === 'undefined') return
    loading = true
    import('./paged-list-virtual')
      .then((m) => {
        if (!scope?.active) return
        // the heights of the rows drawn so far, one below the other
        const drawn = new Map<number, number>()
        for (const row of o.list()?.children ?? []) {
          const index = Number((row as HTMLElement).dataset.index)
          const height = (row as HTMLElement).offsetHeight
          if (Number.isInteger(index) && height > 0) drawn.set(index, height)
        }
        virtual.value =
          scope.run(() =>
            m.virtualRows({
              count: o.count,
              estimateSize: o.estimateSize,
              scroller: o.scroller,
              margin,
              // a short list is drawn whole: nothing to gain, and every row stays in the page
              overscan: () => (o.count() <= (o.whole ?? WHOLE) ? o.count() : (o.overscan ?? 2)),
              windowed,
              drawn,
            }),
          ) ?? null
      })
      // every row stays drawn; the next row the list gains tries again
      .catch(() => console.warn('paged list: the long-list code did not load; every row is drawn'))
      .finally(() => (loading = false))
  }

  const rows = computed<DrawnRow[]>(() =>
    virtual.value && windowed.value ? virtual.value.rows.value : Array.from({ length: o.count() }, (_, index) => ({ index, start: 0 })),
  )
  const totalSize = computed(() => virtual.value?.totalSize.value ?? 0)

  /** The list's place in the page moves when something above it changes (a banner loads, a tab row wraps). */
  function placeList() {
    const s = o.scroller()
    const l = o.list()
    if (!s || !l || s.clientHeight === 0) return
    const at = Math.round(offsetIn(s, l))
    if (at !== margin.value) margin.value = at
  }

  // No measuring on scroll, nor as rows come: reading the layout there would lay the page out once
  // more (before the frame does it anyway). What moves the list (something above it growing) changes
  // the size of the scroller's content, which the resize observer reports once the frame is laid out.
  let resize: ResizeObserver | undefined
  const observing = typeof ResizeObserver !== 'undefined'
  const stopCount = watch(o.count, (n) => {
    if (n > LOAD_AT) loadVirtual()
    if (!observing) queueMicrotask(placeList)
  })

  return {
    rows,
    totalSize,
    windowed,
    measure: (el) => {
      if (el instanceof HTMLElement) virtual.value?.measure(el)
    },
    start() {
      const s = o.scroller()
      if (!s) return
      if (observing) {
        // its first report comes with the first layout
        resize = new ResizeObserver(placeList)
        resize.observe(s)
        if (s.firstElementChild) resize.observe(s.firstElementChild)
      } else placeList()
      if (o.count() > LOAD_AT) loadVirtual()
    },
    stop() {
      stopCount()
      resize?.disconnect()
    },
  }
}
