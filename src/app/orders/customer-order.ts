/**
 * A private customer's order as the worker follows it: the `CustomerOrderRecord` (the `data` of
 * `getOrderDetails`, handed to the step pages under `order_details_data`) and what the details page
 * offers for each status code.
 */
import { formatMoney } from '@/app/money'

type Text = string | null | undefined

/** The customer order fields the order pages read; values are texts unless noted, times "YYYY-MM-DD HH:MM". */
export interface CustomerOrderRecord {
  /** the worker's engagement on the order; the key of every step request */
  transaction_member_id: string | number
  /** status code (`CUSTOMER_ORDER_STATUS`) */
  transaction_member_status_eng: Text
  /** status label, shown as sent */
  transaction_member_status_str: Text
  /** the worker's quote */
  quoted_price: Text | number
  add_time: Text
  transaction_number: Text
  transaction_member_name: Text
  transaction_member_mobile: Text
  transaction_member_address: Text
  /** position of the service address, decimal degrees as text */
  transaction_lat: Text | number
  transaction_lng: Text | number
  /** place name given to the map */
  area_name: Text
  /** the customer's avatar address */
  member_logo: Text
  /** booked visit window; either may be empty */
  appointment_begin_time: Text
  appointment_end_time: Text
  /** time shown with an order awaiting payment */
  transaction_member_offer_time: Text
  /** addresses of the pictures the customer attached */
  member_images: unknown
  transaction_member_message: Text
  /** time of the worker's quote; empty when none */
  sadd_time: Text
  /** on-site check-in; empty when none */
  arrive_time: Text
  transaction_member_workers_start_time: Text
  /** `img`: JSON text of the photo list taken before the service */
  start_imgs: { img?: unknown } | null | undefined
  start_description: Text
  transaction_member_workers_end_time: Text
  /** `img`: JSON text of the photo list taken after the service */
  finish_imgs: { img?: unknown } | null | undefined
  comment: Text
  /** root of the photos: a photo is at `domainUrl` + "/" + its `url` */
  domainUrl: Text
  [key: string]: unknown
}

export type CustomerOrderStatus =
  | 'to_quote'
  | 'to_pay'
  | 'to_assign'
  | 'not_assigned'
  | 'to_make_time'
  | 'to_door'
  | 'wait_to_service'
  | 'serving'
  | 'finished'

/** What a control of the customer order leads to: a step page, or an action of the details page. */
export type CustomerOrderAction =
  | { kind: 'page'; url: string }
  | { kind: 'cancel' }
  | { kind: 'quote' }

export interface CustomerOrderButton {
  text: string
  action: CustomerOrderAction
}

export interface CustomerStatusRow {
  /** the tip under the label: the quote awaiting assignment, or the booking still to make */
  tip: 'quoted' | 'to_book' | null
  timeTitle: '期望上门时间' | '预约时间'
  /** the time block also shows `transaction_member_offer_time` */
  offerTime: boolean
  /** "联系客户" is offered */
  contact: boolean
  /** the small button of the time block */
  timeButton: CustomerOrderButton | null
  /** the single button of the bottom bar */
  bottom: CustomerOrderButton | null
}

const page = (text: string, url: string): CustomerOrderButton => ({ text, action: { kind: 'page', url } })

/** The step pages of a customer order; they take no query and read `order_details_data`. */
export const CUSTOMER_STEP_PAGES = {
  booking: '/pages/order/customer/booking/index',
  change: '/pages/order/customer/booking/change',
  visit: '/pages/order/customer/visit/index',
  again: '/pages/order/customer/visit/again',
  start: '/pages/order/customer/service/start',
  end: '/pages/order/customer/service/end',
  offer: '/pages/order/customer/offer/index',
} as const

const P = CUSTOMER_STEP_PAGES
const row = (r: Partial<CustomerStatusRow>): CustomerStatusRow => ({
  tip: null,
  timeTitle: '预约时间',
  offerTime: false,
  contact: true,
  timeButton: null,
  bottom: null,
  ...r,
})
const wished = { timeTitle: '期望上门时间' } as const

/**
 * What the details page offers by status. An order waiting for quotes offers "马上报价", which
 * leads to the quote page once the server has taken the worker's interest in the order.
 */
export const CUSTOMER_ORDER_STATUS: Record<CustomerOrderStatus, CustomerStatusRow> = {
  to_quote: row({ ...wished, contact: false, bottom: { text: '马上报价', action: { kind: 'quote' } } }),
  to_pay: row({ ...wished, contact: false, offerTime: true }),
  to_assign: row({ ...wished, contact: false, tip: 'quoted', bottom: { text: '取消报名', action: { kind: 'cancel' } } }),
  not_assigned: row({ ...wished, contact: false }),
  to_make_time: row({ ...wished, tip: 'to_book', bottom: page('预约客户', P.booking) }),
  to_door: row({ timeButton: page('变更时间', P.change), bottom: page('上门签到', P.visit) }),
  wait_to_service: row({ timeButton: page('二次上门', P.again), bottom: page('开始服务', P.start) }),
  serving: row({ timeButton: page('二次上门', P.again), bottom: page('确认完工', P.end) }),
  finished: row({ contact: false }),
}

/** A status code outside the table: label, times and "联系客户", nothing more. */
export const OTHER_CUSTOMER_STATUS: CustomerStatusRow = row({})

export function customerStatusRow(code: unknown): CustomerStatusRow {
  return typeof code === 'string' && Object.hasOwn(CUSTOMER_ORDER_STATUS, code) ? CUSTOMER_ORDER_STATUS[code as CustomerOrderStatus] : OTHER_CUSTOMER_STATUS
}

/** The tip under the status label. */
export function customerStatusTip(record: Partial<CustomerOrderRecord>): string {
  const tip = customerStatusRow(record.transaction_member_status_eng).tip
  if (tip === 'quoted') return '等待指派结果，报价￥' + formatMoney(record.quoted_price)
  if (tip === 'to_book') return '待预约客户'
  return ''
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The clock time of a "YYYY-MM-DD HH:MM" text: its last five characters. */
export const clockOf = (time: unknown): string => text(time).slice(-5)

/** The booked window of the time block: begin, " - " and the end's clock time; "" while the end is empty. */
export function bookedWindow(begin: unknown, end: unknown): string {
  if (!text(end)) return ''
  return `${text(begin)} - ${clockOf(end)}`
}

/** The booked window of the tracking rows: null (no row) when both times are empty; the end's clock time when there is one. */
export function trackedWindow(begin: unknown, end: unknown): string | null {
  if (!text(begin) && !text(end)) return null
  return `${text(begin)} - ${clockOf(end)}`
}

/** A record the server sent as an order: an object with an engagement id. */
export function isCustomerOrderRecord(value: unknown): value is CustomerOrderRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const id = (value as { transaction_member_id?: unknown }).transaction_member_id
  return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id))
}
