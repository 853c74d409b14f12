import type { IncomingMessage } from 'node:http'
import type { Envelope } from './envelope'

export interface UploadedFile {
  field: string
  filename: string
  /** path below the file site, e.g. "upload/2026/abc.png" */
  sitePath: string
  size: number
  /** where the stand-in keeps it on disk */
  path: string
}

export interface ApiContext {
  req: IncomingMessage
  /** per-server store: each area keeps its own seeded records under a key */
  store<T>(key: string, init: () => T): T
  files: UploadedFile[]
  /** where the stand-in is reachable, e.g. "http://127.0.0.1:5180" */
  origin: string
  log(line: string): void
}

export type ApiHandler = (body: Record<string, unknown>, ctx: ApiContext) => Envelope | unknown | Promise<Envelope | unknown>

/** A handler for the raw HTTP routes of the other stand-ins (IM, heating site, map service). */
export type RawHandler = (
  req: IncomingMessage,
  res: import('node:http').ServerResponse,
  ctx: ApiContext & { url: URL; body: unknown },
) => void | Promise<void>

const apiHandlers = new Map<string, ApiHandler>()
const rawHandlers: { prefix: string; method?: string; handler: RawHandler }[] = []
const socketHandlers: { prefix: string; handler: SocketHandler }[] = []

export type SocketHandler = (socket: import('ws').WebSocket, req: IncomingMessage, ctx: ApiContext & { url: URL }) => void

/** Registers an API path (as the app names it, without "api/" and without a leading "/"). */
export function api(path: string, handler: ApiHandler): void {
  apiHandlers.set(path.replace(/^\/+/, ''), handler)
}

export function raw(prefix: string, handler: RawHandler, method?: string): void {
  rawHandlers.push({ prefix, handler, method })
}

export function socket(prefix: string, handler: SocketHandler): void {
  socketHandlers.push({ prefix, handler })
}

export const registry = { apiHandlers, rawHandlers, socketHandlers }
