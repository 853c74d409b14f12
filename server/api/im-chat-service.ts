/**
 * The customer chat's own IM service: HTTP endpoints under `/imchat/chat/...` (form fields; replies
 * `{code: 0, data}` on success, `code` 1 otherwise) and a push channel at `/app/<app key>` that
 * speaks the Pusher protocol:
 *
 *   on connect            {"event":"pusher:connection_established","data":"{\"socket_id\":…}"}
 *   pusher:ping        -> {"event":"pusher:pong","data":"{}"}
 *   pusher:subscribe   -> {"event":"pusher_internal:subscription_succeeded","channel":…,"data":"{}"}
 *   a new message         {"event":"on_chat","channel":"chat_user_<receiver>","data":"{\"type\":…,\"user\":{…},\"mess\":{…}}"}
 *
 *   POST /imchat/chat/login/token       tokens = the worker's IM token -> the login record (with the service's token)
 *   POST /imchat/chat/notice/chat       header token; to_id, content, type, send_time -> data.mess.cid
 *   POST /imchat/chat/notice/historys   header token; user_id (the partner), limit, page -> data.data, data.totalcount (pages)
 *   POST /imchat/chat/upload/image      multipart "file", a picture -> the JSON text of {code, data: its address}
 *   GET  /imchat/assets/weixin/...      the chat's pictures (default avatar, buttons, the 82 faces)
 *   GET  /imchat/files/<name>.pdf       the partners' documents
 *
 * A message goes to its receiver's channel only. The seeded workers are users 100000 + worker id;
 * the shop tasks' customers (5000 + task number) and companies (7001, 7002) are partners who
 * answer each message a moment later. A conversation starts with 24 earlier messages (two pages),
 * among them a picture and a document from the partner.
 *
 * By hand: `GET /stand-in/im-chat-say?from=5017&to=100001&text=…` sends a message from a partner.
 */
import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'
import { raw, socket } from '../context'
import { allWorkers, workerByImToken, type StoreContext } from '../data/workers'
import { shopPartnerName } from '../data/shop-tasks'
import { onePagePdf } from '../data/pdf'
import { notFound, sendFile, sendSvg } from '../respond'
import { AUTO_REPLY, REPLY_MS, keptPicture, reply, servePusher } from './im-pages'

export const CHAT_APP_KEY = '8305127749160324'
const BASE = '/imchat'

/** The worker's user id on this service. */
export const chatUserId = (workersId: number) => 100000 + workersId

interface Mess {
  cid: number
  send_id: number
  accept_id: number
  /** "text", "image", "file" */
  type: string
  /** the text itself, or the JSON text of the picture's or file's record */
  content: string
  timestamp: number
}

interface ChatState {
  /** the service's token -> user id */
  sessions: Map<string, number>
  /** "a-b" (lower id first) -> messages, oldest first */
  conversations: Map<string, Mess[]>
  nextCid: number
  subscribers: Map<string, Set<WebSocket>>
}

const chatState = (ctx: StoreContext): ChatState =>
  ctx.store('im-chat-service', () => ({ sessions: new Map(), conversations: new Map(), nextCid: 1, subscribers: new Map() }))

const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
const refuse = (msg: string) => ({ code: 1, msg, data: null })
const pairKey = (a: number, b: number) => (a < b ? `${a}-${b}` : `${b}-${a}`)
const now = () => Math.floor(Date.now() / 1000)

/** Where the app reaches this stand-in, as the request came in. */
const originOf = (req: IncomingMessage, fallback: string) => (req.headers.host ? `http://${req.headers.host}` : fallback)

interface User {
  user_id: number
  nick_name: string
  avatar: string
}

