/**
 * The IM server's service information: who an IM user is (name and picture), asked directly of the
 * IM server (see `im-http.ts`). Whatever goes wrong, the answer is null and nothing is shown: the
 * caller goes on without it.
 */
import { textOf } from '@/app/text'
import { imApi, imPicture } from './im-http'

export interface ImServiceInfo {
  /** the user's id on the IM server */
  service_id: string
  nick_name: string
  /** the picture's full address ('' when the IM server has none): relative paths are put under the IM server */
  avatar: string
}

export async function getImServiceInfo(serviceId: unknown): Promise<ImServiceInfo | null> {
  const id = textOf(serviceId).trim()
  if (!id) return null
  const reply = await imApi.serviceInfo(id)
  if (!reply.ok) return null
  const data = reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data) ? (reply.data as Record<string, unknown>) : null
  const service_id = textOf(data?.service_id).trim()
  if (!data || !service_id) return null
  return { service_id, nick_name: textOf(data.nick_name), avatar: imPicture(data.avatar) }
}
