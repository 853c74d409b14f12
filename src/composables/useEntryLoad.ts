/**
 * The entry a résumé editor changes, loaded before its form is shown. While the entry is on its way
 * the page shows a spinner in place of the form, so nothing the worker types is overwritten when it
 * arrives; a load that is refused or fails says so with a retry, so a form that would save over the
 * entry never starts empty.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { BAD_REPLY_MSG, isRecord, isSuccess, type ApiResponse } from '@/api/http'

export type EntryLoadState = 'ready' | 'loading' | 'failed'

const REFUSED_TEXT = '经历加载失败'
const NETWORK_TEXT = '加载失败，请检查网络'

/**
 * `send` asks for the entry, `field` is the reply field the endpoint reports its outcome in, and
 * `fill` puts the entry's record into the form. `load()` starts (or retries) the load.
 */
export function useEntryLoad(send: () => Promise<ApiResponse>, field: 'code' | 'error_code', fill: (entry: Record<string, unknown>) => void) {
  /** 'ready' for a new entry, which loads nothing */
  const state = ref<EntryLoadState>('ready')
  const failText = ref('')
  let asked = 0

  function fail(text: string) {
    failText.value = text
    state.value = 'failed'
  }

  async function load(): Promise<void> {
    const mine = ++asked
    state.value = 'loading'
    let reply: ApiResponse
    try {
      reply = await send()
    } catch {
      // the request layer has said "请求失败"
      if (mine === asked) fail(NETWORK_TEXT)
      return
    }
    if (mine !== asked) return
    // a refusal has had its message shown by the request layer
    if (!isSuccess(reply, field)) return fail(REFUSED_TEXT)
    if (!isRecord(reply.data)) {
      platform.feedback.toast({ title: BAD_REPLY_MSG, icon: 'none' })
      return fail(REFUSED_TEXT)
    }
    fill(reply.data)
    state.value = 'ready'
  }

  return { state, failText, load }
}
