/**
 * The worker's current hand-written signature as the platform holds it: the first picture that
 * `getSignImgs` lists, on the file site. Without one (or without a usable answer) the picture stays
 * as it was; an answer to an older ask is dropped. `failed` tells a page that no answer has come
 * and the last ask got none, so an empty frame is not taken for "no signature yet".
 */
import { ref } from 'vue'
import { getSignImgs, isSuccess } from '@/api'
import { siteUrl } from '@/app/url'

export function useSignature() {
  /** the whole address of the picture; '' until one is known */
  const picture = ref('')
  /** an answer has come (a list without pictures included) */
  const answered = ref(false)
  /** no answer has come and the last ask got none */
  const failed = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    const none = () => void (mine === asked && (failed.value = !answered.value))
    let reply
    try {
      reply = await getSignImgs<unknown>()
    } catch {
      return none()
    }
    if (mine !== asked) return
    if (!isSuccess(reply, 'code') || !Array.isArray(reply.data)) return none()
    const current = siteUrl(reply.data[0])
    if (reply.data.length && !current) return none()
    if (current) picture.value = current
    answered.value = true
    failed.value = false
  }

  return { picture, answered, failed, load }
}
