/**
 * The IM client `$qorim`: one socket connection for the app, signed in by a token in its address,
 * over which single and group messages go out as JSON frames and messages and status frames come in.
 *
 * A connection that is lost (the server closed it, the network went) is opened again by the client:
 * after 1 s, then ever longer up to 30 s, starting again from 1 s only once a connection stayed open
 * 30 s; at once when the network is back or the app is shown again. Only `close()` and `init()` end
 * a connection for good.
 *
 * Message handlers (`onmessage`) belong to the client from `init` on, over every reopening, until
 * the function `onmessage` returns is called (a page calls it when it goes) or the next `init`.
 * The open, close and error handlers attach to the connection that exists when they are registered.
 *
 * The connection address holds the token, so it is never logged, and it is only opened over wss
 * (or ws to our own local stand-in).
 */
import { platform } from '@/platform'
import type { SocketTask } from '@/platform/socket'
import { settings } from '@/app/settings'
import { createBackoff } from '@/app/backoff'
import { socketTrusted } from '@/app/url'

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

export const REOPEN_FIRST_MS = 1000
export const REOPEN_CAP_MS = 30000

type MessageHandler = (message: ImClientMessage) => void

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
  /** a connection is wanted: from an `init` with a token until `close` or the next `init` */
  private live = false
  /** a connection of the last `init` has been open */
  private wasOpen = false
  private readonly handlers = new Set<MessageHandler>()
  private readonly openHandlers = new Set<() => void>()
  private readonly backoff = createBackoff(REOPEN_FIRST_MS, REOPEN_CAP_MS)
  private reopenTimer: ReturnType<typeof setTimeout> | undefined
  private stopWatch: (() => void) | undefined

  /** Closes the current connection and, for a token that is not blank, opens a new one. */
  init(options?: InitOptions): void {
    this.end()
    this.handlers.clear()
    this.openHandlers.clear()
    this.wasOpen = false
    const token = typeof options === 'string' ? options : options && typeof options === 'object' ? options.token : undefined
    const host = options && typeof options === 'object' && !isBlank(options.host) ? String(options.host) : settings.imSocketHost
    this.token = token == null ? '' : String(token)
    this.host = host
    this.live = !isBlank(this.token)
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

  /**
   * Delivers the message records of the client's message frames to `handler`, over every reopening,
   * until the returned function is called. Before an `init` with a token it registers nothing.
   */
  onmessage(handler: MessageHandler): () => void {
    if (!this.live || typeof handler !== 'function') return () => undefined
    const own = (m: ImClientMessage) => handler(m)
    this.handlers.add(own)
    return () => void this.handlers.delete(own)
  }

  /**
   * Calls `handler` whenever the client's connection opens again after it was lost (not at the
   * first open after `init`): a page then asks for what came while it was away. Until the returned
   * function is called.
   */
  onreopened(handler: () => void): () => void {
    if (!this.live || typeof handler !== 'function') return () => undefined
    const own = () => handler()
    this.openHandlers.add(own)
    return () => void this.openHandlers.delete(own)
  }

  /** How many message handlers are registered (the pages that listen). */
  get listeners(): number {
    return this.handlers.size
  }

  private dispatch(text: string): void {
    if (!this.handlers.size) return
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
    if (message && typeof message === 'object') for (const h of [...this.handlers]) h(message as ImClientMessage)
  }

  onclose(handler: (code: number, reason: string) => void): void {
    this.socket?.onClose(handler)
  }

  /** Closes the connection for good: it is not opened again until the next `init` or `reconnect`. */
  close(handler?: (code: number, reason: string) => void): void {
    this.live = false
    this.stopReopening()
    if (!this.socket) return
    if (typeof handler === 'function') this.socket.onClose(handler)
    const s = this.socket
    this.socket = null
    s.close()
  }

  /** Closes the connection and opens a new one with the host and token of the last `init`. */
  reconnect(): void {
    this.dropSocket()
    this.stopReopening()
    this.backoff.reset()
    this.live = !isBlank(this.token)
    this.open()
  }

  /** Is a connection open now? */
  get connected(): boolean {
    return !!this.socket?.isOpen
  }

  private open(): void {
    if (!this.live) return
    const address = `${this.host}/chat?token=${encodeURIComponent(this.token)}`
    if (!socketTrusted(address)) {
      console.error('qorim: the IM socket is not reached over wss; the token is not sent')
      this.live = false
      return
    }
    this.stopWatch ??= platform.socket.onNetworkBack(() => this.onNetworkBack())
    const task = platform.socket.connect(address, { timeout: settings.timeouts.socket })
    this.socket = task
    task.onOpen(() => {
      if (this.socket !== task) return
      this.backoff.opened()
      const again = this.wasOpen
      this.wasOpen = true
      if (again) for (const h of [...this.openHandlers]) h()
    })
    task.onMessage((text) => {
      if (this.socket === task) this.dispatch(text)
    })
    task.onError(() => {
      if (this.socket === task) this.lost()
    })
    task.onClose(() => {
      if (this.socket !== task) return
      this.socket = null
      this.lost()
    })
  }

  /** The connection went without the app closing it: it is opened again a while later. */
  private lost(): void {
    this.backoff.closed()
    if (!this.live || this.reopenTimer !== undefined) return
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = undefined
      if (!this.live) return
      this.dropSocket()
      this.open()
    }, this.backoff.next())
  }

  private onNetworkBack(): void {
    if (!this.live || (this.socket && this.reopenTimer === undefined)) return
    this.stopReopening()
    this.backoff.reset()
    this.dropSocket()
    this.open()
  }

  private stopReopening(): void {
    if (this.reopenTimer !== undefined) clearTimeout(this.reopenTimer)
    this.reopenTimer = undefined
    this.backoff.closed()
  }

  /** Ends the connection and everything that would open it again. */
  private end(): void {
    this.live = false
    this.stopReopening()
    this.backoff.reset()
    this.stopWatch?.()
    this.stopWatch = undefined
    this.dropSocket()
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
