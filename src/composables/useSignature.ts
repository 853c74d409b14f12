/**
 * The worker's current hand-written signature as the platform holds it: the first picture that
 * `getSignImgs` lists, on the file site. Without one (or without a usable answer) the picture stays
 * as it was; an answer to an older ask is dropped.
 */
import { ref } from 'vue'
import { getSignImgs, isSuccess } from '@/api'
import { siteUrl } from '@/app/url'

export function useSignature() {
  /** the whole address of the picture; '' until one is known */
  const picture = ref('')
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    let reply
    try {
      reply = await getSignImgs<unknown>()
    } catch {
      return
    }
    if (mine !== asked || !isSuccess(reply, 'code') || !Array.isArray(reply.data)) return
    const current = siteUrl(reply.data[0])
    if (current) picture.value = current
  }

  return { picture, load }
}
