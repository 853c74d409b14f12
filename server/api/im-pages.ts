/**
 * The IM server of the messaging pages: HTTP endpoints under `/im/api/...` (JSON bodies; replies
 * `{code: 0, data}` on success, `code` 1 otherwise) and the push channel, a socket at
 * `/wss/app/<app key>` that speaks the Pusher protocol:
 *
 *   on connect            {"event":"pusher:connection_established","data":"{\"socket_id\":…}"}
 *   pusher:ping        -> {"event":"pusher:pong","data":"{}"}
 *   pusher:subscribe   -> {"event":"pusher_internal:subscription_succeeded","channel":…,"data":"{}"}
 *   a new message         {"event":"chat_message","channel":"mch<receiver>","data":"{\"message\":{…}}"}
 *
 * A message is pushed to its receiver's channel only, never back to the sender; its record carries
 * the conversation's pair (`visiter_id`, `service_id`). A worker's message to a partner who is not
 * a worker is answered by that partner a moment later, so a chat can be tried with one browser.
 *
 * A group message's recall comes on the push channel too: `{type: "single", source, dest, msg}`
 * from a socket that listens on the sender's channel (the group service keeps it).
 *
 * By hand: `GET /stand-in/im-say?from=qy1&to=w1001&text=…` sends a message from `from` to `to`.
 */
import { renameSync } from 'node:fs'
import type { WebSocket } from 'ws'
import { raw, socket, type ApiContext, type UploadedFile } from '../context'
import { allWorkers, workerByCode, type StoreContext } from '../data/workers'
import { chatStore, HISTORY_PAGE, keyOf, plainLine, timeText, type ChatMessage, type ChatStore, type Conversation } from '../data/im-chats'
import { imServiceInfo } from './im-service'
import { groupRows, recallMessage } from './group-service'
import { notFound } from '../respond'
import { pictureKind } from '../data/file-kinds'

/** How long a partner takes to answer a worker. */
export const REPLY_MS = 800
export const AUTO_REPLY = '收到，我们会尽快联系您。'

const subscribers = (ctx: StoreContext) => ctx.store('im-push', () => new Map<string, Set<WebSocket>>())

const chats = (ctx: StoreContext & { origin?: string }): ChatStore => chatStore(ctx, allWorkers(ctx).map((w) => w.im_user_id))

const isWorker = (ctx: StoreContext, id: string) => allWorkers(ctx).some((w) => w.im_user_id === id)

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

export function reply(res: import('node:http').ServerResponse, body: unknown) {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' })
  res.end(JSON.stringify(body))
}
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
const refuse = (msg: string) => ({ code: 1, msg, data: null })

/** Pushes a message to the receiver's channel. */
function push(ctx: StoreContext, receiver: string, message: ChatMessage): void {
  const channel = 'mch' + receiver
  const frame = JSON.stringify({ event: 'chat_message', channel, data: JSON.stringify({ message }) })
  for (const ws of subscribers(ctx).get(channel) ?? []) if (ws.readyState === ws.OPEN) ws.send(frame)
}

/** Adds a message to a conversation (made on its first message), counts it unread for the receiver and pushes it. */
export function addMessage(ctx: StoreContext & { origin?: string }, visiter: string, service: string, direction: 'to_service' | 'to_visiter', content: string): ChatMessage {
  const store = chats(ctx)
  const key = keyOf(visiter, service)
  let conv = store.conversations.get(key)
  if (!conv) {
    conv = { visiter_id: visiter, service_id: service, messages: [], unreadVisiter: 0, unreadService: 0 }
    store.conversations.set(key, conv)
  }
  const message: ChatMessage = { cid: store.nextCid++, direction, content, visiter_id: visiter, service_id: service, time: Date.now() }
  conv.messages.push(message)
  const receiver = direction === 'to_service' ? service : visiter
  if (direction === 'to_service') conv.unreadService++
  else conv.unreadVisiter++
  push(ctx, receiver, message)
  return message
}