/** A worker or a partner of the shop tasks; undefined for an unknown id. */
function userOf(ctx: StoreContext, id: number, origin: string): User | undefined {
  const worker = allWorkers(ctx).find((w) => chatUserId(w.workers_id) === id)
  // a worker has no picture here: the service's own address stands for the default one
  if (worker) return { user_id: id, nick_name: worker.memberName ?? worker.phone, avatar: origin + BASE }
  const name = shopPartnerName(id)
  return name ? { user_id: id, nick_name: name, avatar: `${origin}/im/upload/contact/${(id % 7) + 1}.svg` } : undefined
}

const isPartner = (ctx: StoreContext, id: number) => shopPartnerName(id) !== undefined && !allWorkers(ctx).some((w) => chatUserId(w.workers_id) === id)

/** The earlier messages, the partner's first and then in turns; a picture of the job and a quote among them. */
const SEED_TALK: string[] = [
  '师傅您好，请问明天上午能上门吗？',
  '可以的，我九点左右到。',
  '好的，小区进门需要登记。',
  '收到，我带好工具。',
  '是3号楼，电梯上8楼。',
  '好的，车能开进小区吗？',
  '可以，地库入口在东门。',
  '明白，到了给您打电话。',
  '进门麻烦穿一下鞋套。',
  '没问题，我都带着。',
  '需要我提前准备什么吗？',
  '把下面柜子里的东西先清出来就行。',
  '好的，今晚收拾。',
  '要换的配件我先备好。',
  '配件大概多少钱？',
  '看了现场才好说，一般几十块。',
  '行，到时候您看着办。',
  '好的。',
  'image',
  '照片收到了，问题不大。',
  'file',
  '报价单看过了，没问题。',
  '那明天见。',
  '明天见。',
]
export const SEEDED_MESSAGES = SEED_TALK.length

/** The conversation of two users, started with its earlier messages (the partner's first) between a worker and a partner. */
function conversation(ctx: StoreContext, a: number, b: number, origin: string): Mess[] {
  const state = chatState(ctx)
  const key = pairKey(a, b)
  let list = state.conversations.get(key)
  if (list) return list
  list = []
  state.conversations.set(key, list)
  const [partner, worker] = isPartner(ctx, a) ? [a, b] : [b, a]
  if (!isPartner(ctx, partner)) return list
  const start = now() - 2 * 86400
  for (let i = 0; i < SEEDED_MESSAGES; i++) {
    const fromPartner = i % 2 === 0
    const [send_id, accept_id] = fromPartner ? [partner, worker] : [worker, partner]
    const type = SEED_TALK[i] === 'image' || SEED_TALK[i] === 'file' ? SEED_TALK[i] : 'text'
    let content = SEED_TALK[i]
    if (type === 'image') content = JSON.stringify({ name: 'member-1.svg', type: 'image', url: `${origin}/site/orders/member-1.svg` })
    else if (type === 'file') content = JSON.stringify({ name: '维修报价单.pdf', url: `${origin}${BASE}/files/quote-${partner}.pdf` })
    list.push({ cid: state.nextCid++, send_id, accept_id, type, content, timestamp: start + i * 600 })
  }
  return list
}

/** Adds a message and pushes it to the receiver's channel. */
function deliver(ctx: StoreContext, from: User, to: number, type: string, content: string, origin: string): Mess {
  const state = chatState(ctx)
  const list = conversation(ctx, from.user_id, to, origin)
  const mess: Mess = { cid: state.nextCid++, send_id: from.user_id, accept_id: to, type, content, timestamp: now() }
  list.push(mess)
  const channel = 'chat_user_' + to
  const data = JSON.stringify({ type: 'friend', user: from, mess: { type, content, cid: mess.cid, timestamp: mess.timestamp } })
  const frame = JSON.stringify({ event: 'on_chat', channel, data })
  for (const ws of state.subscribers.get(channel) ?? []) if (ws.readyState === ws.OPEN) ws.send(frame)
  return mess
}

