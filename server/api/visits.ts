/**
 * Visits: booking a visit time, changing it, booking a second visit, and the on-site check-in,
 * for the seeded customer orders and the worker's shop task sign-ups (server/api/orders.ts holds
 * them; the visits waiting for a check-in are seeded in server/data/visits.ts).
 *
 *   worker/indexv2/submitAppointment  transaction_member_id or task_id, appointment_begin_time,
 *       appointment_end_time ("YYYY-MM-DD HH:MM", one day, the end after the begin, the begin still
 *       to come), type 1 (a first booking: the order waits for a booking) or 2 (a change of the
 *       booked time before the check-in, or a second visit after it; `comment` holds the reason and
 *       may be empty). The order then waits for the worker's check-in.
 *   worker/indexv2/arrive    transaction_member_id, lat, lng: the check-in of a customer order
 *   worker/enterprise/arrive task_id, lat, lng: the check-in of a shop task (without `task_id`, the
 *       arrival at a taken customer order of server/api/service-orders.ts)
 *
 *   GET /stand-in/visits?phone=…               places the seeded visits' windows around the present moment again
 *   GET /stand-in/shop-task?phone=…&task=…     one of the worker's shop tasks as the shop step pages read it
 */
import { api, raw, registry, type ApiContext, type ApiHandler } from '../context'
import { fail, okCode } from '../envelope'
import { findByPhone, isEnvelope, requireWorker, type Worker } from '../data/workers'
import { CUSTOMER_STATUS_TEXT, SIGNUP_TYPES, type CustomerOrder, type SignupTask } from '../data/orders'
import { VISIT_WINDOWS, customerWindow, localText, shopWindow, type Window } from '../data/visits'
import { customerOrdersOf, signupTasksOf } from './orders'
import { shopTaskCart } from './service-steps'
import { shopFeeSettings } from '../data/service-steps'
import { partiesOf, signupSeed } from '../data/shop-tasks'

interface ShopVisit extends Partial<Window> {
  door_time?: string
  comment?: string
}

/** The shop tasks' booked windows and check-ins, by worker and task. */
function shopVisits(ctx: Pick<ApiContext, 'store'>, worker: Worker): Map<string, ShopVisit> {
  const all = ctx.store('visits', () => new Map<number, Map<string, ShopVisit>>())
  let mine = all.get(worker.workers_id)
  if (!mine) all.set(worker.workers_id, (mine = new Map()))
  return mine
}

const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

function customerOrder(ctx: ApiContext, worker: Worker, id: unknown): CustomerOrder | undefined {
  const key = idText(id)
  return key ? customerOrdersOf(ctx, worker).find((o) => String(o.transaction_member_id) === key) : undefined
}

function shopTask(ctx: ApiContext, worker: Worker, id: unknown): SignupTask | undefined {
  const key = idText(id)
  return key ? signupTasksOf(ctx, worker).find((t) => String(t.task_id) === key) : undefined
}

/** Moves a sign-up to another status, in the list of the orders tab that holds it. */
function moveTask(task: SignupTask, status: string): void {
  for (const [type, statuses] of Object.entries(SIGNUP_TYPES)) {
    const s = statuses.find((x) => x.status === status)
    if (s) Object.assign(task, { task_status_eng: status, list_type: Number(type), status: s.text })
  }
}

function setCustomerStatus(order: CustomerOrder, status: string): void {
  Object.assign(order, { transaction_member_status_eng: status, transaction_member_status_str: CUSTOMER_STATUS_TEXT[status] ?? status })
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

function readTime(v: unknown): Date | null {
  const m = typeof v === 'string' ? TIME.exec(v) : null
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, mi)
  return at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h && at.getMinutes() === mi ? at : null
}

