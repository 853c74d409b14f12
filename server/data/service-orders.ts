/**
 * Customer orders of the stand-in (fresh for every server start).
 *
 * Accepted orders, all taken by worker 13800000001 (id 1); `order_id` gives the status, and the
 * order's part for the worker (`transaction_member_id`) is 1000 more:
 *
 *   order_id  status                      transaction_member_id
 *   6001      1 待上门 (report arrival)    7001
 *   6002      2 待报价 (quote)             7002
 *   6003      3 待付款 (quoted)            7003
 *   6004      4 待服务 (start service)     7004
 *   6005      5 待处理 (confirm finish)    7005
 *   6006      6 待处理 (customer confirms) 7006
 *   6007      7 已完成                     7007
 *   6008      8 已评价                     7008
 *   6009      9 已取消                     7009
 *   6012     12 售后处理中 (a code the app has no texts for)   7012
 *
 * Orders open for quotes, which any signed-in worker can read (`getOrderDetails`; the other ids of
 * that endpoint are the customer orders of server/data/orders.ts):
 *
 *   4001  status "0" (text) 待报价, three photos of the customer's
 *   4002  status 0 (number) 待报价, no photos
 *   4003  status 0 已截止 (closed for quotes)
 *   4004  status 2 已报价
 *
 * The customer's payment is not part of the app: `GET /stand-in/customer-order?order_id=6003&status=4`
 * moves an accepted order to a status (4 = paid). A photo named `upload-fails.jpg` is refused by
 * every second upload, starting with the first: it fails once, and its retry goes through.
 */
import { formatCents, parseCents, percentOf } from '../../src/app/money'
import type { StoreContext } from './workers'
import { dayAt } from './today'

/** The worker who took the seeded orders. */
export const ORDER_WORKER_ID = 1
/** The information-service fee per work day. */
export const SERVICE_FEE = '3.50'
export const FAILING_UPLOAD = 'upload-fails.jpg'

export const STATUS_TEXT: Record<number, string> = {
  1: '待上门',
  2: '待报价',
  3: '待付款',
  4: '待服务',
  5: '待处理',
  6: '待处理',
  7: '已完成',
  8: '已评价',
  9: '已取消',
  12: '售后处理中',
}

export interface AcceptedOrder {
  order_id: number
  workers_id: number
  transaction_member_id: number
  transaction_member_status: number
  transaction_member_status_str: string
  transaction_member_amount: string
  real_in_price: string
  info_fee: string
  income_tax: string
  transaction_number: string
  worker_type_name: string
  transaction_member_name: string
  area_name: string
  transaction_lat: string
  transaction_lng: string
  transaction_member_message: string
  transaction_member_make_time: string
  add_time: string
  transaction_member_workers_time: string
  arrive_time: string
  transaction_member_offer_time: string
  transaction_member_pay_time: string
  transaction_member_workers_start_time: string
  transaction_member_workers_end_time: string
  transaction_member_cancel_time: string
  /** what the worker sent at the start and at the completion */
  start?: { img: string[]; description: string }
  end?: { img: string[]; description: string }
}

export interface OpenOrder {
  order_id: number
  transaction_member_id: number
  transaction_member_status: number | string
  transaction_member_status_str: string
  worker_type_name: string
  transaction_number: string
  add_time: string
  transaction_member_make_time: string
  transaction_member_name: string
  transaction_member_address: string
  area_name: string
  transaction_lat: string
  transaction_lng: string
  member_images: string[]
  transaction_member_message: string
}

