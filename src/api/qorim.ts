/**
 * The IM client `$qorim`: one socket connection for the app, signed in by a token in its address,
 * over which single and group messages go out as JSON frames and messages and status frames come in.
 *
 * Handlers attach to the connection that exists when they are registered; a later connection starts
 * without them. There is no keep-alive and no automatic reconnection: `reconnect()` reopens on request.
 * The connection address holds the token, so it is never logged.
 */
import { platform } from '@/platform'
import type { SocketTask } from '@/platform/socket'
import { settings } from '@/app/settings'

export interface ImClientMessage {
  source: string | number
  target: string | number
  content: string
  /** "text" when the caller gives none */
  msgType?: string
  /** set by the client: "single" or "group" */
  type?: 'single' | 'group'
  [key: string]: unknown
}

/** A received frame: type 1 status (`code` 1000 = acknowledgement), type 2 message (`data` = the message as JSON text). */
export interface ImClientFrame {
  type: number | string
  code?: number | string
  data?: string
  [key: string]: unknown
}

export type InitOptions = string | { token?: string; host?: string } | null | undefined

/** Absent, false, zero, empty, or nothing but white space. */
export function isBlank(v: unknown): boolean {
  if (typeof v === 'string') return v.trim() === ''
  return !v
}

export class QorimClient {
  private socket: SocketTask | null = null
  private errorHandler: ((e: unknown) => void) | null = null
  private token = ''
  private host = ''

  /** Closes the current connection and, for a token that is not blank, opens a new one. */
  init(options?: InitOptions): void {
    this.dropSocket()
    const token = typeof options === 'string' ? options : options && typeof options === 'object' ? options.token : undefined
    const host = options && typeof options === 'object' && !isBlank(options.host) ? String(options.host) : settings.imSocketHost
    this.token = token == null ? '' : String(token)
    this.host = host
    this.open()
  }

  /** With a function: the error handler, also for the current connection's errors. With anything else: hands it to that handler. */
  onerror(handler: unknown): void {
    if (typeof handler === 'function') {
      this.errorHandler = handler as (e: unknown) => void
      this.socket?.onError((message) => (handler as (e: unknown) => void)(message))
      return
    }
    this.errorHandler?.(handler)
  }

  onsuccess(handler: () => void): void {
    this.socket?.onOpen(handler)
  }

  sendSingle(message: ImClientMessage): void {
    this.send(message, 'single')
  }

  sendGroup(message: ImClientMessage): void {
    this.send(message, 'group')
  }

  /** Delivers the message records of the current connection's message frames to `handler`. */
  onmessage(handler: (message: ImClientMessage) => void): void {
    if (!this.socket) return
    this.socket.onMessage((text) => {
      if (typeof handler !== 'function') return
      let frame: ImClientFrame
      try {
        frame = JSON.parse(text) as ImClientFrame
      } catch {
        console.error('qorim: a frame that is not JSON was ignored')
        return
      }
      if (!frame || typeof frame !== 'object') return
      const type = Number(frame.type)
      if (type === 1) {
        if (Number(frame.code) === 1000) return
        this.onerror(frame)
        return
      }
      if (type !== 2 || frame.data === undefined || frame.data === null || frame.data === '') return
      let message: unknown = frame.data
      if (typeof message === 'string') {
        try {
          message = JSON.parse(message)
        } catch {
          console.error('qorim: a message whose data is not JSON was ignored')
          return
        }
      }
      if (message && typeof message === 'object') handler(message as ImClientMessage)
    })
  }

  onclose(handler: (code: number, reason: string) => void): void {
    this.socket?.onClose(handler)
  }

  close(handler?: (code: number, reason: string) => void): void {
    if (!this.socket) return
    if (typeof handler === 'function') this.socket.onClose(handler)
    this.socket.close()
  }

  /** Closes the connection and opens a new one with the host and token of the last `init`. */
  reconnect(): void {
    this.dropSocket()
    this.open()
  }

  /** Is a connection open now? */
  get connected(): boolean {
    return !!this.socket?.isOpen
  }

  private open(): void {
    if (isBlank(this.token)) return
    this.socket = platform.socket.connect(`${this.host}/chat?token=${encodeURIComponent(this.token)}`, { timeout: settings.timeouts.socket })
  }

  private dropSocket(): void {
    const s = this.socket
    this.socket = null
    s?.close()
  }

  private send(message: ImClientMessage, type: 'single' | 'group'): void {
    if (!this.socket?.isOpen) return
    if (!message || typeof message !== 'object') {
      console.error('参数source无效')
      return
    }
    for (const field of ['source', 'target', 'content'] as const) {
      if (isBlank(message[field])) {
        console.error(`参数${field}无效`)
        return
      }
    }
    const copy = JSON.parse(JSON.stringify(message)) as ImClientMessage
    if (isBlank(copy.msgType)) copy.msgType = 'text'
    copy.type = type
    this.socket.send(JSON.stringify(copy))
  }
}

/** The one client of the app, on every page as `$qorim`. */
export const $qorim = new QorimClient()