/** The booked window of a request, or why it is refused. */
function windowOf(body: Record<string, unknown>, now: Date): Window | string {
  const begin = readTime(body.appointment_begin_time)
  const end = readTime(body.appointment_end_time)
  if (!begin || !end || begin.toDateString() !== end.toDateString() || end <= begin) return '预约时间有误'
  if (begin <= now) return '预约时间已过，请重新选择'
  return { appointment_begin_time: body.appointment_begin_time as string, appointment_end_time: body.appointment_end_time as string }
}

/** Which statuses a booking of each type may start from, and the status it leads to. */
const BOOKABLE = {
  customer: { 1: ['to_make_time'], 2: ['to_door', 'wait_to_service', 'serving'], booked: 'to_door' },
  shop: { 1: ['to_appointment'], 2: ['to_door', 'to_service', 'to_finish'], booked: 'to_door' },
} as const

api('worker/indexv2/submitAppointment', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const type = Number(body.type)
  if (type !== 1 && type !== 2) return fail('预约类型有误')
  if (type === 2 && typeof body.comment !== 'string') return fail('请填写变更原因')
  const window = windowOf(body, new Date())
  if (typeof window === 'string') return fail(window)
  const comment = type === 2 ? (body.comment as string) : ''

  if (idText(body.transaction_member_id)) {
    const order = customerOrder(ctx, worker, body.transaction_member_id)
    if (!order) return fail('订单不存在')
    if (!(BOOKABLE.customer[type] as readonly string[]).includes(order.transaction_member_status_eng)) return fail(type === 1 ? '该订单已预约' : '当前订单不可变更预约时间')
    setCustomerStatus(order, BOOKABLE.customer.booked)
    Object.assign(order, window, type === 2 ? { appointment_comment: comment } : {})
    ctx.log(`visits: worker ${worker.workers_id} booked order ${order.transaction_member_id} for ${window.appointment_begin_time} (type ${type})`)
    return okCode(null, '')
  }
  if (idText(body.task_id)) {
    const task = shopTask(ctx, worker, body.task_id)
    if (!task) return fail('任务不存在')
    if (!(BOOKABLE.shop[type] as readonly string[]).includes(task.task_status_eng)) return fail(type === 1 ? '该任务已预约' : '当前任务不可变更预约时间')
    moveTask(task, BOOKABLE.shop.booked)
    const visits = shopVisits(ctx, worker)
    visits.set(String(task.task_id), { ...visits.get(String(task.task_id)), ...window, ...(type === 2 ? { comment } : {}) })
    ctx.log(`visits: worker ${worker.workers_id} booked task ${task.task_id} for ${window.appointment_begin_time} (type ${type})`)
    return okCode(null, '')
  }
  return fail('缺少订单编号')
})

/** A check-in's position, or null when it is not one. */
function positionOf(body: Record<string, unknown>): { lat: number; lng: number } | null {
  const lat = typeof body.lat === 'number' || typeof body.lat === 'string' ? Number(body.lat) : NaN
  const lng = typeof body.lng === 'number' || typeof body.lng === 'string' ? Number(body.lng) : NaN
  if (body.lat === '' || body.lng === '' || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return null
  return { lat, lng }
}

api('worker/indexv2/arrive', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  if (!positionOf(body)) return fail('签到位置有误')
  const order = customerOrder(ctx, worker, body.transaction_member_id)
  if (!order) return fail('订单不存在')
  if (order.transaction_member_status_eng !== 'to_door') return fail('当前订单不可签到')
  setCustomerStatus(order, 'wait_to_service')
  order.arrive_time = localText(new Date())
  ctx.log(`visits: worker ${worker.workers_id} checked in at order ${order.transaction_member_id}`)
  return okCode(null, '')
})

