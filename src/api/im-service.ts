/**
 * The IM server's service information: who an IM user is (name and picture), asked directly of the
 * IM server and not through the request layer, so it carries no sign-in code and no tenant. The IM
 * server reports success with `code` 0. Whatever goes wrong, the answer is null and nothing is shown:
 * the caller goes on without it.
 */
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { joinUrl } from '@/app/url'
import { describe, readRecord } from './http'
import { textOf } from '@/app/text'

export interface ImServiceInfo {
  /** the user's id on the IM server */
  service_id: string
  nick_name: string
  /** a whole address, as the IM server gives it */
  avatar: string
}

const text = textOf

/** `code` 0, as a number or a text. */
const isImSuccess = (code: unknown) => (typeof code === 'number' && code === 0) || (typeof code === 'string' && code.trim() === '0')

export async function getImServiceInfo(serviceId: unknown): Promise<ImServiceInfo | null> {
  const id = text(serviceId).trim()
  if (!id) return null
  const url = joinUrl(settings.imHttpUrl, 'api/foreign/service_info')
  let reply
  try {
    reply = await platform.transfer.request({
      url,
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: { service_id: id },
      timeout: settings.timeouts.request,
    })
  } catch (e) {
    console.warn(`im: the service information could not be fetched (${describe(e)})`)
    return null
  }
  const body = readRecord(reply.data)
  if (!body || !isImSuccess(body.code)) return null
  const data = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : null
  const service_id = text(data?.service_id).trim()
  if (!data || !service_id) return null
  return { service_id, nick_name: text(data.nick_name), avatar: text(data.avatar) }
}
