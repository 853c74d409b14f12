/**
 * Customer orders: the orders a worker has taken (arrival, quote, start and completion of service),
 * the orders open for quotes, the information-service fee and the platform's two rule texts. The
 * seeded orders and who holds them are listed in server/data/service-orders.ts.
 *
 *   GET /stand-in/customer-order?order_id=6003&status=4   moves an accepted order to a status
 *                                                         (4 = the customer has paid)
 *   GET /site/upload/orders/4001-1.svg                    a customer's photo of a job (our drawing)
 *
 * Image uploads are answered by the module that stores them; here a photo named `upload-fails.jpg`
 * is refused by every second upload (the first, the third, …), so its failure and a retry can be
 * tried by hand.
 */
import { api, raw, registry, type ApiContext, type ApiHandler } from '../context'
import { fail, ok, okCode } from '../envelope'
import { isEnvelope, requireWorker, type Worker } from '../data/workers'
import {
  FAILING_UPLOAD,
  SERVICE_FEE,
  STATUS_TEXT,
  acceptedById,
  acceptedByMember,
  customerPhoto,
  moveTo,
  now,
  openById,
  orderState,
  quote,
  type AcceptedOrder,
} from '../data/service-orders'

type Body = Record<string, unknown>

const SITE_PATH = /^upload\/[\w/.-]+$/
const PRICE = /^\d+(\.\d{1,2})?$/
const CHANGED = '订单状态已变化，请刷新后重试'

/** The worker's own accepted order, by the given finder. */
function ownOrder(ctx: ApiContext, body: Body, find: () => AcceptedOrder | undefined): { worker: Worker; order: AcceptedOrder } | ReturnType<typeof fail> {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const order = find()
  if (!order || order.workers_id !== worker.workers_id) return fail('订单不存在')
  return { worker, order }
}

const isFound = (v: object): v is { worker: Worker; order: AcceptedOrder } => 'order' in v

/** The record the app reads: the order without what the stand-in keeps for itself. */
function shown(order: AcceptedOrder) {
  const { start, end, workers_id, ...record } = order
  void start
  void end
  void workers_id
  return record
}

api('worker/index/order_info', (body, ctx) => {
  const found = ownOrder(ctx, body, () => acceptedById(ctx, body.order_id))
  return isFound(found) ? ok(shown(found.order), '') : found
})

api('demo/index/service_fee', () => ok({ service_fee: SERVICE_FEE }, ''))

api('worker/index/submit_offer', (body, ctx) => {
  const found = ownOrder(ctx, body, () => acceptedById(ctx, body.order_id))
  if (!isFound(found)) return found
  const price = typeof body.price === 'string' || typeof body.price === 'number' ? String(body.price).trim() : ''
  const days = Number(body.days)
  if (!PRICE.test(price)) return fail('请输入正确的报价金额')
  if (Number(price) < 3.86) return fail('报价金额不能低于3.86元')
  if (!Number.isInteger(days) || days < 1 || days > 999) return fail('工作天数不正确')
  if (found.order.transaction_member_status !== 2) return fail(CHANGED)
  quote(found.order, price, days)
  moveTo(found.order, 3)
  ctx.log(`order ${found.order.order_id}: quoted ${price} for ${days} day(s)`)
  return ok(null, '报价成功')
})

// Arrival at a taken customer order. A joined task's arrival (`task_id`) belongs to another module.
const taskArrival: ApiHandler | undefined = registry.apiHandlers.get('worker/enterprise/arrive')
api('worker/enterprise/arrive', (body, ctx) => {
  if (body.transaction_member_id === undefined && taskArrival) return taskArrival(body, ctx)
  const found = ownOrder(ctx, body, () => acceptedByMember(ctx, body.transaction_member_id))
  if (!isFound(found)) return found
  if (found.order.transaction_member_status !== 1) return fail(CHANGED)
  moveTo(found.order, 2, now())
  ctx.log(`order ${found.order.order_id}: the worker arrived`)
  return okCode(null, '操作成功')
})

