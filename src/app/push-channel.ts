/**
 * The messaging pages' push channel: one socket (Pusher protocol 7) shared by the conversation list
 * and the one-to-one chat, over which the IM server pushes new messages on the worker's channel
 * "mch" + IM user id.
 *
 * Usage, on every show of a messaging page:
 *   openPagesChannel((frame) => { if (frame.data.message) … }, 'WebSocket连接已打开aaa！')
 * The page shown last owns the handler. Each open closes the earlier socket, opens a new one and
 * subscribes once; one app-wide ping timer (`globalData.impushid`) sends a ping every 15 s while
 * the socket is open. A frame whose text or `data` text does not parse is dropped; the handler gets
 * the parsed `data` record.
 *
 * Once opened, the socket and its ping stay on while the worker goes to other pages, until sign-out
 * closes them. The handlers go with the page that set them: once that page is closed, frames reach
 * no page until a messaging page shows again. An error reconnects after a delay that grows from 1 s
 * to a cap of 30 s, and starts again from 1 s only once a connection has stayed open for 30 s; a
 * socket the server closes is opened again so only while a messaging page is on top, else when one
 * shows next. The network coming back (or the app shown again) reconnects at once a socket that is
 * waiting for its next try, or a lost one under a messaging page. The page is told of every open
 * (`onOpen`), so that it can ask the IM server for what came while the socket was down.
 */
import { platform } from '@/platform'
import type { SocketTask } from '@/platform/socket'
import type { PageEntry } from '@/platform/pages'
import { globalData } from './root'
import { settings } from './settings'
import { onSignOut } from './sign-out'
import { myImUserId } from '@/api/im-http'
import { createBackoff } from './backoff'

/** The routes that use this channel. */
export const MESSAGING_ROUTES: readonly string[] = ['pages/message/index', 'pages/message/chat/index', 'pages/message/group/detail']

export const PING_FRAME = '{"event":"pusher:ping","data":{}}'
export const PING_MS = 15000
export const RETRY_FIRST_MS = 1000
export const RETRY_CAP_MS = 30000
export const OPEN_FAILED_LOG = 'WebSocket连接打开失败，请检查！'

/** The subscribe frame of a channel, compact and in member order. */
export const subscribeFrame = (channel: string): string => JSON.stringify({ event: 'pusher:subscribe', data: { channel } })

/** A server frame with its `data` text parsed a second time. */
export interface PushFrame {
  event: string
  data: Record<string, unknown>
  /** the `data` text as it came */
  raw: string
}

/** Reads a server frame; null when the frame or its `data` is not JSON, or `data` is no record. */
export function readPushFrame(text: unknown): PushFrame | null {
  if (typeof text !== 'string') return null
  let outer: unknown
  try {
    outer = JSON.parse(text)
  } catch {
    return null
  }
  if (!outer || typeof outer !== 'object' || Array.isArray(outer)) return null
  const { event, data } = outer as { event?: unknown; data?: unknown }
  let inner: unknown = data
  const raw = typeof data === 'string' ? data : JSON.stringify(data ?? null)
  if (typeof data === 'string') {
    try {
      inner = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!inner || typeof inner !== 'object' || Array.isArray(inner)) return null
  return { event: typeof event === 'string' ? event : '', data: inner as Record<string, unknown>, raw }
}

type Handler = (frame: PushFrame) => void

let socket: SocketTask | null = null
let handler: Handler = () => undefined
let openHandler: () => void = () => undefined
let openedLog = ''
/** opened by a messaging page and not closed since */
let inUse = false
/** the page whose handlers are in force */
let owner: PageEntry | undefined
const backoff = createBackoff(RETRY_FIRST_MS, RETRY_CAP_MS)
let retryTimer: ReturnType<typeof setTimeout> | undefined
let stopWatching: (() => void) | undefined
let stopNetworkWatch: (() => void) | undefined
let signOutStep: (() => void) | undefined

const messagingOnTop = () => MESSAGING_ROUTES.includes(platform.pages.current()?.route ?? '')

function stopPing(): void {
  if (globalData.impushid !== undefined) clearInterval(globalData.impushid)
  globalData.impushid = undefined
}

function scheduleRetry(): void {
  if (retryTimer !== undefined || !inUse) return
  const delay = backoff.next()
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    if (inUse) connect()
  }, delay)
}

function connect(): void {
  dropSocket()
  const me = myImUserId()
  const task = platform.socket.connect(globalData.socketurl, { timeout: settings.timeouts.socket })
  socket = task
  task.onOpen(() => {
    if (socket !== task) return
    console.log(openedLog)
    backoff.opened()
    task.send(subscribeFrame('mch' + me))
    stopPing()
    globalData.impushid = setInterval(() => {
      // never into a closed socket
      if (socket === task && task.isOpen) task.send(PING_FRAME)
    }, PING_MS)
    openHandler()
  })
  task.onError(() => {
    if (socket !== task) return
    console.log(OPEN_FAILED_LOG)
    backoff.closed()
    scheduleRetry()
  })
  task.onClose(() => {
    if (socket !== task) return
    backoff.closed()
    stopPing()
    socket = null
    if (messagingOnTop()) scheduleRetry()
  })
  task.onMessage((text) => {
    if (socket !== task) return
    const frame = readPushFrame(text)
    if (frame) handler(frame)
  })
}

function dropSocket(): void {
  const s = socket
  socket = null
  s?.close()
}

function stopRetry(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer)
  retryTimer = undefined
}

/** The network is back: a socket that waits to be tried again, or a lost one under a messaging page, is opened now. */
function onNetworkBack(): void {
  if (!inUse || (retryTimer === undefined && (socket || !messagingOnTop()))) return
  stopRetry()
  backoff.reset()
  connect()
}

/**
 * Opens the channel for the page on top, with its handler, the line it logs on opening and what it
 * does at each open of the socket.
 */
export function openPagesChannel(onMessage: Handler, logOnOpen = '', onOpen: () => void = () => undefined): void {
  handler = onMessage
  openHandler = onOpen
  openedLog = logOnOpen
  owner = platform.pages.current()
  inUse = true
  stopRetry()
  backoff.reset()
  stopWatching ??= platform.pages.onGone((gone) => {
    if (gone === owner) dropHandlers()
  })
  stopNetworkWatch ??= platform.socket.onNetworkBack(onNetworkBack)
  signOutStep ??= onSignOut(() => closePagesChannel())
  connect()
}

function dropHandlers(): void {
  handler = () => undefined
  openHandler = () => undefined
  owner = undefined
}

/** Closes the channel and stops its ping and any reconnection. */
export function closePagesChannel(): void {
  inUse = false
  stopRetry()
  backoff.reset()
  stopPing()
  dropSocket()
  dropHandlers()
  stopWatching?.()
  stopWatching = undefined
  stopNetworkWatch?.()
  stopNetworkWatch = undefined
}

/** Sends a frame on the channel (a group message's recall); false when it is not open. */
export const sendOnPagesChannel = (text: string): boolean => !!socket?.isOpen && socket.send(text)

/** Is the channel's socket open now? */
export const pagesChannelOpen = (): boolean => !!socket?.isOpen
