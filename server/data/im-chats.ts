/**
 * The stand-in IM server's one-to-one conversations, seeded for every worker (`w1001` … ), dated
 * relative to now:
 *
 *   partner  who                       worker's side  messages  unread for the worker
 *   qy1      刘经理 (full-time job 3001) service        30        2   (history pages of 20)
 *   u1       王女士 (a customer)        service        2         1   (the last one with an emoji)
 *   e2       高工 (an enterprise task)  visitor        3         0
 *
 * The group rows of the conversation list come from the group service (`server/data/groups.ts`).
 * A chat with any other known IM user starts a conversation on its first message, with the worker
 * on the side the app sends.
 */
import type { StoreContext } from './workers'

export interface ChatMessage {
  cid: number
  direction: 'to_service' | 'to_visiter'
  content: string
  visiter_id: string
  service_id: string
  /** ms since the epoch */
  time: number
}

export interface Conversation {
  visiter_id: string
  service_id: string
  messages: ChatMessage[]
  /** messages the visitor / the service side has not read */
  unreadVisiter: number
  unreadService: number
}

export interface ChatStore {
  conversations: Map<string, Conversation>
  nextCid: number
}

/** The page size of the history. */
export const HISTORY_PAGE = 20

const MIN = 60_000
export const keyOf = (visiter: string, service: string) => `${visiter}|${service}`

/** what the job's contact asks and the worker answers, in turns */
const JOB_TALK: [string, string][] = [
  ['您好，看到您投递了我们的空调安装岗位。', '您好，是的，我做空调安装有五年了。'],
  ['请问您有制冷证吗？', '有的，证书在简历里。'],
  ['好的，我们这边周一到周六上班。', '没问题，请问在哪里面试？'],
]

function seedFor(store: ChatStore, worker: string, now: number): void {
  const add = (visiter: string, service: string, lines: [('to_service' | 'to_visiter'), string][], unreadFor: 'visiter' | 'service' | null, unread: number, lastAgo: number) => {
    const conv: Conversation = { visiter_id: visiter, service_id: service, messages: [], unreadVisiter: 0, unreadService: 0 }
    lines.forEach(([direction, content], i) => {
      conv.messages.push({ cid: store.nextCid++, direction, content, visiter_id: visiter, service_id: service, time: now - lastAgo - (lines.length - 1 - i) * 3 * MIN })
    })
    if (unreadFor === 'visiter') conv.unreadVisiter = unread
    if (unreadFor === 'service') conv.unreadService = unread
    store.conversations.set(keyOf(visiter, service), conv)
  }
  // the job's contact is the visitor, the worker the service side
  const job: [('to_service' | 'to_visiter'), string][] = Array.from({ length: 30 }, (_, i) => [i % 2 ? 'to_visiter' : 'to_service', `${JOB_TALK[Math.floor(i / 2) % JOB_TALK.length][i % 2]}（${i + 1}）`])
  add('qy1', worker, job, 'service', 2, 5 * MIN)
  add('u1', worker, [['to_visiter', '王女士您好，明天上午可以上门。'], ['to_service', "好的，谢谢师傅 <img src='{emoji}/upload/emoji/emo_13.gif' />"]], 'service', 1, 60 * MIN)
  // the worker asked the enterprise's contact: the worker is the visitor
  add(worker, 'e2', [['to_service', '高工您好，任务的材料需要我自己带吗？'], ['to_visiter', '不用，现场都有。'], ['to_service', '好的，收到。']], null, 0, 24 * 60 * MIN)
}

export function chatStore(ctx: StoreContext & { origin?: string }, workers: string[]): ChatStore {
  return ctx.store('im-chats', () => {
    const now = Date.now()
    const store: ChatStore = { conversations: new Map(), nextCid: 1 }
    for (const w of workers) seedFor(store, w, now)
    for (const conv of store.conversations.values())
      for (const m of conv.messages) m.content = m.content.replace('{emoji}', (ctx.origin ?? '') + '/site')
    return store
  })
}

/** The conversation's text as a list line: pictures become words, other markup goes. */
export function plainLine(html: string): string {
  return html
    .replace(/<img[^>]*chat-img[^>]*>/gi, '[图片]')
    .replace(/<img[^>]*>/gi, '[表情]')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "14:05" today, "12-29 14:05" before. */
export function timeText(ms: number, now = Date.now()): string {
  const d = new Date(ms)
  const t = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  return new Date(now).toDateString() === d.toDateString() ? t : `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${t}`
}
