/**
 * The main request layer: `http` posts JSON to the API server, `up` uploads one file.
 *
 * `http` adds the sign-in code, the chat-platform open id and the tenant to every request, hands the
 * reply body back whatever the HTTP status, and reacts to it: the server's `msg` as a toast, the
 * sign-in expiry as a prompt. Nothing here logs a request body, a sign-in code or a token.
 */
import { platform } from '@/platform'
import { TransferError } from '@/platform/transfer'
import { apiRoot, settings } from '@/app/settings'
import { offerSignIn, storedOnlyCode } from '@/app/root'
import { signOut } from '@/app/sign-out'
import { BAD_REPLY_MSG, EXPIRED_MSG, REQUEST_FAILED_MSG, UPLOAD_FAILED_MSG } from './messages'

export interface ApiResponse<T = unknown> {
  /** 1 = success for most endpoints; 0 = refused; other values per endpoint */
  code?: number | string
  /** 1 = success for the endpoints that report here */
  error_code?: number | string
  /** a text; some refusals send a record of texts instead (see `messageOf`) */
  msg?: string
  data?: T
  /** number of all rows, given at the top level by some lists */
  total?: number | string
  /** the reply as it came, when it was not a JSON record (such a reply counts as a failure) */
  text?: string
  [key: string]: unknown
}

export interface HttpOptions {
  url: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  method?: 'GET' | 'POST'
  dataType?: 'json' | 'text'
  responseType?: string
  /** no toast for the reply's message or a failed exchange (polls); an expired sign-in is still handled */
  quiet?: boolean
}

export interface UpOptions extends UploadHow {
  url: string
  filepath: string
  data: Record<string, unknown> & { name: string }
}

/** How an upload runs beside its page. */
export interface UploadHow {
  /** false: no "上传中" over the page (the page shows the upload in place); true by default */
  loading?: boolean
  /** aborting it drops the upload without a word: its page no longer wants it */
  signal?: AbortSignal
}

export { EXPIRED_MSG, BAD_REPLY_MSG, REQUEST_FAILED_MSG, UPLOAD_FAILED_MSG }

/** Replies to these paths are handed over without a toast or the sign-in prompt. */
const QUIET_PATHS = new Set(['worker/index/im_url', 'worker/workers_info/imLogin'])

/** Loose test of a reply's outcome field: the number 1 or the text "1" is success. */
export function isSuccess(reply: unknown, field: 'code' | 'error_code' = 'code'): boolean {
  if (!reply || typeof reply !== 'object') return false
  const v = (reply as Record<string, unknown>)[field]
  if (typeof v === 'number') return v === 1
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === 1
  return v === true
}

function storedOpenid(): string | undefined {
  const v = platform.storage.getSync<unknown>('openid')
  if (v === undefined || v === null || v === '') return undefined
  return String(v)
}

function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body) as unknown
  } catch {
    return body
  }
}

/** A value that is a record (an object, not a list), seen as the caller's record type. */
export const isRecord = <T extends object = Record<string, unknown>>(v: unknown): v is T => !!v && typeof v === 'object' && !Array.isArray(v)

/** A reply body as a record: JSON text is parsed; null when it is not a JSON record. */
export function readRecord(body: unknown): Record<string, unknown> | null {
  const value = parsed(body)
  return isRecord(value) ? value : null
}

/** Turns whatever came back into a record: JSON text is parsed, anything else becomes a failure. */
export function toEnvelope<T>(body: unknown): ApiResponse<T> {
  const value = parsed(body)
  if (isRecord(value)) return value as ApiResponse<T>
  const text = typeof value === 'string' ? value : typeof body === 'string' ? body : JSON.stringify(value ?? null)
  return { code: 0, error_code: 0, msg: BAD_REPLY_MSG, data: undefined, text }
}

/** The reply was no answer of the server's (an HTTP error page, a text): not a refusal, nothing was said. */
export function unreadable(reply: ApiResponse): boolean {
  return reply.text !== undefined
}

/**
 * A server's message as a sentence: a text as it came; a record or list of messages (as a form's
 * checks report them, `{page: ['页码错误']}`) gives the first text inside it; anything else "".
 */
export function messageOf(msg: unknown, depth = 0): string {
  if (typeof msg === 'string') return msg
  if (typeof msg === 'number' || typeof msg === 'boolean') return String(msg)
  if (!msg || typeof msg !== 'object' || depth > 5) return ''
  for (const v of Object.values(msg as Record<string, unknown>)) {
    const text = messageOf(v, depth + 1)
    if (text.trim()) return text
  }
  return ''
}

