/**
 * The stand-in group service's records, fresh for every server start and dated relative to now.
 *
 * Users are the IM users: the seeded workers (`w1001` … `w1011`, telephone = the worker's phone)
 * and three partners who are not workers: 刘经理 `qy1`, 王女士 `u1`, 高工 `e2`.
 * Every worker's friends: the three partners and the workers w1001 … w1003 (but themselves).
 *
 *   group  name        owner  members                          messages
 *   g1     暖通师傅群   w1001  w1001 w1003 w1010 qy1             text, picture, place, a recalled one; 3 unread for w1001
 *   g2     (none)      w1002  w1001 w1002                      one text ("群聊g2" in the lists)
 *   g3     保洁交流群   w1003  w1002 … w1011                     one text
 *
 * A partner in a group (刘经理 in g1) answers each text a worker posts there, a moment later.
 */
import { allWorkers, type StoreContext } from './workers'

export interface GroupUser {
  userId: string
  name: string
  telephone: string
  /** relative picture path on the file site; '' for none */
  face: string
  worker: boolean
}

export interface GroupMessage {
  id: number
  groupId: string
  userId: string
  /** text, image, voice, map or cancel (recalled) */
  type: string
  content: string
  time: number
}

export interface Group {
  groupId: string
  name: string
  face: string
  owner: string
  members: string[]
  messages: GroupMessage[]
  /** member -> messages not yet seen */
  unread: Record<string, number>
}

export interface GroupStore {
  users: Map<string, GroupUser>
  groups: Map<string, Group>
  nextGroup: number
  nextMessage: number
}

const MIN = 60_000
const PARTNERS: GroupUser[] = [
  { userId: 'qy1', name: '刘经理', telephone: '13940001001', face: '', worker: false },
  // the customer of the shop tasks and customer orders, by the same number
  { userId: 'u1', name: '王女士', telephone: '13912340001', face: '', worker: false },
  { userId: 'e2', name: '高工', telephone: '13940001003', face: '', worker: false },
]
const FRIEND_WORKERS = ['w1001', 'w1002', 'w1003']

export interface SeedWorker {
  im_user_id: string
  phone: string
  memberName: string | null
}

function seed(workers: SeedWorker[]): GroupStore {
  const now = Date.now()
  const store: GroupStore = { users: new Map(), groups: new Map(), nextGroup: 4, nextMessage: 1 }
  for (const w of workers) store.users.set(w.im_user_id, { userId: w.im_user_id, name: w.memberName ?? w.phone, telephone: w.phone, face: '', worker: true })
  for (const p of PARTNERS) store.users.set(p.userId, { ...p })
  const group = (groupId: string, name: string, owner: string, members: string[], lines: [string, string, string, number][], unread: Record<string, number> = {}) => {
    const messages = lines.map(([userId, type, content, ago]) => ({ id: store.nextMessage++, groupId, userId, type, content, time: now - ago }))
    store.groups.set(groupId, { groupId, name, face: '', owner, members: members.filter((m) => store.users.has(m)), messages, unread })
  }
  const place = JSON.stringify({ name: '沈阳站', address: '辽宁省沈阳市和平区胜利南街2号', latitude: 41.7945, longitude: 123.3922 })
  group(
    'g1',
    '暖通师傅群',
    'w1001',
    ['w1001', 'w1003', 'w1010', 'qy1'],
    [
      ['qy1', 'text', '各位师傅好，本周的暖气检修任务已经发到大厅。', 50 * MIN],
      ['w1003', 'image', 'orders/before-1.svg', 45 * MIN],
      ['w1003', 'cancel', '发错了', 44 * MIN],
      ['qy1', 'map', place, 40 * MIN],
      ['qy1', 'text', '明天的培训改到下午两点。', 30 * MIN],
    ],
    { w1001: 3 },
  )
  group('g2', '', 'w1002', ['w1001', 'w1002'], [['w1002', 'text', '大家好', 3 * 24 * 60 * MIN]])
  group(
    'g3',
    '保洁交流群',
    'w1003',
    workers.map((w) => w.im_user_id).filter((id) => id !== 'w1001'),
    [['w1003', 'text', '下周的保洁单子比较多，大家注意接单。', 2 * 60 * MIN]],
  )
  return store
}

export function groupStore(ctx: StoreContext, workers: () => SeedWorker[]): GroupStore {
  return ctx.store('groups', () => seed(workers()))
}

/** The members of a group ([] for none), for the IM client's socket and the group service. */
export const groupMembers = (ctx: StoreContext, groupId: string): string[] => groupStore(ctx, () => allWorkers(ctx)).groups.get(groupId)?.members ?? []

/** The user's friends: the partners and the first workers, never the user. */
export function friendsOf(store: GroupStore, userId: string): GroupUser[] {
  return [...PARTNERS.map((p) => p.userId), ...FRIEND_WORKERS].filter((id) => id !== userId).flatMap((id) => store.users.get(id) ?? [])
}

/** A group's shown name. */
export const shownGroupName = (g: Group): string => g.name || '群聊' + g.groupId

/** A message as one line of the conversation list. */
export function messageLine(m: GroupMessage | undefined): string {
  if (!m) return ''
  const kinds: Record<string, string> = { image: '[图片]', voice: '[语音]', map: '[位置]', cancel: '[消息已撤回]' }
  return kinds[m.type] ?? (m.type === 'text' ? m.content : '[消息]')
}
