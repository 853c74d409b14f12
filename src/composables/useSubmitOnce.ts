/**
 * A form's one request: while it runs another tap sends nothing, and once the server has taken it
 * nothing more is sent (the page is about to close). A refusal or a request without a reply leaves
 * the form ready for another try; the request layer has told the worker why.
 */
import { ref } from 'vue'
import { isSuccess, type ApiResponse, type SuccessField } from '@/api'

export function useSubmitOnce() {
  const loading = ref(false)
  const done = ref(false)
  /** Sends `request` unless one runs or was taken; true when this one was taken (`field` 1, `code` by default). */
  async function run(request: () => Promise<ApiResponse>, field: SuccessField = 'code'): Promise<boolean> {
    if (loading.value || done.value) return false
    loading.value = true
    try {
      if (!isSuccess(await request(), field)) return false
      done.value = true
      return true
    } catch {
      return false
    } finally {
      loading.value = false
    }
  }
  return { loading, done, run }
}
