/**
 * The IM server's HTTP client: the endpoints of the one-to-one chat, the conversation list and the
 * job details' partner lookup.
 *
 * These requests do not go through `http`: they carry only the fields named here (no sign-in code
 * but where an endpoint asks for it, no tenant), show no toast and no loading indicator, and a
 * failure shows nothing. Success is a loose `code` 0 (the number, or the text "0"); anything else,
 * an HTTP status other than 2xx, an unreadable body, a failed exchange and a time-out are all `{ ok: false }`. Bodies and the
 * sign-in code are never logged.
 *
 * Usage:
 *   const r = await imApi.history(sides(partnerId, direction))
 *   if (r.ok) list = asList(r.data)
 */
import { platform } from '@/platform'
import { settings } from '@/app/settings'
import { joinUrl, pictureUrl, secureOrLocal, appOrigin } from '@/app/url'
import { textOf } from '@/app/text'
import { describe, readRecord } from './http'

/** What a call to the IM server gave: the reply's `data` on success. */
export type ImReply<T = unknown> = { ok: true; data: T } | { ok: false }

/** The two ids of a one-to-one conversation on the IM server. */
export interface ImSides {
  visiter_id: string
  service_id: string
}

/** `code` 0, as a number or a text. */
export const isImSuccess = (code: unknown): boolean =>
  (typeof code === 'number' && code === 0) || (typeof code === 'string' && code.trim() !== '' && Number(code) === 0)

/** The worker's user id on the IM server (`im_user_id` of the stored sign-in record), '' when none. */
export function myImUserId(): string {
  const info = platform.storage.getSync<{ im_user_id?: unknown }>('info')
  return info && typeof info === 'object' ? textOf(info.im_user_id).trim() : ''
}

/**
 * Who is who in a conversation with `other` of direction `direction`: with "to_service" the worker
 * is the visitor; with any other direction (an empty or missing one too) the service side.
 */
export function sides(other: unknown, direction: unknown, me: string = myImUserId()): ImSides {
  const x = textOf(other)
  return direction === 'to_service' ? { visiter_id: me, service_id: x } : { visiter_id: x, service_id: me }
}

/** A picture path the IM server handed out, as a full address on it; whole addresses stay; '' for anything else. */
export const imAddress = (path: unknown): string => joinUrl(settings.imHttpUrl, path)

/** A picture the IM server names (a face, a photo): a whole http(s) address as it is, a path on the IM server. */
export const imPicture = (path: unknown): string => pictureUrl(path, settings.imHttpUrl)

/** May the worker's sign-in code go to the IM server? Only over https, or to the local stand-in. */
export function imServerTrusted(address: string = settings.imHttpUrl): boolean {
  try {
    return secureOrLocal(new URL(address), appOrigin())
  } catch {
    return false
  }
}

function readReply(status: number, body: unknown): ImReply {
  if (status < 200 || status >= 300) return { ok: false }
  const record = readRecord(body)
  if (!record || !isImSuccess(record.code)) return { ok: false }
  return { ok: true, data: record.data }
}

/** Posts `fields` as JSON to the endpoint `path` of the IM server. */
export async function imPost<T = unknown>(path: string, fields: Record<string, unknown>): Promise<ImReply<T>> {
  try {
    const reply = await platform.transfer.request({
      url: joinUrl(settings.imHttpUrl, path),
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: fields,
      timeout: settings.timeouts.request,
    })
    return readReply(reply.statusCode, reply.data) as ImReply<T>
  } catch (e) {
    console.warn(`im: ${path} failed (${describe(e)})`)
    return { ok: false }
  }
}

/** The records of a list reply; anything that is not a list gives none. */
export const asList = <T = Record<string, unknown>>(data: unknown): T[] =>
  Array.isArray(data) ? (data.filter((r) => !!r && typeof r === 'object' && !Array.isArray(r)) as T[]) : []

export const imApi = {
  /** Who an IM user is: `service_id`, `nick_name`, `avatar` (a path on the IM server). */
  serviceInfo: (serviceId: string) => imPost('api/foreign/service_info', { service_id: serviceId }),
  /** The latest messages of a conversation, oldest first; with `cid`, the page before that message. */
  history: (pair: ImSides, cid?: unknown) => imPost('api/foreign/history', cid === undefined ? { ...pair } : { ...pair, cid }),
  /** Sends a message (HTML content) in the chat's direction. */
  chat: (pair: ImSides, content: string, direction: string) => imPost('api/foreign/chat', { ...pair, content, direction }),
  /**
   * The worker's conversations. The sign-in code goes only to a trusted IM server (https or the
   * local stand-in); to any other the request is not sent.
   */
  wait(onlyCode: string): Promise<ImReply> {
    if (!imServerTrusted()) {
      console.error('im: the IM server is not reached over https; the conversation list is not asked for')
      return Promise.resolve({ ok: false })
    }
    return imPost('api/foreign/wait', { user_id: myImUserId(), only_code: onlyCode })
  },
  /** Marks a conversation read; the reply is the updated conversation list. */
  mesread: (pair: ImSides) => imPost('api/foreign/mesread', { ...pair }),
  /** Uploads a picture in the field "upload"; the reply's `data` is its path on the IM server. */
  async upload(filePath: string): Promise<ImReply<string>> {
    try {
      const reply = await platform.transfer.upload({
        url: joinUrl(settings.imHttpUrl, 'api/set/upload'),
        filePath,
        name: 'upload',
        timeout: settings.timeouts.upload,
      })
      const r = readReply(reply.statusCode, reply.data)
      return r.ok && textOf(r.data).trim() ? { ok: true, data: textOf(r.data).trim() } : { ok: false }
    } catch (e) {
      console.warn(`im: the upload failed (${describe(e)})`)
      return { ok: false }
    }
  },
}