/** The form fields of a request, whichever way they came. */
function fieldsOf(body: unknown): Record<string, string> {
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body))
  if (!body || typeof body !== 'object') return {}
  return Object.fromEntries(Object.entries(body as Record<string, unknown>).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
}

/** The user of the request's `token` header. */
function signedIn(ctx: StoreContext, req: IncomingMessage): number | undefined {
  const token = req.headers.token
  return typeof token === 'string' && token ? chatState(ctx).sessions.get(token) : undefined
}

const ENDPOINTS: Record<string, (fields: Record<string, string>, ctx: StoreContext, req: IncomingMessage, origin: string) => unknown> = {
  'login/token'(fields, ctx, _req, origin) {
    const worker = workerByImToken(ctx, fields.tokens)
    if (!worker) return refuse('token无效')
    const token = randomBytes(18).toString('base64url')
    const user = userOf(ctx, chatUserId(worker.workers_id), origin)!
    chatState(ctx).sessions.set(token, user.user_id)
    return ok({
      whost: { whost: origin.replace(/^http/, 'ws'), app_key: CHAT_APP_KEY },
      user_id: user.user_id,
      platform_id: 0,
      seller_id: '0',
      user_name: user.nick_name,
      avatar: user.avatar,
      token,
    })
  },
  'notice/chat'(fields, ctx, req, origin) {
    const me = signedIn(ctx, req)
    if (me === undefined) return refuse('请先登录')
    const to = Number(fields.to_id)
    const type = fields.type
    if (!userOf(ctx, to, origin) || !['text', 'image', 'file'].includes(type) || !fields.content?.trim()) return refuse('参数错误')
    const from = userOf(ctx, me, origin)!
    const mess = deliver(ctx, from, to, type, fields.content, origin)
    if (isPartner(ctx, to)) {
      const partner = userOf(ctx, to, origin)!
      setTimeout(() => deliver(ctx, partner, me, 'text', AUTO_REPLY, origin), REPLY_MS)
    }
    return ok({ mess: { cid: mess.cid, type, timestamp: mess.timestamp } })
  },
  'notice/historys'(fields, ctx, req, origin) {
    const me = signedIn(ctx, req)
    if (me === undefined) return refuse('请先登录')
    const partner = Number(fields.user_id)
    if (!userOf(ctx, partner, origin)) return refuse('用户不存在')
    const limit = Math.min(50, Math.max(1, Number(fields.limit) || 20))
    const page = Math.max(1, Math.floor(Number(fields.page)) || 1)
    const all = conversation(ctx, me, partner, origin)
    const end = all.length - (page - 1) * limit
    const rows = end > 0 ? all.slice(Math.max(0, end - limit), end) : []
    const data = rows.map((m) => {
      const sender = userOf(ctx, m.send_id, origin)
      return { send_nick_name: sender?.nick_name ?? '', send_avatar: sender?.avatar ?? '', send_id: m.send_id, accept_id: m.accept_id, content: m.content, cid: m.cid, timestamp: m.timestamp, type: m.type }
    })
    return ok({ data, totalcount: Math.ceil(all.length / limit) })
  },
}

for (const [path, handler] of Object.entries(ENDPOINTS)) {
  raw(`${BASE}/chat/${path}`, (req, res, ctx) => reply(res, handler(fieldsOf(ctx.body), ctx, req, originOf(req, ctx.origin))), 'POST')
}

/** A picture for the chat, kept by the file site; the reply is JSON text. */
raw(
  `${BASE}/chat/upload/image`,
  (req, res, ctx) => {
    const sitePath = keptPicture(ctx.files, 'file')
    reply(res, sitePath ? ok(`${originOf(req, ctx.origin)}/site/${sitePath}`) : refuse('请上传图片'))
  },
  'POST',
)

