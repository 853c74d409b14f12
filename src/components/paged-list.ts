/** What a page may ask of its paged list (`ref` on a `PagedList`). */
import type { Ref } from 'vue'

export interface PageAsk {
  num: number
  size: number
}

export interface PagedListApi {
  /** ends the load of the asked page with the rows it brought and the server's total */
  endByPage(count: number, total: number): void
  /** ends the load as failed: the foot offers to ask for the same page again */
  endErr(): void
  /** starts again at page 1, from the top */
  resetUpScroll(): void
  loadMore(): void
  /** a pull-down, as the worker's gesture would start it */
  triggerDownScroll(): void
  state: { num: Ref<number>; loading: Ref<boolean>; finished: Ref<boolean>; failed: Ref<boolean> }
}
