/**
 * A shop's task as the worker follows it: the `ShopTaskRecord` (the `data` of `getTaskInfo`, handed
 * to the shop step pages under `order_shop_details_data`) and what the shop task details page offers
 * for each status, with the rules that go before the table.
 */
import { formatMoney, toCents } from '@/app/money'

type Text = string | null | undefined
type Num = string | number | null | undefined

/** The end customer's order behind a shop task. */
export interface ShopOrderUserInfo {
  name?: Text
  mobile?: Text
  construction_type_name?: Text
  server_images?: unknown
  buyer_message?: Text
  im_user_id?: Num
  [key: string]: unknown
}

/** A consumable already on the task. */
export interface CartEntry {
  sku_id: Num
  goods_name: Text
  num: Num
  price: Num
  category_id_2: Num
  category_id_3: Num
  [key: string]: unknown
}

/** The shop task fields the order pages read; texts unless noted, times "YYYY-MM-DD HH:MM". */
export interface ShopTaskRecord {
  /** key of the task's requests */
  task_id: string | number
  task_signup_id: Num
  /** status code (`SHOP_TASK_STATUS`) */
  task_status_eng: Text
  /** status label, shown as sent */
  task_status_top_str: Text
  /** 1 = fixed price, taken by grabbing; anything else is taken by quoting */
  server_goods_class: Num
  /** 2 together with class 3 marks a price still to be quoted */
  goods_price_type: Num
  /** the worker's quote; 0 = none yet */
  quoted_price: Num
  hnrb_amount: Num
  detailName: Text
  detailPublishTime: Text
  workDescription: Text
  order_user_info?: ShopOrderUserInfo | null
  contactPeople: Text
  contactMobile: Text
  company: Text
  /** the company's IM user id */
  im_user_id: Num
  workAddress: Text
  lat: Num
  lng: Num
  worktimeStart: Text
  worktimeEnd: Text
  appointment_begin_time: Text
  appointment_end_time: Text
  member_logo: Text
  order_no: Text
  signup_add_time: Text
  door_time: Text
  start_time: Text
  /** records with a whole `url` */
  start_images: unknown
  start_description: Text
  end_time: Text
  end_images: unknown
  comment: Text
  /** 0 = the settlement amount is not yet confirmed */
  is_confirm: Num
  /** settlement amount awaiting the worker's confirmation */
  lastpayamount: Num
  /** 0 = the worker has not refused the settlement */
  rejection_status: Num
  /** 0 = not yet paid */
  pay_status: Num
  workers_type_id: Num
  worker_cart: CartEntry[] | null | undefined
  [key: string]: unknown
}

export type ShopTaskStatus =
  | 'to_take_order'
  | 'signup_checking'
  | 'to_appointment'
  | 'to_door'
  | 'to_service'
  | 'to_finish'
  | 'to_settle'
  | 'in_settlement'
  | 'to_taker_person_confirm'
  | 'settlement_done'
  | 'in_payment'

/** The shop step pages; they take no query and read `order_shop_details_data`. */
export const SHOP_STEP_PAGES = {
  booking: '/pages/order/shop/booking/index',
  change: '/pages/order/shop/booking/change',
  visit: '/pages/order/shop/visit/index',
  again: '/pages/order/shop/visit/again',
  start: '/pages/order/shop/service/start',
  end: '/pages/order/shop/service/end',
  offer: '/pages/order/shop/offer/index',
} as const

export type ShopTaskAction =
  | { kind: 'page'; url: string }
  /** grab a fixed-price task */
  | { kind: 'grab' }
  /** store the record and open the quote page */
  | { kind: 'quote' }
  /** withdraw the grab or quote */
  | { kind: 'cancel' }
  /** show the payment code */
  | { kind: 'pay' }
  /** accept the settlement amount */
  | { kind: 'confirm' }
  /** refuse the settlement */
  | { kind: 'refuse' }

export interface ShopTaskButton {
  text: string
  action: ShopTaskAction
}

export interface ShopStatusRow {
  tip: 'quoted' | 'to_book' | 'tax' | null
  timeTitle: '期望上门时间' | '预约时间'
  /** "变更时间" in the time block */
  change: boolean
  /** the "在线沟通" / "联系客户" row */
  contact: boolean
}

const r = (x: Partial<ShopStatusRow>): ShopStatusRow => ({ tip: null, timeTitle: '预约时间', change: false, contact: false, ...x })

