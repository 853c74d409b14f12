/**
 * What the order details pages share: the record named by the query's `id`, loaded on every show
 * and handed to the step pages, the page's states (no id, loading, failed, shown), the title bar's
 * height and back, and one action at a time.
 *
 * Without an id the page says so and asks the server nothing. The first load that gets no record
 * leaves the page "failed" with a retry; a later one keeps what was shown and stored. Replies to an
 * earlier load, or that come after the page went, are dropped.
 */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onShow, usePageEntry } from '@/platform/page-hooks'
import { useApp } from '@/app'
import { isSuccess, type ApiResponse } from '@/api'
import { BAD_REPLY_MSG } from '@/api/http'
import { oneAtATime } from './oneAtATime'

export type DetailState = 'loading' | 'shown' | 'failed' | 'no-id'

export interface OrderDetailOptions<T> {
  /** said when the page was opened without an id */
  noIdMsg: string
  request(id: string): Promise<ApiResponse<unknown>>
  isRecord(value: unknown): value is T
  /** a record arrived and is shown: hand it over */
  loaded(record: T): void
  /** runs first on every show; false: nothing more happens on this show */
  beforeShow?(): boolean
}

export function useOrderDetail<T extends object>(options: OrderDetailOptions<T>) {
  const app = useApp()
  const entry = usePageEntry()
  const id = ref('')
  const detail = ref({}) as Ref<Partial<T>>
  const state = ref<DetailState>('loading')
  const navheight = ref(0)

  onLoad((query) => {
    id.value = typeof query.id === 'string' ? query.id.trim() : ''
    if (!id.value) state.value = 'no-id'
  })

  onShow(() => {
    if (options.beforeShow && !options.beforeShow()) return
    if (state.value === 'no-id') {
      platform.feedback.toast({ title: options.noIdMsg, icon: 'none' })
      return
    }
    void load()
  })

  let loadNo = 0
  const failed = () => void (state.value === 'loading' && (state.value = 'failed'))

  async function load() {
    const no = ++loadNo
    let reply
    try {
      reply = await options.request(id.value)
    } catch {
      // the request layer has said "请求失败"
      if (no === loadNo) failed()
      return
    }
    if (no !== loadNo || !entry.alive) return
    if (!isSuccess(reply, 'code')) return failed()
    if (!options.isRecord(reply.data)) {
      platform.feedback.toast({ title: BAD_REPLY_MSG, icon: 'none' })
      return failed()
    }
    detail.value = reply.data
    state.value = 'shown'
    options.loaded(reply.data)
  }

  function reload() {
    state.value = 'loading'
    void load()
  }

  /** The title bar floats over the page: the content starts its height less 10 px down. */
  function onNavHeight(h: number) {
    navheight.value = Math.max(0, h - 10)
  }

  const once = oneAtATime()

  return { id, detail, state, navheight, load, reload, onNavHeight, back: () => app.goBack(), once, acting: once.busy }
}
