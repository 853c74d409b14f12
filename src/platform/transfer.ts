/** HTTP requests, uploads and downloads, each with a time-out. Downloaded files are opened through `documents`. */
import { TransferError } from './transfer-error'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  /** 'json' parses a text body as JSON when it can; 'text' leaves it as it came */
  dataType?: 'json' | 'text'
  timeout?: number
}

export interface TransferReply {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export { TransferError } from './transfer-error'

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  /** aborting it stops the upload; the promise then rejects with a TransferError that is not a time-out */
  signal?: AbortSignal
}

export interface DownloadOptions {
  url: string
  /** the name the file is kept under (made plain), when the caller knows a better one than the address's last segment */
  name?: string
  /** ms without data (before the reply starts or between two pieces of it) after which the download stops */
  timeout?: number
  onProgress?: (progress: { percent: number; written: number; total: number }) => void
  /** aborting it stops the download; the promise then rejects with a TransferError that is not a time-out */
  signal?: AbortSignal
}

export interface DownloadReply {
  statusCode: number
  tempFilePath: string
  /** the final address, after redirects */
  url: string
  /** the reply's content type ('' when it named none) */
  contentType?: string
}

export interface TransferFacility {
  request(options: RequestOptions): Promise<TransferReply>
  upload(options: UploadOptions): Promise<TransferReply>
  /**
   * Resolves with the local path of the downloaded file (the path ends with the file's name) and the
   * address the file really came from, after any redirects.
   */
  download(options: DownloadOptions): Promise<DownloadReply>
  /** Keeps a downloaded file beyond the download; resolves with the path it is kept under. */
  saveFile(tempFilePath: string): Promise<string>
  removeFile(path: string): Promise<void>
  fileExists(path: string): Promise<boolean>
}

export const DEFAULT_TIMEOUT = 60000

function parseBody(text: string, dataType: 'json' | 'text' | undefined): unknown {
  if (dataType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Runs a transfer that stops after `ms`. `run` gets a `alive` callback: each call starts the time
 * again, so a transfer that reports its progress times out only after `ms` without any.
 */
async function withTimeout<T>(ms: number, run: (signal: AbortSignal, alive: () => void) => Promise<T>, outer?: AbortSignal): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const alive = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, ms)
  }
  alive()
  const stop = () => controller.abort()
  if (outer?.aborted) stop()
  outer?.addEventListener('abort', stop)
  try {
    return await run(controller.signal, alive)
  } catch (e) {
    if (timedOut) throw new TransferError('timeout', true)
    if (controller.signal.aborted) throw new TransferError('aborted')
    throw new TransferError(e instanceof Error ? e.message : 'network error')
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', stop)
  }
}

/**
 * A file name without anything but letters and digits (of any script), "_", "-" and ".": no folder,
 * no blank, no control or markup character; never empty, never hidden.
 */
export function plainName(name: string): string {
  return name.replace(/[^\p{L}\p{N}_.-]+/gu, '_').replace(/^\.+/, '') || 'download'
}

/** The last segment of an address, safe to use as a file name. */
export function fileNameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    // keep it as it came
  }
  return plainName(name)
}

/** The name a download is kept under. */
const downloadName = (o: DownloadOptions) => (o.name?.trim() ? plainName(o.name.trim()) : fileNameOf(o.url))

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

export function createBrowserTransfer(readFile: (path: string) => Promise<Blob>): TransferFacility {
  const downloads = new Map<string, { blob: Blob; objectUrl: string }>()
  return {
    request(o) {
      return withTimeout(o.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const method = o.method ?? 'GET'
        let url = o.url
        let body: string | undefined
        if (method === 'GET' && o.data && typeof o.data === 'object') {
          const q = new URLSearchParams(Object.entries(o.data as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
          url += (url.includes('?') ? '&' : '?') + q.toString()
        } else if (o.data !== undefined) {
          body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
        }
        const reply = await fetch(url, { method, headers: o.header, body, signal })
        const text = await reply.text()
        return { statusCode: reply.status, data: parseBody(text, o.dataType), header: headersOf(reply.headers) }
      })
    },
    upload(o) {
      return withTimeout(o.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, typeof v === 'string' ? v : JSON.stringify(v))
        const blob = await readFile(o.filePath)
        form.append(o.name, blob, (blob as File).name || o.filePath.split('/').pop() || 'file')
        const reply = await fetch(o.url, { method: 'POST', headers: o.header, body: form, signal })
        // the upload reply comes as text, the way the phone hands it over
        return { statusCode: reply.status, data: await reply.text(), header: headersOf(reply.headers) }
      }, o.signal)
    },
    download(o) {
      const run = async (signal: AbortSignal, alive: () => void) => {
        const reply = await fetch(o.url, { signal })
        alive()
        const total = Number(reply.headers.get('content-length') ?? 0)
        const chunks: BlobPart[] = []
        let written = 0
        const reader = reply.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            // the time-out counts time without data: a slow download that goes on is not cut off
            alive()
            chunks.push(value)
            written += value.length
            o.onProgress?.({ percent: total ? Math.floor((written * 100) / total) : 0, written, total })
          }
        }
        // The server's content type is not kept: the file is bare bytes until the app decides what
        // it is (an HTML file under its own type would run as the app when shown).
        const blob = new Blob(chunks, { type: 'application/octet-stream' })
        // the object URL is the file; the fragment carries the file's name, as a phone's path would
        const objectUrl = URL.createObjectURL(blob)
        const path = `${objectUrl}#${downloadName(o)}`
        downloads.set(path, { blob, objectUrl })
        o.onProgress?.({ percent: 100, written, total: total || written })
        return { statusCode: reply.status, tempFilePath: path, url: reply.url || o.url, contentType: reply.headers.get('content-type') ?? '' }
      }
      return withTimeout(o.timeout ?? DEFAULT_TIMEOUT, run, o.signal)
    },
    async saveFile(path) {
      // a browser keeps the file in memory for as long as the app stays open; there is no lasting folder
      if (!downloads.has(path)) throw new TransferError('no such file')
      return path
    },
    async removeFile(path) {
      const file = downloads.get(path)
      downloads.delete(path)
      if (file) URL.revokeObjectURL(file.objectUrl)
    },
    fileExists: async (path) => downloads.has(path),
  }
}

