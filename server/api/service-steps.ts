/**
 * The money side of the service orders and their service steps: quotes for customer orders (those
 * of the orders tab and those open for quotes in the hall), the
 * goods catalogue and the consumables a worker adds to an order or a task, and the start and end of
 * service of both kinds, with their photos. The orders are those of server/data/orders.ts; the
 * catalogue, the seeded cart and the fee settings of the shop tasks are in server/data/service-steps.ts.
 */
import { api, type ApiContext } from '../context'
import { fail, okCode } from '../envelope'
import { isEnvelope, requireWorker, type Worker } from '../data/workers'
import { CUSTOMER_STATUS_TEXT, type CustomerOrder, type SignupTask } from '../data/orders'
import { catalogueGoods, cartEntry, goodsCatalogue, readPhotos, seededCart, type CartEntry } from '../data/service-steps'
import { customerOrdersOf, signupTasksOf } from './orders'
import { orderState } from '../data/service-orders'
import { joinedState, type JoinedTask } from '../data/joined-tasks'

interface StepsState {
  /** worker id:task id -> the consumables on the shop task */
  carts: Map<string, CartEntry[]>
  /** worker id:engagement id -> the consumables orders of a customer order */
  customerGoods: Map<string, CartEntry[][]>
}

const stepsState = (ctx: Pick<ApiContext, 'store'>): StepsState => ctx.store('service-steps', () => ({ carts: new Map(), customerGoods: new Map() }))

