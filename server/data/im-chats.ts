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

type Line = ['to_service' | 'to_visiter', string]

/** The job's contact (to the worker's side, `to_service`) and the worker talking about job 3001; the last two not read yet. */
const JOB_TALK: Line[] = [
  ['to_service', '您好，看到您投递了我们的空调安装维修工岗位。'],
  ['to_visiter', '您好，是的，我做空调安装维修十几年了。'],
  ['to_service', '主要做家用挂机柜机，还是中央空调？'],
  ['to_visiter', '都做过，前几年主要做商场和写字楼的中央空调。'],
  ['to_service', '请问您有制冷证吗？'],
  ['to_visiter', '有的，制冷与空调作业证，照片在简历里。'],
  ['to_service', '高处作业证呢？装外机要用到。'],
  ['to_visiter', '也有，去年刚复审过。'],
  ['to_service', '好的。我们这边周一到周六上班，旺季要加班。'],
  ['to_visiter', '加班没问题，加班费怎么算？'],
  ['to_service', '按工时算，另外每装一台有提成。'],
  ['to_visiter', '明白了。底薪是多少？'],
  ['to_service', '试用期4000，转正后4000到6000，看考核。'],
  ['to_visiter', '试用期多久？'],
  ['to_service', '三个月，干得好可以提前转正。'],
  ['to_visiter', '好的。公司交社保吗？'],
  ['to_service', '五险一金都有，入职当月就交。'],
  ['to_visiter', '那挺好。住宿呢？'],
  ['to_service', '有宿舍，四人间，走到公司十分钟。'],
  ['to_visiter', '我在沈阳有房子，不用住宿。'],
  ['to_service', '可以，不住宿舍每月补贴三百。'],
  ['to_visiter', '工具是公司配还是自带？'],
  ['to_service', '常用工具公司配，用惯了自己的也可以带。'],
  ['to_visiter', '好的，我有自己的一套工具。'],
  ['to_service', '您大概什么时候能到岗？'],
  ['to_visiter', '下周一就可以。'],
  ['to_service', '那先约个面试，您这周哪天方便？'],
  ['to_visiter', '周四、周五都可以。'],
  ['to_service', '那就周四上午吧，具体几点我确认了告诉您。'],
  ['to_service', '面试地点在皇姑区，稍后把定位发给您。'],
]

function seedFor(store: ChatStore, worker: string, now: number): void {
  const add = (visiter: string, service: string, lines: Line[], unreadFor: 'visiter' | 'service' | null, unread: number, lastAgo: number) => {
    const conv: Conversation = { visiter_id: visiter, service_id: service, messages: [], unreadVisiter: 0, unreadService: 0 }
    lines.forEach(([direction, content], i) => {
      conv.messages.push({ cid: store.nextCid++, direction, content, visiter_id: visiter, service_id: service, time: now - lastAgo - (lines.length - 1 - i) * 3 * MIN })
    })
    if (unreadFor === 'visiter') conv.unreadVisiter = unread
    if (unreadFor === 'service') conv.unreadService = unread
    store.conversations.set(keyOf(visiter, service), conv)
  }
  // the job's contact is the visitor, the worker the service side
  add('qy1', worker, JOB_TALK, 'service', 2, 5 * MIN)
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