/**
 * How a test answers a request: a body, a full reply, a time-out, a transport failure or a function of
 * the request. A download's reply may name the address it really came from (`url`, after redirects).
 */
export type ScriptedReply =
  | { body: unknown; status?: number; url?: string; header?: Record<string, string>; contentType?: string }
  | { timeout: true }
  | { fail: string }
  | ((sent: SentRequest) => ScriptedReply | Promise<ScriptedReply>)

export interface SentRequest {
  kind: 'request' | 'upload' | 'download'
  url: string
  method: string
  data: unknown
  header: Record<string, string>
  filePath?: string
  name?: string
}

export interface FakeTransfer extends TransferFacility {
  sent: SentRequest[]
  /** Answer every request whose address ends with `path` (the last rule for a path wins). */
  reply(path: string, reply: ScriptedReply | unknown): void
  /** Answers left pending until `release()`. */
  hold(path: string): void
  release(path: string): void
  /** downloaded and saved files */
  files: Set<string>
  /** The bytes of a downloaded file (a text body as UTF-8, a list of numbers as bytes); undefined when none was kept. */
  bytesOf(path: string): Uint8Array | undefined
}

function isScripted(r: unknown): r is ScriptedReply {
  return typeof r === 'function' || (typeof r === 'object' && r !== null && ('body' in r || 'timeout' in r || 'fail' in r))
}

function bytesOfBody(body: unknown): Uint8Array {
  if (body instanceof Uint8Array) return body
  if (Array.isArray(body) && body.every((b) => typeof b === 'number')) return Uint8Array.from(body)
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body ?? null))
}

/** Rejects as a transfer stopped when `signal` aborts; never settles without one. */
function abortedBy(signal: AbortSignal | undefined): Promise<never> {
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => reject(new TransferError('aborted'))
    if (signal?.aborted) stop()
    signal?.addEventListener('abort', stop)
  })
  aborted.catch(() => undefined)
  return aborted
}

export function createFakeTransfer(): FakeTransfer {
  let fileCount = 0
  const bytes = new Map<string, Uint8Array>()
  const rules = new Map<string, ScriptedReply>()
  const held = new Map<string, (() => void)[]>()
  const holding = new Set<string>()
  const find = (url: string) => {
    const path = url.split('?')[0]
    let best: string | undefined
    for (const key of rules.keys()) if (path.endsWith(key) && (!best || key.length > best.length)) best = key
    return best
  }
  async function answer(sent: SentRequest): Promise<TransferReply & { url: string; contentType: string }> {
    fake.sent.push(sent)
    const key = find(sent.url)
    if (key && holding.has(key)) await new Promise<void>((r) => held.set(key, [...(held.get(key) ?? []), r]))
    let rule: ScriptedReply | undefined = key ? rules.get(key) : undefined
    while (typeof rule === 'function') rule = await rule(sent)
    if (!rule) {
      console.warn(`fake transfer: no reply scripted for ${sent.url}`)
      throw new TransferError('no reply scripted')
    }
    if ('timeout' in rule) throw new TransferError('timeout', true)
    if ('fail' in rule) throw new TransferError(rule.fail)
    return { statusCode: rule.status ?? 200, data: structuredClone(rule.body), header: { ...rule.header }, url: rule.url ?? sent.url, contentType: rule.contentType ?? '' }
  }
  const fake: FakeTransfer = {
    sent: [],
    files: new Set(),
    bytesOf: (path) => bytes.get(path),
    reply(path, reply) {
      rules.set(path, isScripted(reply) ? reply : { body: reply })
    },
    hold: (path) => void holding.add(path),
    release(path) {
      holding.delete(path)
      held.get(path)?.forEach((r) => r())
      held.delete(path)
    },
    request: (o) =>
      answer({ kind: 'request', url: o.url, method: o.method ?? 'GET', data: o.data === undefined ? undefined : structuredClone(o.data), header: { ...o.header } }),
    async upload(o) {
      const sent = answer({ kind: 'upload', url: o.url, method: 'POST', data: { ...o.formData }, header: { ...o.header }, filePath: o.filePath, name: o.name })
      const r = await Promise.race([sent, abortedBy(o.signal)])
      return { ...r, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) }
    },
    async download(o) {
      const r = await Promise.race([answer({ kind: 'download', url: o.url, method: 'GET', data: undefined, header: {} }), abortedBy(o.signal)])
      o.onProgress?.({ percent: 50, written: 50, total: 100 })
      o.onProgress?.({ percent: 100, written: 100, total: 100 })
      const path = `_downloads/${++fileCount}-${downloadName(o)}`
      fake.files.add(path)
      bytes.set(path, bytesOfBody(r.data))
      return { statusCode: r.statusCode, tempFilePath: path, url: r.url, contentType: r.contentType }
    },
    async saveFile(path) {
      if (!fake.files.has(path)) throw new TransferError('no such file')
      const saved = '_saved/' + path.split('/').pop()
      fake.files.delete(path)
      fake.files.add(saved)
      // the kept file holds what was downloaded
      const held = bytes.get(path)
      if (held) bytes.set(saved, held)
      return saved
    },
    removeFile: async (path) => void fake.files.delete(path),
    fileExists: async (path) => fake.files.has(path),
  }
  return fake
}