/** Shows a server's message as a toast (the first text of a record of messages); a blank one shows `fallback`, or nothing. */
export function sayMsg(msg: unknown, fallback?: string): void {
  const said = messageOf(msg)
  const text = said.trim() ? said : fallback
  if (text) platform.feedback.toast({ title: text, icon: 'none' })
}

/**
 * The sign-in code a request carried has expired (either request layer): the session ends and the
 * sign-in page is offered. A late reply to a request of an earlier sign-in leaves the current one
 * alone.
 */
export function sessionExpired(sentCode: string | undefined): void {
  if (storedOnlyCode() !== sentCode) return
  signOut()
  void offerSignIn()
}

function react(url: string, reply: ApiResponse, sentCode: string | undefined, quiet = false): void {
  if (QUIET_PATHS.has(url)) return
  if (isSuccess(reply, 'error_code')) return
  const msg = messageOf(reply.msg)
  if (msg === EXPIRED_MSG) return sessionExpired(sentCode)
  if (quiet) return
  if (msg.trim()) return platform.feedback.toast({ title: msg, icon: 'none' })
  // a record without a message: say something only when it is not a success
  if (!isSuccess(reply, 'code')) platform.feedback.toast({ title: REQUEST_FAILED_MSG, icon: 'none' })
}

/** What went wrong with an exchange, for the console: never the address's query or the body. */
export function describe(e: unknown): string {
  if (e instanceof TransferError) return e.timedOut ? 'time-out' : e.message
  return e instanceof Error ? e.message : 'unknown failure'
}

/** Posts `data` as JSON to the API server; resolves with the reply body, rejects only when no reply came. */
export async function http<T = unknown>(options: HttpOptions): Promise<ApiResponse<T>> {
  const data: Record<string, unknown> = { ...(options.data ?? {}) }
  const onlyCode = storedOnlyCode()
  if (onlyCode !== undefined) data.only_code = onlyCode
  const openid = storedOpenid()
  if (openid !== undefined) data.openid = openid
  data.application_name = settings.tenant
  let reply
  try {
    reply = await platform.transfer.request({
      url: apiRoot() + options.url,
      method: options.method ?? 'POST',
      header: options.header ?? { 'Content-Type': 'application/json' },
      data,
      dataType: options.dataType,
      timeout: settings.timeouts.request,
    })
  } catch (e) {
    console.error(`http: ${options.url} failed (${describe(e)})`)
    if (!options.quiet) platform.feedback.toast({ title: REQUEST_FAILED_MSG, icon: 'none' })
    throw e
  }
  const body = toEnvelope<T>(reply.data)
  if (body.text !== undefined && reply.statusCode !== 200) console.error(`http: ${options.url} answered HTTP ${reply.statusCode}`)
  react(options.url, body, onlyCode, options.quiet)
  return body
}

// the failures `up` has already told the worker about
const toldFailures = new WeakSet<object>()

/** True when the reply is a failure `up` has already shown a toast for (transport failure, unreadable reply). */
export function uploadFailureShown(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && toldFailures.has(reply)
}

/** Uploads the file at `filepath` with the form fields of `data`; the file goes under the field `data.name`. */
export async function up<T = unknown>(options: UpOptions): Promise<ApiResponse<T>> {
  const uploaded = options.loading !== false ? platform.feedback.showLoading({ title: '上传中', mask: true }) : () => {}
  try {
    const reply = await platform.transfer.upload({
      url: apiRoot() + options.url,
      filePath: options.filepath,
      name: options.data.name,
      formData: { ...options.data },
      timeout: settings.timeouts.upload,
      signal: options.signal,
    })
    uploaded()
    const body = toEnvelope<T>(reply.data)
    if (body.text !== undefined) {
      platform.feedback.toast({ title: UPLOAD_FAILED_MSG, icon: 'none' })
      toldFailures.add(body)
    }
    return body
  } catch (e) {
    uploaded()
    const abandoned = options.signal?.aborted === true
    if (!abandoned) {
      console.error(`up: ${options.url} failed (${describe(e)})`)
      platform.feedback.toast({ title: UPLOAD_FAILED_MSG, icon: 'none' })
    }
    const failed: ApiResponse<T> = { code: 0, error_code: 0, msg: UPLOAD_FAILED_MSG, data: undefined }
    toldFailures.add(failed)
    return failed
  }
}
