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

/**
 * messagesOf builds these per worker and keeps them in the store. The list sends them without
 * their content.
 */
interface SystemMessage {
  message_id: number
  message_type: string
  message_title: string
  message_content: string
  edit_time: string
  /**
   * 0 is unread, 1 is read; detail moves it to 1.
   */
  message_workers_status: number
}

/**
 * messagesOf destructures this by position, so the order type, title, text must hold. SETTLED can
 * stand several times in one list because each use becomes a message object with its own read
 * state.
 */
type Notice = [type: string, title: string, text: string]

const AGREEMENT: Notice = ['系统通知', '平台服务协议更新', '《承包合作协议》已更新，新版本自下月一日起生效，请在“我的合同”中查看。']
const SAFETY: Notice = ['系统通知', '安全作业提醒', '高处作业请系好安全带，带电作业前务必断电验电，注意人身安全。']
const RED_PACKET: Notice = ['活动通知', '连续打卡领红包', '连续打卡5天可领取5元红包，快去“福利红包”看看吧。']
const SETTLED: Notice = ['结算通知', '服务费已结算', '您上周完成的服务费用已结算至绑定的银行卡，请注意查收。']

/** Worker 1's messages, newest first, a day or so apart: its orders, reviews and weekly settlements among the platform's notices. */
const FIRST_WORKER: Notice[] = [
  ['订单消息', '您有一个新的订单待报价', '沈阳市沈河区的一位客户发布了暖气维修需求，请及时查看并报价。'],
  ['审核通知', '资质材料已提交', '您提交的电路维修资质材料已收到，审核结果将以消息通知您。'],
  SETTLED,
  AGREEMENT,
  ['订单消息', '订单已被客户取消', '客户取消了一笔空调维修订单，如有疑问请联系客服。'],
  SAFETY,
  ['订单消息', '客户已确认完工', '您服务的油烟机清洗订单，客户已确认完工。'],
  ['订单消息', '预约提醒', '您明天上午有一个上门服务的预约，请按时到达。'],
  SETTLED,
  ['系统通知', '接单规则调整', '一口价任务抢单后30分钟内未确认的，将自动释放给其他师傅。'],
  ['订单消息', '您有一个新的订单待报价', '沈阳市皇姑区的一位客户发布了暖气清洗需求，请及时查看并报价。'],
  RED_PACKET,
  ['订单消息', '客户已评价', '客户对您的服务给出了五星好评：“师傅很专业，干活利索。”'],
  ['订单消息', '报价已被客户接受', '客户已接受您的报价，请尽快与客户约定上门时间。'],
  SETTLED,
  ['系统通知', '实名信息核验提醒', '请确保绑定的银行卡与本人身份证一致，以免影响结算。'],
  ['审核通知', '税务资料审核通过', '您提交的办税截图已审核通过。'],
  ['系统通知', 'App版本更新', '新版本优化了任务大厅的加载速度，请在“设置”中检查更新。'],
  ['订单消息', '客户已确认完工', '您服务的空调维修订单，客户已确认完工。'],
  ['订单消息', '您有一个新的订单待报价', '沈阳市铁西区的一位客户发布了水管维修需求，请及时查看并报价。'],
  SETTLED,
  ['系统通知', '保险生效通知', '您接单任务的意外险已生效，可在“我的保险”中查看保单。'],
  ['订单消息', '客户已确认完工', '您服务的水管维修订单，客户已确认完工。'],
]

/** Every other worker's: the platform's notices only. */
const EVERYONE: Notice[] = [AGREEMENT, SAFETY, RED_PACKET]

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the server's local time zone. getMonth counts from 0, hence the + 1.
 */
const stamp = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * Seeds a worker's messages on first use and returns the stored array itself, so what detail
 * writes is what list reads next. Worker 2's empty array is truthy, so it is not seeded again
 * either.
 */
function messagesOf(ctx: StoreContext, workerId: number): SystemMessage[] {
  const all = ctx.store('system-messages', () => new Map<number, SystemMessage[]>())
  let mine = all.get(workerId)
  if (!mine) {
    const notices = workerId === 1 ? FIRST_WORKER : workerId === 2 ? [] : EVERYONE
    const count = notices.length
    const now = Date.now()
    // Ids fall as messages get older: worker 1's 23 notices run from 1 * 1000 + 23 - 0 = 1023 down
    // to 1001, worker 3's from 3003 to 3001. The thousands keep workers apart while a list stays
    // under 1000 entries. At 26 hours a step, index 22 is dated 572 hours before index 0. A list
    // of three starts wholly unread, as its indexes are all below 5.
    mine = notices.map(([type, title, text], i) => ({
      message_id: workerId * 1000 + count - i,
      message_type: type,
      message_title: title,
      message_content: `${text}\n\n如有疑问，请联系客服。`,
      edit_time: stamp(now - i * 26 * 3600_000),
      message_workers_status: i < 5 ? 0 : 1,
    }))
    all.set(workerId, mine)
  }
  return mine
}

function list(body: Record<string, unknown>, ctx: ApiContext) {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  // Missing, zero or non-numeric input falls back to page 1 and limit 10 through ||. A negative
  // page is then raised to 1, and the limit is held between 1 and 50.
  const page = Math.max(1, Math.floor(Number(body.page) || 1))
  const limit = Math.min(50, Math.max(1, Math.floor(Number(body.limit) || 10)))
  const mine = messagesOf(ctx, worker.workers_id)
  // Page 3 of 10 over 23 messages slices 20 to 30 and gives the last 3 rows; a page past the end
  // gives none. The rest pattern makes new rows, so the stored messages keep their content.
  const rows = mine.slice((page - 1) * limit, page * limit).map(({ message_content: _, ...row }) => row)
  // Without messages the division gives 0, and Math.max still reports one page.
  return okCode({ data: rows, total: mine.length, current_page: page, last_page: Math.max(1, Math.ceil(mine.length / limit)) }, '')
}

function detail(body: Record<string, unknown>, ctx: ApiContext) {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  // Searches the worker's own messages, so another worker's id counts as not found. Comparing as
  // strings accepts 1023 and "1023" alike.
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