export const SHOP_TASK_STATUS: Record<ShopTaskStatus, ShopStatusRow> = {
  to_take_order: r({ timeTitle: '期望上门时间' }),
  signup_checking: r({ timeTitle: '期望上门时间', tip: 'quoted' }),
  to_appointment: r({ timeTitle: '期望上门时间', tip: 'to_book', contact: true }),
  to_door: r({ change: true, contact: true }),
  to_service: r({ contact: true }),
  to_finish: r({ contact: true }),
  to_settle: r({ tip: 'tax' }),
  in_settlement: r({ tip: 'tax' }),
  to_taker_person_confirm: r({}),
  settlement_done: r({}),
  in_payment: r({}),
}

export const OTHER_SHOP_STATUS: ShopStatusRow = r({ contact: true })

const num = (v: unknown): number => {
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return NaN
  return Number(v)
}
const isFixedPrice = (t: Partial<ShopTaskRecord>) => num(t.server_goods_class) === 1

export function shopStatusRow(code: unknown): ShopStatusRow {
  return typeof code === 'string' && Object.hasOwn(SHOP_TASK_STATUS, code) ? SHOP_TASK_STATUS[code as ShopTaskStatus] : OTHER_SHOP_STATUS
}

/** In service, a class-3 task priced "to be quoted" still without a quote must be quoted first. */
export function quoteStillNeeded(t: Partial<ShopTaskRecord>): boolean {
  return t.task_status_eng === 'to_service' && num(t.server_goods_class) === 3 && num(t.goods_price_type) === 2 && num(t.quoted_price) === 0
}

/** A settlement amount is waiting for the worker's confirmation, whatever the status. */
export function settlementToConfirm(t: Partial<ShopTaskRecord>): boolean {
  const cents = toCents(t.lastpayamount)
  return num(t.is_confirm) === 0 && cents !== null && cents > 0
}

export interface ShopTaskView extends ShopStatusRow {
  /** the banner's label */
  label: string
  /** the amount line */
  amount: string
  /** the buttons of the bottom bar (none, or one) */
  bottom: ShopTaskButton[]
}

const P = SHOP_STEP_PAGES

function bottomOf(t: Partial<ShopTaskRecord>): ShopTaskButton[] {
  if (settlementToConfirm(t)) return [{ text: '确认', action: { kind: 'confirm' } }]
  if (quoteStillNeeded(t)) return [{ text: '报 价', action: { kind: 'quote' } }]
  const fixed = isFixedPrice(t)
  switch (t.task_status_eng) {
    case 'to_take_order':
      return [fixed ? { text: '抢 单', action: { kind: 'grab' } } : { text: '报 价', action: { kind: 'quote' } }]
    case 'signup_checking':
      return [{ text: fixed ? '取消抢单' : '取消报价', action: { kind: 'cancel' } }]
    case 'to_appointment':
      return [{ text: '预约客户', action: { kind: 'page', url: P.booking } }]
    case 'to_door':
      return [{ text: '上门签到', action: { kind: 'page', url: P.visit } }]
    case 'to_service':
      return [{ text: '开始服务', action: { kind: 'page', url: P.start } }]
    case 'to_finish':
      return [{ text: '确认完工', action: { kind: 'page', url: P.end } }]
    case 'to_settle':
      return num(t.pay_status) === 0 ? [{ text: '扫码支付', action: { kind: 'pay' } }] : []
    case 'to_taker_person_confirm':
      return num(t.rejection_status) === 0 ? [{ text: '拒绝', action: { kind: 'refuse' } }] : []
    default:
      return []
  }
}

/** What the shop task details page shows and offers for a task: the table, with the rules before it. */
export function shopTaskView(t: Partial<ShopTaskRecord>): ShopTaskView {
  const row = shopStatusRow(t.task_status_eng)
  const label = quoteStillNeeded(t) ? '待报价' : typeof t.task_status_top_str === 'string' ? t.task_status_top_str : ''
  const amount = t.task_status_eng === 'to_take_order' && !isFixedPrice(t) ? '待报价' : '￥' + formatMoney(t.hnrb_amount)
  return { ...row, label, amount, bottom: bottomOf(t) }
}

/** The tip under the shop task's label (the tax text is the page's own). */
export function shopStatusTip(t: Partial<ShopTaskRecord>): string {
  const tip = shopStatusRow(t.task_status_eng).tip
  if (tip === 'quoted') return '等待指派结果，报价￥' + formatMoney(t.quoted_price)
  if (tip === 'to_book') return '待预约客户'
  return ''
}

/** A record the server sent as a task: an object with a task id. */
export function isShopTaskRecord(value: unknown): value is ShopTaskRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const id = (value as { task_id?: unknown }).task_id
  return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id))
}
