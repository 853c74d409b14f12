/**
 * The second request layer `requestConfig`: one configured request client for the heating pages and
 * the update check. It posts JSON to the API base address (paths begin with "/"), adds only the
 * sign-in code, keeps one app-wide count of requests in flight for the loading indicators, shows a
 * network-error dialog when no good reply came, and fails a request only on `code` 0. The sign-in
 * expiry passes as a success, and ends the session as it does in the main layer.
 */
import { platform } from '@/platform'
import type { PageEntry } from '@/platform/pages'
import { apiRoot, settings } from '@/app/settings'
import { storedOnlyCode } from '@/app/root'
import { BAD_REPLY_MSG, EXPIRED_MSG, REQUEST_FAILED_MSG, describe, messageOf, readRecord, sessionExpired, toEnvelope, type ApiResponse } from './http'

/** The main layer's envelope; here only `code` 0 is a failure (reason in `msg`), any other value passes as success. */
export type HeatingApiResponse<T = unknown> = ApiResponse<T>

/** What a refused request rejects with: the whole response, the body under `data`. */
export interface HeatingFailure<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: HeatingApiResponse<T>
  /** set when no reply came at all */
  errMsg?: string
}

export interface PostOptions {
  /** the navigation bar's loading indicator while requests run */
  loading?: boolean
}

/** The client's hooks and response factory, one instance for the app. */
export interface RequestClient {
  post<T = unknown>(path: string, data?: Record<string, unknown>, options?: PostOptions): Promise<HeatingApiResponse<T>>
  /** requests started and not yet ended */
  inFlight(): number
}

/** `code` 0 as the server means it: the number, or a text that reads as 0 (the empty text too). */
export function isZeroCode(code: unknown): boolean {
  if (code === 1) return false
  if (typeof code === 'number') return code === 0
  if (typeof code === 'string') return Number(code) === 0
  return code === false
}

function networkError(): void {
  void platform.feedback.modal({ title: '请求失败', content: '网络错误，请检查一下网络', showCancel: false })
}

export function createRequestClient(): RequestClient {
  let counter = 0
  /** the page whose title bar shows the spinner: the one on top when it started, whatever is on top at the end */
  let spinning: PageEntry | undefined

  function start(data: Record<string, unknown>, options: PostOptions): Record<string, string> {
    if (counter <= 0 && options.loading) {
      spinning = platform.pages.current()
      platform.pages.setBarLoading(true, spinning)
    }
    counter++
    const onlyCode = storedOnlyCode()
    if (onlyCode !== undefined) data.only_code = onlyCode
    return { 'content-type': 'application/json;charset=UTF-8' }
  }

  function end(): void {
    counter--
    if (counter <= 0) {
      platform.feedback.hideLoading()
      platform.pages.setBarLoading(false, spinning)
      spinning = undefined
    }
  }

  return {
    inFlight: () => counter,
    async post<T>(path: string, record: Record<string, unknown> = {}, options: PostOptions = {}) {
      const data = { ...record }
      const header = start(data, options)
      const sentCode = storedOnlyCode()
      let reply
      try {
        reply = await platform.transfer.request({ url: apiRoot() + path, method: 'POST', data, header, timeout: settings.timeouts.request })
      } catch (e) {
        end()
        console.error(`requestConfig: ${path} failed (${describe(e)})`)
        networkError()
        const failure: HeatingFailure<T> = { statusCode: 0, header: {}, data: { code: 0, msg: REQUEST_FAILED_MSG, data: undefined }, errMsg: 'request:fail' }
        throw failure
      }
      end()
      const body = readRecord(reply.data) as HeatingApiResponse | null
      if (reply.statusCode !== 200) {
        console.error(`requestConfig: ${path} answered HTTP ${reply.statusCode}`)
        networkError()
        const failure: HeatingFailure<T> = { statusCode: reply.statusCode, header: reply.header, data: (body ?? { code: 0, msg: BAD_REPLY_MSG }) as HeatingApiResponse<T> }
        throw failure
      }
      if (!body) {
        // a reply that is no record at all cannot be read: a failure the caller can test
        platform.feedback.toast({ title: BAD_REPLY_MSG, icon: 'none', mask: true, duration: 2000 })
        const failure: HeatingFailure<T> = { statusCode: reply.statusCode, header: reply.header, data: toEnvelope<T>(reply.data) }
        throw failure
      }
      if (body.msg === EXPIRED_MSG) {
        // handed back as it came; the session ends as an expiry of the main layer ends it (a reply
        // to a request sent while nobody was signed in has no session to end)
        if (sentCode !== undefined) sessionExpired(sentCode)
        return body as HeatingApiResponse<T>
      }
      if (isZeroCode(body.code)) {
        const msg = messageOf(body.msg).trim() ? messageOf(body.msg) : REQUEST_FAILED_MSG
        platform.feedback.toast({ title: msg, icon: 'none', mask: true, duration: 2000 })
        const failure: HeatingFailure<T> = { statusCode: reply.statusCode, header: reply.header, data: body as HeatingApiResponse<T> }
        throw failure
      }
      return body as HeatingApiResponse<T>
    },
  }
}

/** The app's one instance. */
export const requestConfig = createRequestClient()
