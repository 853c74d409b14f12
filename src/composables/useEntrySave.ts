/**
 * The save of a résumé editor: the fields are tested in a fixed order and the first empty one
 * stops the save with its toast; then one request goes out. An accepted save says so and goes back
 * to the résumé 1500 ms later; until then further taps send nothing, so an entry is never added
 * twice. A refused or failed save leaves everything typed and may be tried again.
 */
import { inject } from 'vue'
import { platform } from '@/platform'
import { PAGE_KEY } from '@/platform/page-hooks'
import { isSuccess, type ApiResponse } from '@/api/http'

/** A field's value and the toast that names it when it is empty. */
export type FieldCheck = readonly [value: string, missing: string]

export const BACK_DELAY = 1500

const say = (title: string) => platform.feedback.toast({ title, icon: 'none' })

export function useEntrySave() {
  const page = inject(PAGE_KEY, null)
  /** a request is out, or the page is on its way back */
  let busy = false

  async function save(checks: FieldCheck[], send: () => Promise<ApiResponse>, done: string): Promise<void> {
    if (busy) return
    const missing = checks.find(([value]) => value === '')
    if (missing) return say(missing[1])
    busy = true
    let reply: ApiResponse
    try {
      reply = await send()
    } catch {
      // the request layer has said "请求失败"
      busy = false
      return
    }
    if (!isSuccess(reply, 'code')) {
      // the request layer has shown the server's message
      busy = false
      return
    }
    say(done)
    setTimeout(() => {
      // the worker may have left by then: only this page goes back, never the one beneath it
      if (page && platform.pages.current() !== page) return
      platform.pages.navigateBack(1)
    }, BACK_DELAY)
  }

  return { save }
}
