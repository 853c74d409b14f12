/**
 * The stand-in group service (`/group-service/…`): groups of IM users, their members and their
 * messages. Replies are `{code, msg, data}`; a false `code` (0) is success, any other is a refusal
 * with its `msg`.
 *
 * Every request names the worker twice: the header `X-Group-Token` carries the worker's IM token
 * and the field `userId` their IM user id; the two must agree, so nobody acts in another's name.
 * GET requests carry their fields in the query, POST requests as JSON, uploads as form fields.
 *
 *   GET  group/list      userId                     the worker's groups {groupId, groupName}
 *   POST friend/list     userId                     {friendUserId, friendName}
 *   GET|POST group/members  groupId                 {userId, face, telephone}   (members only)
 *   POST group/create    userId, groupUserId         a new group of the worker and the ticked friends
 *   POST group/members/save  userId, groupId, groupUserId   the group's members become the ticked ids
 *                                                    (and the worker); only the owner removes anyone
 *   GET  group/detail    groupId                    {groupId, name, face, userId (the owner)}
 *   POST group/rename    groupId, userId, name       any member
 *   POST group/face      file "file", groupId, userId   a picture; data = its path
 *   POST group/delete    userId, groupId             the owner only
 *   POST group/quit      userId, groupId             a member who is not the owner
 *   GET  message/list    groupId                    {id, groupId, userId, type, content, face, telephone}
 *   POST message/add     userId, userFace, groupId, type, content   data = the new id
 *   POST upload          file "file", userId         a picture or a recording; data = its path
 *
 * Paths of pictures and recordings are relative to the file site (`/site/`). A partner in a group
 * answers each text a worker posts there a moment later, relayed to the members over the IM
 * client's socket. A recall comes as a frame of the pages' push channel (see `recallMessage`).
 *
 * By hand: `GET /stand-in/group-say?from=qy1&group=g1&text=…` posts as a member.
 */
import { renameSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { raw, type ApiContext } from '../context'
import { allWorkers, workerByImToken, type StoreContext } from '../data/workers'
import { friendsOf, groupStore, messageLine, shownGroupName, type Group, type GroupMessage, type GroupStore } from '../data/groups'
import { deliverTo } from './im'
import { pictureKind, soundKind } from '../data/file-kinds'

export const PREFIX = '/group-service/'
/** How long a partner takes to answer in a group. */
export const GROUP_REPLY_MS = 800
export const GROUP_ANSWER = '收到，辛苦了。'
const KINDS = new Set(['text', 'image', 'voice', 'map'])

const store = (ctx: StoreContext): GroupStore => groupStore(ctx, () => allWorkers(ctx))

/** The groups of a user, for the conversation list: latest message first. */
export function groupRows(ctx: StoreContext, me: string) {
  return [...store(ctx).groups.values()]
    .filter((g) => g.members.includes(me))
    .map((g) => {
      const last = g.messages.at(-1)
      return { group: g, name: shownGroupName(g), line: messageLine(last), time: last?.time ?? 0, unread: g.unread[me] ?? 0 }
    })
}

/** The longest group name the service keeps, in characters. */
export const GROUP_NAME_MAX = 100

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

const ok = (data: unknown = null, msg = '操作成功') => ({ code: 0, msg, data })
const refuse = (msg: string, code = 1) => ({ code, msg, data: null })

function reply(res: ServerResponse, body: unknown) {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' })
  res.end(JSON.stringify(body))
}

/** The ids of `groupUserId`, a JSON text of an array; null when it is not one. */
function idList(value: unknown): string[] | null {
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!Array.isArray(parsed)) return null
  return [...new Set(parsed.map(text).filter(Boolean))]
}

/** The kind of recording a file holds, by its first bytes. */
/** Keeps the uploaded file "file" under the extension of what it holds; its site path, or '' when it holds neither. */
function keepUpload(ctx: ApiContext, sounds: boolean): string {
  const file = ctx.files.find((f) => f.field === 'file')
  const kind = file && (pictureKind(file.path) ?? (sounds ? soundKind(file.path) : undefined))
  if (!file || !kind) return ''
  const sitePath = file.sitePath.replace(/\.[a-z0-9]+$/i, '') + kind
  renameSync(file.path, file.path.replace(/\.[a-z0-9]+$/i, '') + kind)
  return sitePath
}

/** A message as the service lists it. */
function listed(s: GroupStore, m: GroupMessage) {
  const u = s.users.get(m.userId)
  return { id: m.id, groupId: m.groupId, userId: m.userId, type: m.type, content: m.content, face: u?.face ?? '', telephone: u?.telephone ?? '' }
}