/** The start or the completion of service: photos of the site (paths on the file site) and a description. */
function service(step: 'start' | 'end', from: number) {
  return (body: Body, ctx: ApiContext) => {
    const found = ownOrder(ctx, body, () => acceptedByMember(ctx, body.order_id))
    if (!isFound(found)) return found
    const img = (typeof body.img === 'string' ? body.img : '').split(',').filter((p) => p !== '')
    const description = typeof body.description === 'string' ? body.description : ''
    if (img.length === 0) return fail('请上传图片')
    if (img.length > 9 || img.some((p) => !SITE_PATH.test(p) || p.includes('..'))) return fail('图片地址无效')
    if (!description) return fail('请填写现场情况')
    if (description.length > 200) return fail('现场描述不能超过200字')
    if (found.order.transaction_member_status !== from) return fail(CHANGED)
    found.order[step] = { img, description }
    moveTo(found.order, from + 1, now())
    ctx.log(`order ${found.order.order_id}: ${step === 'start' ? 'service started' : 'service finished'} with ${img.length} photo(s)`)
    return okCode(null, '提交成功')
  }
}

api('worker/index/start_service', service('start', 4))
api('worker/index/over_service', service('end', 5))

// The orders open for quotes; the other ids are the customer orders another module answers.
const customerOrders: ApiHandler | undefined = registry.apiHandlers.get('worker/indexv2/order_info')
api('worker/indexv2/order_info', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const order = openById(ctx, body.order_id)
  if (order) return okCode(structuredClone(order), '')
  return customerOrders ? customerOrders(body, ctx) : fail('订单不存在')
})

api(
  'worker/index/service_assurance',
  () =>
    okCode(
      '<h3>duvuv服务保障计划</h3><p>平台为每一笔通过平台完成的订单提供服务保障：</p><ol><li>客户付款由平台托管，完工确认后结算给工人。</li><li>服务中发生的意外，由平台协助处理。</li><li>平台按每个工作日收取信息服务费，并代扣个人所得税。</li></ol>',
      '',
    ),
)

api(
  'worker/index/management_specification',
  () =>
    okCode(
      '<h3>duvuv服务管理规范</h3><p>工人须按预约时间上门，如实报价，文明施工。</p><ul><li>禁止任何形式的线下或私下交易。</li><li>禁止向客户额外索要费用。</li><li>违反规范的，平台将视情节暂停接单或清退。</li></ul>',
      '',
    ),
)

// A photo that fails every second upload, starting with the first.
const storeImage = registry.apiHandlers.get('worker/index/upload_card')
api('worker/index/upload_card', (body, ctx) => {
  if (ctx.files.some((f) => f.filename === FAILING_UPLOAD)) {
    const state = orderState(ctx)
    state.failingUploads += 1
    if (state.failingUploads % 2 === 1) return fail('图片上传失败，请重试')
  }
  return storeImage ? storeImage(body, ctx) : fail('图片上传暂不可用')
})

raw(
  '/stand-in/customer-order',
  (_req, res, ctx) => {
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify(body))
    }
    const order = acceptedById(ctx, ctx.url.searchParams.get('order_id'))
    const status = Number(ctx.url.searchParams.get('status'))
    if (!order) return send(404, { error: 'no such accepted order' })
    if (!STATUS_TEXT[status]) return send(400, { error: 'status must be one of ' + Object.keys(STATUS_TEXT).join(', ') })
    moveTo(order, status, now())
    send(200, { order_id: order.order_id, transaction_member_status: status })
  },
  'GET',
)

raw(
  '/site/upload/orders/',
  (_req, res, ctx) => {
    const svg = customerPhoto(ctx.url.pathname.slice('/site/upload/orders/'.length))
    res.writeHead(svg ? 200 : 404, { 'content-type': svg ? 'image/svg+xml' : 'text/plain', 'access-control-allow-origin': '*' })
    res.end(svg ?? 'not found')
  },
  'GET',
)
