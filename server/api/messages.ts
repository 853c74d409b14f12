/**
 * The platform's system messages (`worker/message/get_mess_list`, `get_mess_detail`) and the
 * customer-service page that `worker/index/im_url` names (`/im/kefu.html`).
 *
 * Seeded: worker 13800000001 has 23 messages (three pages of 10; the newest five unread), worker
 * 13800000002 none ("暂无消息~"), every other worker three. Opening a message marks it read.
 */
import { api, raw, type ApiContext } from '../context'
import { claimable } from '../data/defaults'
import { fail, okCode } from '../envelope'
import { isEnvelope, requireWorker, type StoreContext } from '../data/workers'

interface SystemMessage {
  message_id: number
  message_type: string
  message_title: string
  message_content: string
  edit_time: string
  message_workers_status: number
}

const KINDS: [string, string, string][] = [
  ['系统通知', '平台服务协议更新', '《承包合作协议》已更新，新版本自下月一日起生效，请在“我的合同”中查看。'],
  ['订单消息', '您有一个新的订单待报价', '沈阳市和平区的一位客户发布了暖气维修需求，请及时查看并报价。'],
  ['结算通知', '服务费已结算', '您上周完成的服务费用已结算至绑定的银行卡，请注意查收。'],
  ['审核通知', '资质审核已通过', '您提交的电工证已审核通过，现在可以接取电路维修类订单了。'],
]

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function messagesOf(ctx: StoreContext, workerId: number): SystemMessage[] {
  const all = ctx.store('system-messages', () => new Map<number, SystemMessage[]>())
  let mine = all.get(workerId)
  if (!mine) {
    const count = workerId === 1 ? 23 : workerId === 2 ? 0 : 3
    const now = Date.now()
    mine = Array.from({ length: count }, (_, i) => {
      const [type, title, text] = KINDS[i % KINDS.length]
      return {
        message_id: workerId * 1000 + count - i,
        message_type: type,
        message_title: title,
        message_content: `${text}\n\n如有疑问，请联系客服。`,
        edit_time: stamp(now - i * 26 * 3600_000),
        message_workers_status: i < 5 ? 0 : 1,
      }
    })
    all.set(workerId, mine)
  }
  return mine
}

function list(body: Record<string, unknown>, ctx: ApiContext) {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const page = Math.max(1, Math.floor(Number(body.page) || 1))
  const limit = Math.min(50, Math.max(1, Math.floor(Number(body.limit) || 10)))
  const mine = messagesOf(ctx, worker.workers_id)
  const rows = mine.slice((page - 1) * limit, page * limit).map(({ message_content: _, ...row }) => row)
  return okCode({ data: rows, total: mine.length, current_page: page, last_page: Math.max(1, Math.ceil(mine.length / limit)) }, '')
}

function detail(body: Record<string, unknown>, ctx: ApiContext) {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const found = messagesOf(ctx, worker.workers_id).find((m) => String(m.message_id) === String(body.message_id))
  if (!found) return fail('消息不存在')
  found.message_workers_status = 1
  return okCode([{ message_title: found.message_title, message_content: found.message_content }], '')
}

if (claimable('worker/message/get_mess_list')) api('worker/message/get_mess_list', list)
if (claimable('worker/message/get_mess_detail')) api('worker/message/get_mess_detail', detail)

const KEFU_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title><style>body{margin:0;font-family:sans-serif;background:#f3f4f6;color:#222}header{background:#1c90fd;color:#fff;padding:14px 16px;font-size:17px}
.msg{margin:14px 16px;padding:12px 14px;background:#fff;border-radius:8px;line-height:1.6}.hint{margin:0 16px;color:#888;font-size:13px}</style></head>
<body><header>在线客服</header><div class="msg">您好，这里是平台客服，请问有什么可以帮您？</div>
<div class="msg">工作时间：每天 8:00 - 20:00。紧急问题请拨打客服热线。</div><p class="hint">（本地演示页面）</p></body></html>`

raw(
  '/im/kefu.html',
  (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(KEFU_PAGE)
  },
  'GET',
)