// The arrival at a taken customer order (`transaction_member_id`) belongs to server/api/service-orders.ts.
const orderArrival: ApiHandler | undefined = registry.apiHandlers.get('worker/enterprise/arrive')
api('worker/enterprise/arrive', (body, ctx) => {
  if (body.task_id === undefined && orderArrival) return orderArrival(body, ctx)
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  if (!positionOf(body)) return fail('签到位置有误')
  const task = shopTask(ctx, worker, body.task_id)
  if (!task) return fail('任务不存在')
  if (task.task_status_eng !== 'to_door') return fail('当前任务不可签到')
  moveTask(task, 'to_service')
  const visits = shopVisits(ctx, worker)
  visits.set(String(task.task_id), { ...visits.get(String(task.task_id)), door_time: localText(new Date()) })
  ctx.log(`visits: worker ${worker.workers_id} checked in at task ${task.task_id}`)
  return okCode(null, '')
})

/** A shop task as the shop step pages read it (the fields they use), its window placed when it has none. */
export function shopTaskRecord(ctx: ApiContext, worker: Worker, task: SignupTask): Record<string, unknown> {
  const visits = shopVisits(ctx, worker)
  const key = String(task.task_id)
  if (task.task_status_eng === 'to_door' && !visits.get(key)?.appointment_end_time) visits.set(key, { ...visits.get(key), ...shopWindow(new Date()) })
  const visit = visits.get(key) ?? {}
  const { company, customer } = partiesOf(signupSeed(task))
  return {
    task_id: task.task_id,
    task_signup_id: task.pay_agent_detail_id,
    task_status_eng: task.task_status_eng,
    task_status_top_str: task.status,
    detailName: task.task_name,
    workAddress: task.task_address,
    hnrb_amount: task.hnrb_amount,
    // the same parties as the task's details: without an end customer's order the company's contact stands in
    order_user_info: customer ? { name: customer.name, mobile: customer.mobile } : null,
    contactPeople: company.contact,
    contactMobile: company.mobile,
    member_logo: '',
    appointment_begin_time: visit.appointment_begin_time ?? '',
    appointment_end_time: visit.appointment_end_time ?? '',
    door_time: visit.door_time ?? '',
    // the consumables on the task and the platform's fee (server/api/service-steps.ts)
    worker_cart: shopTaskCart(ctx, worker, Number(task.task_id)),
    ...shopFeeSettings(Number(task.task_id)),
  }
}

function sendJson(res: import('node:http').ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

raw(
  '/stand-in/visits',
  (_req, res, ctx) => {
    const worker = findByPhone(ctx, ctx.url.searchParams.get('phone'))
    if (!worker) return sendJson(res, 404, { error: 'no worker with that phone' })
    const now = new Date()
    const placed: Record<string, unknown>[] = []
    for (const { id } of VISIT_WINDOWS) {
      const order = customerOrder(ctx, worker, id)
      if (!order) continue
      setCustomerStatus(order, 'to_door')
      Object.assign(order, customerWindow(id, now), { arrive_time: '' })
      placed.push({ id, begin: order.appointment_begin_time, end: order.appointment_end_time })
    }
    for (const task of signupTasksOf(ctx, worker)) {
      if (task.task_status_eng !== 'to_door') continue
      const visits = shopVisits(ctx, worker)
      visits.set(String(task.task_id), { ...visits.get(String(task.task_id)), ...shopWindow(now) })
      placed.push({ task: task.task_id, ...visits.get(String(task.task_id)) })
    }
    ctx.log(`visits of ${worker.phone} placed around ${localText(now)}`)
    sendJson(res, 200, { phone: worker.phone, placed })
  },
  'GET',
)

raw(
  '/stand-in/shop-task',
  (_req, res, ctx) => {
    const worker = findByPhone(ctx, ctx.url.searchParams.get('phone'))
    if (!worker) return sendJson(res, 404, { error: 'no worker with that phone' })
    const task = shopTask(ctx, worker, ctx.url.searchParams.get('task'))
    if (!task) return sendJson(res, 404, { error: 'no such task among the worker’s sign-ups' })
    sendJson(res, 200, shopTaskRecord(ctx, worker, task))
  },
  'GET',
)