/** The worker's conversation list, latest first. */
function listOf(ctx: StoreContext, me: string) {
  const store = chats(ctx)
  const rows: { time: number; row: Record<string, unknown> }[] = []
  for (const conv of store.conversations.values()) {
    const mine = conv.visiter_id === me ? 'visiter' : conv.service_id === me ? 'service' : null
    if (!mine) continue
    const other = mine === 'visiter' ? conv.service_id : conv.visiter_id
    const last = conv.messages[conv.messages.length - 1]
    const info = imServiceInfo(ctx, other)
    rows.push({
      time: last?.time ?? 0,
      row: {
        service_id: other,
        nick_name: info?.nick_name ?? other,
        avatar: info?.avatar ?? '',
        direction: mine === 'visiter' ? 'to_service' : 'to_visiter',
        unread: mine === 'visiter' ? conv.unreadVisiter : conv.unreadService,
        timestamp_str: last ? timeText(last.time) : '',
        content: last ? plainLine(last.content) : '',
        type: 'single',
      },
    })
  }
  for (const g of groupRows(ctx, me)) {
    rows.push({
      time: g.time,
      row: { service_id: '', nick_name: g.name, avatar: '', direction: '', unread: g.unread, timestamp_str: g.time ? timeText(g.time) : '', content: g.line, type: 'group', groupId: g.group.groupId, groupName: g.group.name },
    })
  }
  return rows.sort((a, b) => b.time - a.time).map((r) => r.row)
}

const bodyOf = (ctx: { body: unknown }) => (ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {})

const pair = (body: Record<string, unknown>) => ({ visiter: text(body.visiter_id), service: text(body.service_id) })

type Ctx = ApiContext & { url: URL; body: unknown }

const ENDPOINTS: Record<string, (body: Record<string, unknown>, ctx: Ctx) => unknown> = {
  history(body, ctx) {
    const { visiter, service } = pair(body)
    if (!visiter || !service) return refuse('参数错误')
    const conv = chats(ctx).conversations.get(keyOf(visiter, service))
    const all = conv?.messages ?? []
    const cid = body.cid
    let end = all.length
    if (cid !== undefined && cid !== null && cid !== '') {
      end = all.findIndex((m) => String(m.cid) === String(cid))
      if (end < 0) return ok([])
    }
    return ok(all.slice(Math.max(0, end - HISTORY_PAGE), end))
  },
  chat(body, ctx) {
    const { visiter, service } = pair(body)
    const content = typeof body.content === 'string' ? body.content : ''
    const direction = body.direction === 'to_service' ? 'to_service' : 'to_visiter'
    if (!visiter || !service || !content.trim()) return refuse('参数错误')
    const message = addMessage(ctx, visiter, service, direction, content)
    const sender = direction === 'to_service' ? visiter : service
    const partner = direction === 'to_service' ? service : visiter
    // a partner who is not one of the workers answers by itself
    if (isWorker(ctx, sender) && !isWorker(ctx, partner) && imServiceInfo(ctx, partner)) {
      setTimeout(() => addMessage(ctx, visiter, service, direction === 'to_service' ? 'to_visiter' : 'to_service', AUTO_REPLY), REPLY_MS)
    }
    return ok(message)
  },
  wait(body, ctx) {
    const me = text(body.user_id)
    const worker = workerByCode(ctx, body.only_code)
    if (!worker || worker.im_user_id !== me) return refuse('登录已失效')
    return ok(listOf(ctx, me))
  },
  mesread(body, ctx) {
    const { visiter, service } = pair(body)
    const conv: Conversation | undefined = chats(ctx).conversations.get(keyOf(visiter, service))
    if (!conv) return refuse('会话不存在')
    // the reader is the worker of the pair
    if (isWorker(ctx, service)) conv.unreadService = 0
    if (isWorker(ctx, visiter)) conv.unreadVisiter = 0
    return ok(listOf(ctx, isWorker(ctx, service) ? service : visiter))
  },
}

for (const [name, handler] of Object.entries(ENDPOINTS)) raw(`/im/api/foreign/${name}`, (_req, res, ctx) => reply(res, handler(bodyOf(ctx), ctx)), 'POST')

/**
 * The picture uploaded in `field`, kept by the file site under the extension of what it holds: its
 * path below the file site; undefined when there is none or it is no picture.
 */
export function keptPicture(files: UploadedFile[], field: string): string | undefined {
  const file = files.find((f) => f.field === field)
  const kind = file && pictureKind(file.path)
  if (!file || !kind) return undefined
  renameSync(file.path, file.path.replace(/\.[a-z0-9]+$/i, '') + kind)
  return file.sitePath.replace(/\.[a-z0-9]+$/i, '') + kind
}

/** A picture for the conversation. */
raw(
  '/im/api/set/upload',
  (_req, res, ctx) => {
    const sitePath = keptPicture(ctx.files, 'upload')
    reply(res, sitePath ? ok('/' + sitePath) : refuse('请上传图片'))
  },
  'POST',
)