// ---------------------------------------------------------------- pictures and files

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`

/** A round face; the n-th one has its own colour and mouth. */
function faceSvg(n: number): string {
  const hue = 38 + ((n * 7) % 24)
  const mouths = ['M20 40q12 10 24 0', 'M22 44q10-6 20 0', 'M22 42h20', 'M24 40q8 8 16 0z']
  return svg(
    `<circle cx="32" cy="32" r="29" fill="hsl(${hue},95%,58%)" stroke="#c98a00" stroke-width="2"/>` +
      `<circle cx="22" cy="26" r="4" fill="#5a3b00"/><circle cx="42" cy="26" r="4" fill="#5a3b00"/>` +
      `<path d="${mouths[n % mouths.length]}" stroke="#5a3b00" stroke-width="3" fill="${n % 4 === 3 ? '#5a3b00' : 'none'}" stroke-linecap="round"/>`,
  )
}

const PICTURES: Record<string, string> = {
  'images/face.png': svg('<circle cx="32" cy="32" r="32" fill="#c7ccd4"/><circle cx="32" cy="25" r="11" fill="#fff"/><path d="M12 55c3-11 11-16 20-16s17 5 20 16a32 32 0 0 1-40 0z" fill="#fff"/>'),
  'images/f.png': svg('<circle cx="32" cy="32" r="27" fill="none" stroke="#6d737d" stroke-width="4"/><circle cx="23" cy="26" r="4" fill="#6d737d"/><circle cx="41" cy="26" r="4" fill="#6d737d"/><path d="M20 39q12 11 24 0" stroke="#6d737d" stroke-width="4" fill="none" stroke-linecap="round"/>'),
  'images/icon_01.png': svg('<rect x="7" y="12" width="50" height="40" rx="6" fill="none" stroke="#6d737d" stroke-width="4"/><circle cx="22" cy="26" r="5" fill="#6d737d"/><path d="M11 48l14-14 10 10 8-8 11 12" stroke="#6d737d" stroke-width="4" fill="none" stroke-linejoin="round"/>'),
}

raw(
  `${BASE}/assets/weixin/`,
  (_req, res, ctx) => {
    const path = ctx.url.pathname.slice(`${BASE}/assets/weixin/`.length)
    const n = Number(/^face\/face_(\d{2})\.png$/.exec(path)?.[1])
    if (n >= 1 && n <= 82) return sendSvg(res, faceSvg(n))
    sendSvg(res, PICTURES[path])
  },
  'GET',
)

raw(
  `${BASE}/files/`,
  (_req, res, ctx) => {
    const partner = /^\/imchat\/files\/quote-(\d+)\.pdf$/.exec(ctx.url.pathname)?.[1]
    if (!partner) return notFound(res)
    sendFile(res, 'application/pdf', onePagePdf(['Repair quotation', `Partner ${partner}`, 'Labour 120.00', 'Parts 85.00', 'Total 205.00'], { titleSize: 20, left: 72, top: 760 }))
  },
  'GET',
)

/** By hand: a partner's message to a worker. */
raw(
  '/stand-in/im-chat-say',
  (req, res, ctx) => {
    const origin = originOf(req, ctx.origin)
    const from = userOf(ctx, Number(ctx.url.searchParams.get('from')), origin)
    const to = Number(ctx.url.searchParams.get('to'))
    const said = ctx.url.searchParams.get('text') ?? ''
    if (!from || !userOf(ctx, to, origin) || !said.trim()) return reply(res, refuse('需要 from、to 和 text'))
    const content = said.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
    reply(res, ok({ mess: deliver(ctx, from, to, 'text', content, origin) }))
  },
  'GET',
)

// ---------------------------------------------------------------- the push channel

socket('/app/', (ws, _req, ctx) => {
  if (ctx.url.pathname !== `/app/${CHAT_APP_KEY}`) {
    ws.send(JSON.stringify({ event: 'pusher:error', data: JSON.stringify({ code: 4001, message: '应用不存在' }) }))
    ws.close(4001, 'app key')
    return
  }
  servePusher(ws, chatState(ctx).subscribers)
})
