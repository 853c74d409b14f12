/**
 * Service orders: the worker's shop task sign-ups by status, paged (the orders tab), one customer
 * order, the quote road of an order waiting for quotes, and withdrawing a quote. The seeds are in
 * server/data/orders.ts.
 */
import { api, type ApiContext } from '../context'
import { fail, okCode } from '../envelope'
import { refusalFor } from '../data/hall-signup'
import { isEnvelope, requireWorker, type Worker } from '../data/workers'
import { CUSTOMER_STATUS_TEXT, SIGNUP_TYPES, seedCustomerOrders, seedSignupTasks, signupRow, type CustomerOrder, type SignupTask } from '../data/orders'
import { seedVisitOrders } from '../data/visits'

/**
 * Both maps are keyed by workers_id. The lists hold live objects: a handler that changes an order
 * changes what later requests see.
 */
interface OrdersState {
  customer: Map<number, CustomerOrder[]>
  signups: Map<number, SignupTask[]>
}

export function ordersState(ctx: Pick<ApiContext, 'store'>): OrdersState {
  return ctx.store('orders', () => ({ customer: new Map(), signups: new Map() }))
}

/** The worker's customer orders, seeded on first use. */
export function customerOrdersOf(ctx: Pick<ApiContext, 'store' | 'origin'>, worker: Worker): CustomerOrder[] {
  const state = ordersState(ctx)
  let list = state.customer.get(worker.workers_id)
  // Shop and visit orders share one array, which is stored before it is returned. An empty array
  // would still count as seeded, since only a missing entry triggers the seeding.
  if (!list) state.customer.set(worker.workers_id, (list = [...seedCustomerOrders(ctx.origin), ...seedVisitOrders(ctx.origin)]))
  return list
}

/** The worker's shop task sign-ups, seeded on first use. */
export function signupTasksOf(ctx: Pick<ApiContext, 'store'>, worker: Worker): SignupTask[] {
  const state = ordersState(ctx)
  let list = state.signups.get(worker.workers_id)
  if (!list) state.signups.set(worker.workers_id, (list = seedSignupTasks()))
  return list
}

/**
 * Accepts numbers and numeric text. With max 100, '3' gives 3 and 250 gives 100, while 0, -2, 1.5,
 * 'abc' or a missing value give the fallback.
 */
function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/**
 * Makes 12 and ' 12 ' the same key '12'. Other types give '', which callers treat as no id.
 */
const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/**
 * Searches the caller's own list only, and an empty key returns undefined before that list is read
 * or seeded.
 */
function orderOf(ctx: ApiContext, worker: Worker, id: unknown): CustomerOrder | undefined {
  const key = idText(id)
  return key ? customerOrdersOf(ctx, worker).find((o) => String(o.transaction_member_id) === key) : undefined
}

api('worker/enterprise/getSignupTask', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const type = Number(body.type)
  // An unknown status is an error here; without this test it would look like an empty page.
  if (!Object.hasOwn(SIGNUP_TYPES, String(type))) return fail('订单状态有误')
  const page = whole(body.page, 1, 100000)
  const limit = whole(body.limit, 10, 100)
  const all = signupTasksOf(ctx, worker).filter((t) => t.list_type === type)
  // Page 2 with limit 10 takes rows 10 to 19. A page past the end is empty, while total still
  // counts the whole filtered list.
  const rows = all.slice((page - 1) * limit, page * limit).map(signupRow)
  return okCode({ data: rows, total: all.length, current_page: page }, '')
})

api('worker/indexv2/order_info', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  if (!idText(body.order_id)) return fail('缺少订单编号')
  const order = orderOf(ctx, worker, body.order_id)
  if (!order) return fail('订单不存在')
  // The reply gets a copy, so nothing done to it can reach the stored order.
  return okCode(structuredClone(order), '')
})

/** Before the quote page: may this worker quote for the order? (-10, -12: the work type's certificate.) */
api('worker/index/receipt_do', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const order = orderOf(ctx, worker, body.order_id)
  if (!order) return fail('订单不存在')
  // The status is tested before the certificate, so a closed order gets this answer whatever the
  // worker holds. Nothing is changed by this endpoint.
  if (order.transaction_member_status_eng !== 'to_quote') return fail('该订单已不接受报价')
  const refusal = refusalFor(worker, order.workers_type_id)
  if (refusal) return fail(refusal.msg, refusal.code)
  ctx.log(`orders: worker ${worker.workers_id} may quote for order ${order.transaction_member_id}`)
  return okCode(null, '')
})

api('worker/signup_to_user/cancelSignup', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const order = orderOf(ctx, worker, body.transaction_member_id)
  if (!order) return fail('订单不存在')
  // A second withdrawal stops here, because the first one has already set the stored order back to
  // to_quote.
  if (order.transaction_member_status_eng !== 'to_assign') return fail('当前订单不可取消报名')
  // the quote is withdrawn: the order waits for quotes again
  Object.assign(order, {
    transaction_member_status_eng: 'to_quote',
    transaction_member_status_str: CUSTOMER_STATUS_TEXT.to_quote,
    quoted_price: '',
    sadd_time: '',
  })
  ctx.log(`orders: worker ${worker.workers_id} withdrew the quote for order ${order.transaction_member_id}`)
  return okCode(null, '')
})
