/**
 * The signed-in worker's identity record for a page that shows it (name, ID number): fetched afresh
 * through the identity gate as the page opens, so a record stored earlier (stale, or left by another
 * worker) shows only until the answer is in.
 */
import { shallowRef } from 'vue'
import { platform } from '@/platform'
import { isRecord } from '@/api/http'
import { AUTH_INFO_KEY, getAuthInfo, type AuthInfo } from '@/app/auth'

export function useFreshIdentity() {
  const identity = shallowRef<Partial<AuthInfo>>(platform.storage.getSync<Partial<AuthInfo>>(AUTH_INFO_KEY) ?? {})
  getAuthInfo(1)
    .then((reply) => {
      if (isRecord(reply?.data)) identity.value = reply.data
    })
    .catch(() => undefined)
  return identity
}