/** Stores a message, counts it unread for the other members and hands it to those online. */
export function postMessage(ctx: StoreContext, g: Group, userId: string, type: string, content: string): GroupMessage {
  const s = store(ctx)
  const m: GroupMessage = { id: s.nextMessage++, groupId: g.groupId, userId, type, content, time: Date.now() }
  g.messages.push(m)
  for (const member of g.members) if (member !== userId) g.unread[member] = (g.unread[member] ?? 0) + 1
  return m
}

/** Relays a partner's message as the IM client's socket carries group messages. */
function relay(ctx: StoreContext & { origin?: string }, g: Group, m: GroupMessage): void {
  const face = store(ctx).users.get(m.userId)?.face ?? ''
  const site = (ctx.origin ?? '') + '/site/'
  const content = m.type === 'image' || m.type === 'voice' ? site + m.content : m.content
  const message = { source: m.userId, target: g.groupId, content, msgType: m.type, type: 'group', extra: { id: m.id, userFace: face ? site + face : '' } }
  for (const member of g.members) if (member !== m.userId) deliverTo(ctx, member, message)
}

/** A partner of the group answers a worker's text. */
function answerLater(ctx: StoreContext & { origin?: string }, g: Group): void {
  const s = store(ctx)
  const partner = g.members.find((id) => s.users.get(id)?.worker === false)
  if (!partner) return
  setTimeout(() => {
    if (!s.groups.has(g.groupId) || !g.members.includes(partner)) return
    relay(ctx, g, postMessage(ctx, g, partner, 'text', GROUP_ANSWER))
  }, GROUP_REPLY_MS)
}

/**
 * A recall frame of the pages' push channel: `{type: "single", source, dest, msg: {id, type: "cancel", …}}`.
 * `sender` is the user whose channel the socket listens on; only the sender of a message recalls it.
 */
export function recallMessage(ctx: StoreContext, sender: string, frame: Record<string, unknown>): boolean {
  const msg = frame.msg && typeof frame.msg === 'object' ? (frame.msg as Record<string, unknown>) : null
  if (!msg || msg.type !== 'cancel' || text(frame.source) !== sender) return false
  const g = store(ctx).groups.get(text(frame.dest))
  const m = g?.messages.find((x) => String(x.id) === text(msg.id))
  if (!g || !m || m.userId !== sender || m.type === 'cancel') return false
  m.type = 'cancel'
  return true
}

type Ctx = ApiContext & { url: URL; body: unknown }
type Handler = (f: Record<string, unknown>, me: string, ctx: Ctx) => unknown

/** The group named by `groupId`, when `me` is one of its members. */
function memberGroup(ctx: StoreContext, f: Record<string, unknown>, me: string): Group | { code: number; msg: string; data: null } {
  const g = store(ctx).groups.get(text(f.groupId))
  if (!g) return refuse('群聊不存在')
  if (!g.members.includes(me)) return refuse('您不是该群成员')
  return g
}
const isGroup = (v: unknown): v is Group => !!v && typeof v === 'object' && 'groupId' in v