interface OrderStore {
  accepted: AcceptedOrder[]
  open: OpenOrder[]
  /** uploads of the failing photo so far */
  failingUploads: number
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD hh:mm" of a minute of a day around the start: day 12 is the day the stand-in started. */
const at = (day: number, minutes: number) => dayAt(day - 12, `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`)

/** "YYYYMMDD" of a time text, for the numbers that carry the day they were made. */
const dateDigits = (time: string) => time.slice(0, 10).replace(/-/g, '')

/** The stand-in's clock as the API server writes times. */
export const now = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The three amounts of a quote as the worker receives it: the fee per day times the days, 1 % tax, and the rest. */
export function quoteAmounts(price: string, days: number) {
  const cents = parseCents(price) ?? 0
  const fee = (parseCents(SERVICE_FEE) ?? 0) * days
  const tax = percentOf(cents, 1)
  return { real_in_price: formatCents(cents - tax - fee), info_fee: formatCents(fee), income_tax: formatCents(tax) }
}

const PLACES = [
  { type: '空调维修', name: '刘女士', area: '辽宁省沈阳市和平区南京北街', lat: '41.805700', lng: '123.431500', message: '客厅挂机不制冷，请带上冷媒。' },
  { type: '油烟机清洗', name: '陈先生', area: '辽宁省沈阳市沈河区青年大街', lat: '41.796800', lng: '123.451200', message: '油烟机和燃气灶一起清洗。' },
  { type: '水管维修', name: '王女士', area: '辽宁省沈阳市皇姑区北陵大街', lat: '41.832300', lng: '123.420900', message: '卫生间漏水，楼下已经渗水。' },
]

function accepted(orderId: number, status: number): AcceptedOrder {
  const place = PLACES[orderId % PLACES.length]
  const order: AcceptedOrder = {
    order_id: orderId,
    workers_id: ORDER_WORKER_ID,
    transaction_member_id: orderId + 1000,
    transaction_member_status: 1,
    transaction_member_status_str: STATUS_TEXT[1],
    transaction_member_amount: '0',
    real_in_price: '0.00',
    info_fee: '0.00',
    income_tax: '0.00',
    transaction_number: `KH${dateDigits(at(10, 0))}${orderId}`,
    worker_type_name: place.type,
    transaction_member_name: place.name,
    area_name: place.area,
    transaction_lat: place.lat,
    transaction_lng: place.lng,
    transaction_member_message: place.message,
    transaction_member_make_time: at(12, 9 * 60),
    add_time: at(10, 8 * 60 + 15),
    transaction_member_workers_time: at(10, 9 * 60 + 2),
    arrive_time: '',
    transaction_member_offer_time: '',
    transaction_member_pay_time: '',
    transaction_member_workers_start_time: '',
    transaction_member_workers_end_time: '',
    transaction_member_cancel_time: '',
  }
  moveTo(order, status)
  return order
}

/** Records a quote: the order waits for the customer's payment. */
export function quote(order: AcceptedOrder, price: string, days: number, time = now()) {
  Object.assign(order, quoteAmounts(price, days), { transaction_member_amount: price, transaction_member_offer_time: time })
}

const STEP_TIMES: [number, keyof AcceptedOrder, string][] = [
  [2, 'arrive_time', at(12, 9 * 60 + 5)],
  [3, 'transaction_member_offer_time', at(12, 9 * 60 + 40)],
  [4, 'transaction_member_pay_time', at(12, 10 * 60 + 1)],
  [5, 'transaction_member_workers_start_time', at(12, 10 * 60 + 20)],
  [6, 'transaction_member_workers_end_time', at(12, 15 * 60 + 45)],
]

/** Puts an order at a status, with the time of every step it has passed (times already set stay) and none of the later ones. */
export function moveTo(order: AcceptedOrder, status: number, time?: string) {
  order.transaction_member_status = status
  order.transaction_member_status_str = STATUS_TEXT[status] ?? '处理中'
  const reached = status === 9 ? 4 : status
  const fields = order as unknown as Record<string, string>
  for (const [from, field, seeded] of STEP_TIMES) {
    if (reached < from) fields[field] = ''
    else if (!fields[field]) fields[field] = time ?? seeded
  }
  order.transaction_member_cancel_time = status === 9 ? order.transaction_member_cancel_time || (time ?? at(12, 10 * 60 + 30)) : ''
  if (reached < 3) Object.assign(order, { transaction_member_amount: '0', real_in_price: '0.00', info_fee: '0.00', income_tax: '0.00' })
  else if (order.transaction_member_amount === '0') quote(order, '200.00', 2, order.transaction_member_offer_time)
  if (reached < 5) delete order.start
  if (reached < 6) delete order.end
}

const photo = (orderId: number, n: number) => `upload/orders/${orderId}-${n}.svg`

function open(orderId: number, status: number | string, statusStr: string, images: string[]): OpenOrder {
  const place = PLACES[orderId % PLACES.length]
  return {
    order_id: orderId,
    transaction_member_id: orderId + 4000,
    transaction_member_status: status,
    transaction_member_status_str: statusStr,
    worker_type_name: place.type,
    transaction_number: `KH${dateDigits(at(11, 0))}${orderId}`,
    // placed yesterday, for the day after tomorrow
    add_time: at(11, 8 * 60 + 30),
    transaction_member_make_time: at(14, 14 * 60),
    transaction_member_name: place.name,
    transaction_member_address: `${place.area}${orderId % 100}号`,
    area_name: place.area,
    transaction_lat: place.lat,
    transaction_lng: place.lng,
    member_images: images,
    transaction_member_message: place.message,
  }
}

function seed(): OrderStore {
  return {
    accepted: [1, 2, 3, 4, 5, 6, 7, 8, 9, 12].map((s) => accepted(6000 + s, s)),
    open: [
      open(4001, '0', '待报价', [photo(4001, 1), photo(4001, 2), photo(4001, 3)]),
      open(4002, 0, '待报价', []),
      open(4003, 0, '已截止', []),
      open(4004, 2, '已报价', [photo(4004, 1)]),
    ],
    failingUploads: 0,
  }
}

export const orderState = (ctx: StoreContext): OrderStore => ctx.store('service-orders', seed)

const same = (a: unknown, b: number) => (typeof a === 'number' || typeof a === 'string') && String(a).trim() === String(b)

export const acceptedById = (ctx: StoreContext, id: unknown) => orderState(ctx).accepted.find((o) => same(id, o.order_id))
export const acceptedByMember = (ctx: StoreContext, id: unknown) => orderState(ctx).accepted.find((o) => same(id, o.transaction_member_id))
export const openById = (ctx: StoreContext, id: unknown) => orderState(ctx).open.find((o) => same(id, o.order_id))

/** A customer's photo of a job: our own drawing of a room with the order's number. */
export function customerPhoto(name: string): string | null {
  const m = /^(\d{4})-([1-3])\.svg$/.exec(name)
  if (!m) return null
  const hue = (Number(m[1]) * 37 + Number(m[2]) * 71) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><rect width="640" height="400" fill="hsl(${hue},40%,92%)"/><rect x="60" y="60" width="520" height="260" rx="10" fill="#ffffff" stroke="hsl(${hue},45%,55%)" stroke-width="6"/><rect x="100" y="110" width="180" height="90" rx="8" fill="hsl(${hue},45%,75%)"/><rect x="340" y="110" width="200" height="170" rx="8" fill="hsl(${hue},30%,85%)"/><circle cx="190" cy="250" r="30" fill="hsl(${hue},60%,60%)"/><text x="60" y="370" font-size="28" font-family="sans-serif" fill="#333">订单 ${m[1]} · 现场照片 ${m[2]}</text></svg>`
}