const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
const pad = (n: number) => String(n).padStart(2, '0')
const nowText = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`

function customerOrder(ctx: ApiContext, worker: Worker, id: unknown): CustomerOrder | undefined {
  const key = idText(id)
  return key ? customerOrdersOf(ctx, worker).find((o) => String(o.transaction_member_id) === key) : undefined
}

/** A shop task of the worker: a sign-up of the orders tab, or a task joined in the hall (server/data/joined-tasks.ts). */
function shopTask(ctx: ApiContext, worker: Worker, id: unknown): SignupTask | JoinedTask | undefined {
  const key = idText(id)
  if (!key) return undefined
  return signupTasksOf(ctx, worker).find((t) => String(t.task_id) === key) ?? joinedState(ctx).find((j) => j.workers_id === worker.workers_id && String(j.task_id) === key)
}

/** The worker's status code of a joined task for each state the service steps lead to. */
const JOINED_TYPE: Record<string, number> = { to_finish: 2, to_settle: 9 }

/** The consumables on a worker's shop task (seeded for one task in service). */
export function shopTaskCart(ctx: Pick<ApiContext, 'store' | 'origin'>, worker: Worker, taskId: number): CartEntry[] {
  const state = stepsState(ctx)
  const key = `${worker.workers_id}:${taskId}`
  let cart = state.carts.get(key)
  if (!cart) state.carts.set(key, (cart = seededCart(ctx.origin, taskId)))
  return cart
}

/** The consumables orders of a worker's customer order, oldest first. */
export function customerGoodsOf(ctx: Pick<ApiContext, 'store'>, worker: Worker, orderId: number): CartEntry[][] {
  return stepsState(ctx).customerGoods.get(`${worker.workers_id}:${orderId}`) ?? []
}

const setCustomerStatus = (order: CustomerOrder, status: string) =>
  Object.assign(order, { transaction_member_status_eng: status, transaction_member_status_str: CUSTOMER_STATUS_TEXT[status] ?? status })

function setShopStatus(task: SignupTask | JoinedTask, status: string, text: string, listType: number) {
  if ('list_type' in task) Object.assign(task, { task_status_eng: status, status: text, list_type: listType })
  else Object.assign(task, { task_status_eng: status, type: JOINED_TYPE[status] ?? task.type })
}

const description = (v: unknown) => (typeof v === 'string' ? v : '')

// ---------------------------------------------------------------- quotes

const quotable = (price: string) => /^\d+(\.\d{1,2})?$/.test(price) && Number(price) > 0 && Number(price) <= 1000000

/** A quote for one of the orders open for quotes that the hall shows (server/data/service-orders.ts). */
function quoteOpenOrder(ctx: ApiContext, worker: Worker, id: string, price: string) {
  const open = orderState(ctx).open.find((o) => String(o.transaction_member_id) === id)
  if (!open) return fail('订单不存在')
  if (Number(open.transaction_member_status) !== 0 || open.transaction_member_status_str !== '待报价') return fail('该订单已不接受报价')
  if (!quotable(price)) return fail('请输入正确的报价金额')
  Object.assign(open, { transaction_member_status: 2, transaction_member_status_str: '已报价' })
  ctx.log(`orders: worker ${worker.workers_id} quoted for open order ${open.order_id}`)
  return okCode(null, '')
}

api('worker/signup_to_user/signup', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const price = idText(body.quoted_price)
  const order = customerOrder(ctx, worker, body.transaction_member_id)
  if (!order) return quoteOpenOrder(ctx, worker, idText(body.transaction_member_id), price)
  if (order.transaction_member_status_eng !== 'to_quote') return fail('该订单已不接受报价')
  if (!quotable(price)) return fail('请输入正确的报价金额')
  setCustomerStatus(order, 'to_assign')
  // the worker's message to the customer goes with the quote; the stand-in keeps it beside it
  const remark = typeof body.remark === 'string' ? body.remark.trim().slice(0, 50) : ''
  Object.assign(order, { quoted_price: price, sadd_time: nowText(), offer_remark: remark })
  ctx.log(`orders: worker ${worker.workers_id} quoted for order ${order.transaction_member_id}`)
  return okCode(null, '')
})

// ---------------------------------------------------------------- consumables

api('worker/indexv2/goodsOfLgshop', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  return okCode(goodsCatalogue(ctx.origin), '')
})

/**
 * The chosen goods of a consumables order, checked against the catalogue, without those counted 0;
 * a message when they are not right.
 */
function chosenGoods(origin: string, detail: unknown): CartEntry[] | string {
  let list: unknown
  try {
    list = typeof detail === 'string' ? JSON.parse(detail) : null
  } catch {
    return '耗材数据有误'
  }
  if (!Array.isArray(list)) return '请选择耗材'
  const all = catalogueGoods(origin)
  const out: CartEntry[] = []
  for (const item of list) {
    const { sku_id, num } = (item ?? {}) as { sku_id?: unknown; num?: unknown }
    const goods = all.find((g) => String(g.sku_id) === idText(sku_id))
    const n = Number(num)
    if (!goods) return '耗材不存在或已下架'
    if (!Number.isInteger(n) || n < 0) return '耗材数量有误'
    if (n > goods.stock) return `${goods.goods_name}库存不足`
    if (list.filter((e) => idText(((e ?? {}) as { sku_id?: unknown }).sku_id) === String(goods.sku_id)).length > 1) return '耗材重复'
    if (n > 0) out.push(cartEntry(goods, n))
  }
  return out
}

api('worker/indexv2/createOrder', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const type = body.order_type
  if (type !== 'user_order' && type !== 'shop_order') return fail('订单类型有误')
  const goods = chosenGoods(ctx.origin, body.goods_detail)
  if (typeof goods === 'string') return fail(goods)
  if (type === 'user_order') {
    if (!goods.length) return fail('请选择耗材')
    const order = customerOrder(ctx, worker, body.transaction_member_id)
    if (!order) return fail('订单不存在')
    if (!['wait_to_service', 'serving'].includes(order.transaction_member_status_eng)) return fail('当前订单不可添加耗材')
    const state = stepsState(ctx)
    const key = `${worker.workers_id}:${order.transaction_member_id}`
    state.customerGoods.set(key, [...(state.customerGoods.get(key) ?? []), goods])
  } else {
    const task = shopTask(ctx, worker, body.task_id)
    if (!task) return fail('任务不存在')
    if (!['to_service', 'to_finish'].includes(task.task_status_eng)) return fail('当前任务不可添加耗材')
    // the shop page sends the task's whole cart: an empty one clears it
    stepsState(ctx).carts.set(`${worker.workers_id}:${String(task.task_id)}`, goods)
  }
  ctx.log(`orders: worker ${worker.workers_id} added ${goods.length} consumables (${type})`)
  return okCode(null, '耗材添加成功')
})

// ---------------------------------------------------------------- start and end of service

/** One service step of a customer order: from one status to the next, with the step's photos and remark. */
function customerStep(from: string, to: string, refusal: string, fields: (photos: string, remark: string) => Record<string, unknown>, done: string) {
  return (body: Record<string, unknown>, ctx: ApiContext) => {
    const worker = requireWorker(ctx, body)
    if (isEnvelope(worker)) return worker
    const order = customerOrder(ctx, worker, body.transaction_member_id)
    if (!order) return fail('订单不存在')
    if (order.transaction_member_status_eng !== from) return fail(refusal)
    const photos = readPhotos(body.img)
    if (typeof photos === 'string') return fail(photos)
    setCustomerStatus(order, to)
    Object.assign(order, fields(JSON.stringify(photos), description(body.description)))
    ctx.log(`orders: worker ${worker.workers_id} ${done} order ${order.transaction_member_id}`)
    return okCode(null, '')
  }
}

api(
  'worker/indexv2/start_service',
  customerStep('wait_to_service', 'serving', '当前订单不可开始服务', (img, remark) => ({ transaction_member_workers_start_time: nowText(), start_imgs: { img }, start_description: remark }), 'started'),
)
api(
  'worker/indexv2/over_service',
  customerStep('serving', 'finished', '当前订单不可确认完工', (img, remark) => ({ transaction_member_workers_end_time: nowText(), finish_imgs: { img }, comment: remark }), 'finished'),
)

const coordinate = (v: unknown, limit: number) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The shop task's photos with their whole addresses, as the task record carries them. */
const withAddresses = (origin: string, photos: { url: string }[]) => photos.map((p) => ({ url: `${origin}/site/${p.url}` }))

/** One service step of a shop task; the start also needs the phone's position. */
function shopStep(step: { from: string; to: [status: string, text: string, listType: number]; refusal: string; photos: string; position?: boolean; fields: (photos: { url: string }[], remark: string) => Record<string, unknown>; done: string }) {
  return (body: Record<string, unknown>, ctx: ApiContext) => {
    const worker = requireWorker(ctx, body)
    if (isEnvelope(worker)) return worker
    const task = shopTask(ctx, worker, body.task_id)
    if (!task) return fail('任务不存在')
    if (task.task_status_eng !== step.from) return fail(step.refusal)
    if (step.position && (coordinate(body.lat, 90) === null || coordinate(body.lng, 180) === null)) return fail('定位信息有误，请重新定位')
    const photos = readPhotos(body[step.photos])
    if (typeof photos === 'string') return fail(photos)
    setShopStatus(task, ...step.to)
    Object.assign(task, step.fields(withAddresses(ctx.origin, photos), description(body.description)))
    ctx.log(`orders: worker ${worker.workers_id} ${step.done} task ${String(task.task_id)}`)
    return okCode(null, '')
  }
}

api(
  'worker/enterprise/start_task',
  shopStep({
    from: 'to_service',
    to: ['to_finish', '服务中', 2],
    refusal: '当前任务不可开始服务',
    photos: 'images',
    position: true,
    fields: (images, remark) => ({ start_time: nowText(), start_images: images, start_description: remark }),
    done: 'started',
  }),
)
api(
  'worker/enterprise/done_task',
  shopStep({
    from: 'to_finish',
    to: ['to_settle', '待结算', 4],
    refusal: '当前任务不可确认完工',
    photos: 'imgs',
    fields: (images, remark) => ({ end_time: nowText(), end_images: images, comment: remark }),
    done: 'finished',
  }),
)
