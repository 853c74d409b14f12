/**
 * The IM client's socket server (`/im/chat?token=`), and the API endpoints that hand out its token.
 *
 * Frames, all JSON text:
 *   server -> client  {type: 1, code: 1000, msg}            acknowledgement (on connect and for each message taken)
 *                     {type: 1, code: 4xxx, msg}            error: unreadable frame, sender not the signed-in user,
 *                                                            blank field, unknown group (the group service's
 *                                                            groups; only their members may post)
 *                     {type: 2, data: "<message as JSON>"}  a message for this user
 *   client -> server  {source, target, content, msgType, type: "single" | "group", ...}
 * A connection with an unknown token gets one error frame (4001) and is closed. The sender of every
 * message is checked against the token's user, so nobody can write in another's name.
 */
import type { WebSocket } from 'ws'
import { api, socket, type ApiContext } from '../context'
import { claimable } from '../data/defaults'
import { groupMembers } from '../data/groups'
import { fail, ok } from '../envelope'
import { allWorkers, findById, imTokenFor, isEnvelope, requireWorker, workerByImToken, type StoreContext } from '../data/workers'

interface ImState {
  /** IM user id -> open sockets */
  online: Map<string, Set<WebSocket>>
  registered: Set<number>
}

export function imState(ctx: StoreContext): ImState {
  return ctx.store('im', () => ({
    online: new Map(),
    // the seeded workers are known to the IM server; a new worker registers with imReg
    registered: new Set(allWorkers(ctx).map((w) => w.workers_id)),
  }))
}

const frame = (value: unknown) => JSON.stringify(value)
const blank = (v: unknown) => (typeof v === 'string' ? v.trim() === '' : !v)

function deliver(state: ImState, to: string, message: Record<string, unknown>): void {
  for (const ws of state.online.get(to) ?? []) if (ws.readyState === ws.OPEN) ws.send(frame({ type: 2, data: JSON.stringify(message) }))
}

/** Hands a message to the user's open connections (the group service relays its members' posts so). */
export const deliverTo = (ctx: StoreContext, to: string, message: Record<string, unknown>): void => deliver(imState(ctx), to, message)

socket('/im/chat', (ws, _req, ctx) => {
  const user = workerByImToken(ctx, ctx.url.searchParams.get('token'))
  if (!user) {
    ws.send(frame({ type: 1, code: 4001, msg: 'token无效' }))
    ws.close(4001, 'token')
    return
  }
  const me = user.im_user_id
  const state = imState(ctx)
  const mine = state.online.get(me) ?? new Set<WebSocket>()
  mine.add(ws)
  state.online.set(me, mine)
  ws.send(frame({ type: 1, code: 1000, msg: '连接成功' }))

  ws.on('message', (raw) => {
    let message: Record<string, unknown>
    try {
      const parsed = JSON.parse(String(raw)) as unknown
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record')
      message = parsed as Record<string, unknown>
    } catch {
      ws.send(frame({ type: 1, code: 4000, msg: '消息格式错误' }))
      return
    }
    for (const field of ['source', 'target', 'content']) {
      if (blank(message[field])) {
        ws.send(frame({ type: 1, code: 4002, msg: `参数${field}无效` }))
        return
      }
    }
    if (String(message.source) !== me) {
      ws.send(frame({ type: 1, code: 4003, msg: '发送者与登录用户不符' }))
      return
    }
    const target = String(message.target)
    if (message.type === 'group') {
      const members = groupMembers(ctx, target)
      if (!members.includes(me)) {
        ws.send(frame({ type: 1, code: 4004, msg: '群组不存在' }))
        return
      }
      for (const member of members) if (member !== me) deliver(state, member, message)
    } else if (message.type === 'single') {
      deliver(state, target, message)
    } else {
      ws.send(frame({ type: 1, code: 4005, msg: '消息类型无效' }))
      return
    }
    ws.send(frame({ type: 1, code: 1000, msg: '发送成功' }))
  })

  ws.on('close', () => {
    mine.delete(ws)
    if (mine.size === 0) state.online.delete(me)
  })
})

/** The IM token of the signed-in worker named by `user_id`; nobody gets another worker's token. */
function imLogin(body: Record<string, unknown>, ctx: ApiContext) {
  const found = requireWorker(ctx, body)
  if (isEnvelope(found)) return found
  const named = findById(ctx, body.user_id)
  if (!named || named.workers_id !== found.workers_id) return fail('用户不存在')
  if (!imState(ctx).registered.has(named.workers_id)) return fail('用户未注册')
  return ok(imTokenFor(ctx, named), '登录成功')
}

function imReg(body: Record<string, unknown>, ctx: ApiContext) {
  const found = requireWorker(ctx, body)
  if (isEnvelope(found)) return found
  if (String(body.user_id) !== String(found.workers_id)) return fail('用户不存在')
  imState(ctx).registered.add(found.workers_id)
  return ok(null, '注册成功')
}

if (claimable('worker/workers_info/imLogin')) api('worker/workers_info/imLogin', imLogin)
if (claimable('worker/workers_info/imReg')) api('worker/workers_info/imReg', imReg)