const ENDPOINTS: Record<string, Handler> = {
  'group/list': (_f, me, ctx) =>
    ok(
      [...store(ctx).groups.values()].filter((g) => g.members.includes(me)).map((g) => ({ groupId: g.groupId, groupName: g.name })),
      '获取成功',
    ),
  'friend/list': (_f, me, ctx) => ok(friendsOf(store(ctx), me).map((u) => ({ friendUserId: u.userId, friendName: u.name })), '获取成功'),
  'group/members'(f, me, ctx) {
    const g = memberGroup(ctx, f, me)
    if (!isGroup(g)) return g
    const s = store(ctx)
    return ok(g.members.map((id) => ({ userId: id, face: s.users.get(id)?.face ?? '', telephone: s.users.get(id)?.telephone ?? '' })), '获取成功')
  },
  'group/create'(f, me, ctx) {
    const s = store(ctx)
    const ids = idList(f.groupUserId)
    if (!ids || !ids.length) return refuse('请选择群成员')
    const friends = new Set(friendsOf(s, me).map((u) => u.userId))
    if (ids.some((id) => id !== me && !friends.has(id))) return refuse('只能添加好友')
    const groupId = 'g' + s.nextGroup++
    s.groups.set(groupId, { groupId, name: '', face: '', owner: me, members: [me, ...ids.filter((id) => id !== me)], messages: [], unread: {} })
    return ok({ groupId }, '创建成功')
  },
  'group/members/save'(f, me, ctx) {
    const g = memberGroup(ctx, f, me)
    if (!isGroup(g)) return g
    const ids = idList(f.groupUserId)
    if (!ids || !ids.length) return refuse('请选择群成员')
    const friends = new Set(friendsOf(store(ctx), me).map((u) => u.userId))
    if (ids.some((id) => id !== me && !friends.has(id) && !g.members.includes(id))) return refuse('只能添加好友')
    const next = [...new Set([g.owner, me, ...ids])].filter((id) => id === g.owner || g.members.includes(id) || ids.includes(id))
    if (me !== g.owner && g.members.some((id) => !next.includes(id))) return refuse('只有群主可以移除成员')
    g.members = next
    return ok(null, '保存成功')
  },
  'group/detail'(f, me, ctx) {
    const g = memberGroup(ctx, f, me)
    if (!isGroup(g)) return g
    return ok({ groupId: g.groupId, name: g.name, face: g.face, userId: g.owner }, '获取成功')
  },
  'group/rename'(f, me, ctx) {
    const g = memberGroup(ctx, f, me)
    if (!isGroup(g)) return g
    const name = text(f.name)
    if (!name) return refuse('请输入群聊名称')
    if ([...name].length > GROUP_NAME_MAX) return refuse(`群聊名称最多${GROUP_NAME_MAX}个字`)
    g.name = name
    return ok(null, '修改成功')
  },
  'group/face'(f, me, ctx) {
    const g = memberGroup(ctx, f, me)
    if (!isGroup(g)) return g
    const path = keepUpload(ctx, false)
    if (!path) return refuse('请上传图片')
    g.face = path
    return ok(path, '上传成功')
  },
  'group/delete'(f, me, ctx) {
    const g = memberGroup(ctx, f, me)
    if (!isGroup(g)) return g
    if (g.owner !== me) return refuse('只有群主可以删除群聊')
    store(ctx).groups.delete(g.groupId)
    return ok(null, '删除成功')
  },
  'group/quit'(f, me, ctx) {
    const g = memberGroup(ctx, f, me)
    if (!isGroup(g)) return g
    if (g.owner === me) return refuse('群主不能退出群聊')
    g.members = g.members.filter((id) => id !== me)
    delete g.unread[me]
    return ok(null, '退出成功')
  },
  'message/list'(f, me, ctx) {
    const g = memberGroup(ctx, f, me)
    if (!isGroup(g)) return g
    g.unread[me] = 0
    const s = store(ctx)
    return ok(
      g.messages.map((m) => listed(s, m)),
      '获取成功',
    )
  },
  'message/add'(f, me, ctx) {
    const g = memberGroup(ctx, f, me)
    if (!isGroup(g)) return g
    const type = text(f.type)
    const content = typeof f.content === 'string' ? f.content : ''
    if (!KINDS.has(type)) return refuse('消息类型无效')
    if (!content.trim()) return refuse('消息内容不能为空')
    if ((type === 'image' || type === 'voice') && !/^upload\/\d{8}\/[0-9a-f]+\.[a-z0-9]+$/.test(content)) return refuse('文件无效')
    const m = postMessage(ctx, g, me, type, content)
    if (type === 'text' && store(ctx).users.get(me)?.worker) answerLater(ctx, g)
    return ok(m.id, '发送成功')
  },
  upload(_f, _me, ctx) {
    const path = keepUpload(ctx, true)
    return path ? ok(path, '上传成功') : refuse('请上传图片或录音')
  },
}

function fieldsOf(ctx: Ctx): Record<string, unknown> {
  if (ctx.req.method === 'GET') return Object.fromEntries(ctx.url.searchParams)
  return ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {}
}

raw(PREFIX, (req, res, ctx) => {
  const name = ctx.url.pathname.slice(PREFIX.length)
  const handler = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined
  if (!handler) {
    res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(refuse('接口不存在')))
    return
  }
  const fields = fieldsOf(ctx)
  const worker = workerByImToken(ctx, req.headers['x-group-token'])
  // the header names the worker; a `userId` that is sent must be theirs
  if (!worker || ('userId' in fields && text(fields.userId) !== worker.im_user_id)) return reply(res, refuse('登录已失效', 401))
  reply(res, handler(fields, worker.im_user_id, ctx))
})

/** A member posts a text into a group, relayed to the others online; null when `from` is no member of it. */
export function sayInGroup(ctx: StoreContext & { origin?: string }, from: string, groupId: string, said: string): GroupMessage | null {
  const g = store(ctx).groups.get(groupId)
  if (!g || !g.members.includes(from) || !said.trim()) return null
  const m = postMessage(ctx, g, from, 'text', said)
  relay(ctx, g, m)
  return m
}

/** By hand: a member posts into a group. */
raw(
  '/stand-in/group-say',
  (_req, res, ctx) => {
    const from = text(ctx.url.searchParams.get('from'))
    const groupId = text(ctx.url.searchParams.get('group'))
    const said = ctx.url.searchParams.get('text') ?? ''
    const m = sayInGroup(ctx, from, groupId, said)
    if (!m) return reply(res, refuse('需要群成员 from、群 group 和 text'))
    ctx.log(`群 ${groupId} ${from}: ${said.length > 200 ? said.slice(0, 200) + '…' : said}`)
    reply(res, ok(m.id))
  },
  'GET',
)