const AVATAR_COLOURS = ['#1C90FD', '#F29A00', '#2FB36B', '#E5484D', '#8E5CF7', '#13A8A8', '#D9488B']

/** The IM server's pictures: drawn avatars and the uploaded photos. */
raw(
  '/im/upload/',
  async (_req, res, ctx) => {
    const n = /^\/im\/upload\/contact\/([1-7])\.svg$/.exec(ctx.url.pathname)?.[1]
    if (n) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${AVATAR_COLOURS[Number(n) - 1]}"/><circle cx="24" cy="19" r="8" fill="#fff"/><path d="M9 41c2-8 8-12 15-12s13 4 15 12a24 24 0 0 1-30 0z" fill="#fff"/></svg>`
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'access-control-allow-origin': '*' })
      res.end(svg)
      return
    }
    // uploads live on the file site
    if (/^\/im\/upload\/\d{8}\/[0-9a-f]+\.(png|jpe?g|gif|webp)$/i.test(ctx.url.pathname)) {
      res.writeHead(302, { location: '/site' + ctx.url.pathname.slice('/im'.length), 'access-control-allow-origin': '*' })
      res.end()
      return
    }
    notFound(res)
  },
  'GET',
)

/** By hand: a message from one IM user to another, pushed to the receiver. */
raw(
  '/stand-in/im-say',
  (_req, res, ctx) => {
    const from = text(ctx.url.searchParams.get('from'))
    const to = text(ctx.url.searchParams.get('to'))
    const said = ctx.url.searchParams.get('text') ?? ''
    if (!from || !to || !said.trim()) return reply(res, refuse('需要 from、to 和 text'))
    const store = chats(ctx)
    // the conversation they have, in either order; a new one makes the sender the visitor
    const asVisiter = store.conversations.has(keyOf(from, to)) || !store.conversations.has(keyOf(to, from))
    const content = said.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
    const message = asVisiter ? addMessage(ctx, from, to, 'to_service', content) : addMessage(ctx, to, from, 'to_visiter', content)
    ctx.log(`IM ${from} -> ${to}: ${said}`)
    reply(res, ok(message))
  },
  'GET',
)

/**
 * One push-channel connection in the Pusher protocol: the connection frame, pongs to pings and
 * subscriptions, which `subscribers` keeps (channel -> sockets) until the socket closes. `recall`
 * takes a group message's recall, sent by a socket that listens on its sender's own channel.
 */
export function servePusher(ws: WebSocket, subscribers: Map<string, Set<WebSocket>>, recall?: (sender: string, frame: Record<string, unknown>) => void): void {
  const mine = new Set<string>()
  const send = (event: string, data: unknown, channel?: string) => ws.send(JSON.stringify({ event, ...(channel ? { channel } : {}), data: JSON.stringify(data) }))
  send('pusher:connection_established', { socket_id: `${Math.floor(Math.random() * 1e6)}.${Math.floor(Math.random() * 1e6)}`, activity_timeout: 120 })
  ws.on('message', (rawFrame) => {
    let frame: { event?: unknown; data?: { channel?: unknown }; type?: unknown; source?: unknown }
    try {
      frame = JSON.parse(String(rawFrame)) as typeof frame
    } catch {
      return send('pusher:error', { code: 4200, message: '无法读取的消息' })
    }
    if (frame.event === 'pusher:ping') return send('pusher:pong', {})
    // a group message recalled by its sender, who listens on their own channel
    if (recall && frame.type === 'single' && mine.has('mch' + text(frame.source))) return void recall(text(frame.source), frame as Record<string, unknown>)
    if (frame.event === 'pusher:subscribe') {
      const channel = text(frame.data?.channel)
      if (!channel) return send('pusher:error', { code: 4201, message: '频道无效' })
      mine.add(channel)
      const set = subscribers.get(channel) ?? new Set<WebSocket>()
      set.add(ws)
      subscribers.set(channel, set)
      return send('pusher_internal:subscription_succeeded', {}, channel)
    }
  })
  ws.on('close', () => {
    for (const channel of mine) subscribers.get(channel)?.delete(ws)
  })
}

socket('/wss/app/', (ws, _req, ctx) => servePusher(ws, subscribers(ctx), (sender, frame) => recallMessage(ctx, sender, frame)))
