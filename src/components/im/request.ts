/**
 * The customer chat's request helper: requests to the chat's own IM service, its toasts and its
 * two delays. Only the chat component uses it.
 *
 *   sendRequest({ url: '/chat/login/token', data: { tokens }, async: false })  -> Promise of the reply body
 *   sendRequest({ url, data, success, fail, complete })                        -> callbacks
 *
 * With `data` the request is a POST of a copy of its fields, form-urlencoded as the default header
 * says; without it a GET with no fields. A given `header` replaces the default one whole; the
 * default carries the service's `token` from the stored login record (`im_userinfo`). The IM token
 * and the service's token go only over https or to the local stand-in. No body is ever logged.
 */
import { platform } from '@/platform'
import { TransferError } from '@/platform/transfer'
import type { ToastIcon } from '@/platform/feedback'
import { settings } from '@/app/settings'
import { textOf } from '@/app/text'
import { secureOrLocal } from '@/app/url'
import { addSignOutKeys } from '@/app/sign-out'
import { describe } from '@/api/http'

/** ms from a connection's open (or a pong) to the next ping */
export const pingInterval = 10000
/** ms from a lost connection to the next attempt (no request time-out) */
export const timeout = 2000

/** the worker's login record on the chat service, written at each login */
export const IM_USERINFO_KEY = 'im_userinfo'
addSignOutKeys(IM_USERINFO_KEY)

const LOADING_HIDE_MS = 1000
export const DEFAULT_CONTENT_TYPE = 'application/x-www-form-urlencoded;application/json'

export interface SendRequestOptions {
  /** the path after the service's base address, e.g. "/chat/notice/chat" */
  url: string
  data?: Record<string, unknown> | null
  header?: Record<string, string>
  dataType?: 'json' | 'text'
  responseType?: 'text'
  loading?: boolean
  /** false: a promise of the reply body instead of the callbacks */
  async?: boolean
  success?: (body: unknown) => void
  fail?: (failure: unknown) => void
  complete?: () => void
  /** the service's base address; the setting when not given */
  baseUrl?: string
}

/** The service's `token` of the stored login record; '' when none is stored. */
export function storedServiceToken(): string {
  const info = platform.storage.getSync<{ token?: unknown }>(IM_USERINFO_KEY)
  return info && typeof info === 'object' ? textOf(info.token) : ''
}

const fieldText = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))

/** The fields as a form body, or as they are when the header names JSON alone. */
function bodyOf(fields: Record<string, unknown>, header: Record<string, string>): unknown {
  const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (/json/i.test(type) && !/x-www-form-urlencoded/i.test(type)) return { ...fields }
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, fieldText(v)])).toString()
}

/** May the worker's tokens go to this address? Only over https, or to our own local stand-in. */
function trusted(address: string): boolean {
  try {
    return secureOrLocal(new URL(address))
  } catch {
    return false
  }
}

async function run(o: SendRequestOptions): Promise<unknown> {
  const address = (o.baseUrl ?? settings.imChatUrl) + o.url
  if (!trusted(address)) {
    console.error('im: the chat service is not reached over https; nothing is sent')
    throw new TransferError('insecure address')
  }
  const header = o.header ?? { 'content-type': DEFAULT_CONTENT_TYPE, token: storedServiceToken() }
  const post = o.data !== undefined && o.data !== null
  const reply = await platform.transfer.request({
    url: address,
    method: post ? 'POST' : 'GET',
    header,
    data: post ? bodyOf(o.data as Record<string, unknown>, header) : undefined,
    dataType: o.dataType ?? 'json',
    timeout: settings.timeouts.request,
  })
  return reply.data
}

export function sendRequest(options: SendRequestOptions & { async: false }): Promise<unknown>
export function sendRequest(options: SendRequestOptions): Promise<unknown> | undefined
export function sendRequest(options: SendRequestOptions): Promise<unknown> | undefined {
  const loaded = options.loading ? platform.feedback.showLoading({ title: '加载中' }) : () => undefined
  const request = run(options)
  if (options.async === false) {
    return request.finally(loaded)
  }
  request.then(
    (body) => {
      if (typeof options.success === 'function') options.success(body)
    },
    (e: unknown) => {
      console.warn(`im: ${options.url} failed (${describe(e)})`)
      if (typeof options.fail === 'function') options.fail(e)
    },
  ).finally(() => {
    if (typeof options.complete === 'function') options.complete()
    if (options.loading) setTimeout(loaded, LOADING_HIDE_MS)
  })
  return undefined
}

export interface ImToastOptions {
  title?: string
  icon?: ToastIcon
  /** where the toast shows; the phone's toast sits at the bottom */
  position?: 'top' | 'center' | 'bottom'
  duration?: number
  mask?: boolean
}

/** A toast of the chat: no icon, 2000 ms, unless told otherwise. */
export function showToast(options: ImToastOptions = {}): void {
  platform.feedback.toast({ title: options.title ?? '', icon: options.icon ?? 'none', duration: options.duration ?? 2000, mask: options.mask ?? false })
}
