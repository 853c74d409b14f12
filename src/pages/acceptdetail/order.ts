/**
 * An accepted customer order: what each status shows and allows, the progress times it has
 * reached, and the breakdown of a quote into what the worker receives.
 */
import { platform } from '@/platform'
import { coordinate, MapError } from '@/platform/map'
import { formatCents, parseCents, percentOf, toCents } from '@/app/money'
import { textOf } from '@/app/text'

type Value = string | number | null | undefined

/** The order as `orderinfo` sends it; the fields the page shows and hands on. */
export interface AcceptedOrderRecord {
  transaction_member_id?: Value
  transaction_member_status?: Value
  transaction_member_status_str?: Value
  transaction_member_amount?: Value
  real_in_price?: Value
  info_fee?: Value
  income_tax?: Value
  transaction_member_make_time?: Value
  worker_type_name?: Value
  transaction_member_name?: Value
  area_name?: Value
  transaction_lat?: Value
  transaction_lng?: Value
  transaction_member_message?: Value
  transaction_number?: Value
  add_time?: Value
  transaction_member_workers_time?: Value
  arrive_time?: Value
  transaction_member_offer_time?: Value
  transaction_member_pay_time?: Value
  transaction_member_workers_start_time?: Value
  transaction_member_workers_end_time?: Value
  transaction_member_cancel_time?: Value
  [key: string]: unknown
}

export const Status = { toVisit: 1, toQuote: 2, toPay: 3, toServe: 4, toFinish: 5, toConfirm: 6, cancelled: 9 } as const

/** What the worker does with the bottom button. */
export type OrderAction = 'arrive' | 'quote' | 'start' | 'finish'

interface StatusView {
  bar: string
  banner: string
  button?: { text: string; action: OrderAction }
}

const STATUS_VIEWS: Record<number, StatusView> = {
  1: { bar: '待上门', banner: '客户正在等待您的服务 ', button: { text: '上门', action: 'arrive' } },
  2: { bar: '待报价', banner: '客户正在等待您的服务报价 ', button: { text: '报价', action: 'quote' } },
  3: { bar: '待付款', banner: '已报价，正在等待客户付款' },
  4: { bar: '待服务', banner: '客户正在等待您的服务', button: { text: '开始服务', action: 'start' } },
  5: { bar: '待处理', banner: '客户正在等待您确认完工', button: { text: '确认完工', action: 'finish' } },
  6: { bar: '待处理', banner: '正在等待客户确认' },
}

export const text = textOf

/** A status code as a number: a numeric text counts as its number; anything else is NaN. */
export function statusOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Title, banner and bottom button of a status; a code without its own texts shows the server's text. */
export function statusView(record: AcceptedOrderRecord): StatusView {
  const own = STATUS_VIEWS[statusOf(record.transaction_member_status)]
  if (own) return own
  const str = text(record.transaction_member_status_str)
  return { bar: str, banner: str }
}

/** The order's rows under "订单信息", with the progress times the status has reached. */
export function orderRows(record: AcceptedOrderRecord): [string, string][] {
  const s = statusOf(record.transaction_member_status)
  const rows: [string, unknown, boolean][] = [
    ['订单编号', record.transaction_number, true],
    ['下单时间', record.add_time, true],
    ['接单时间', record.transaction_member_workers_time, s > 0],
    ['上门时间', record.arrive_time, s > 1],
    ['报价时间', record.transaction_member_offer_time, s > 2],
    ['支付时间', record.transaction_member_pay_time, s > 3],
    ['开工时间', record.transaction_member_workers_start_time, s > 4 && s < 8],
    ['完工时间', record.transaction_member_workers_end_time, s > 5 && s < 8],
    ['取消时间', record.transaction_member_cancel_time, s === Status.cancelled],
  ]
  return rows.filter(([, , shown]) => shown).map(([label, value]) => [label, text(value)])
}

/** Quotes below this are not broken down: the rows show 0. */
export const BREAKDOWN_FLOOR = 386
/** The platform keeps this per cent of a quote as the worker's income tax. */
export const TAX_PERCENT = 1

export interface Breakdown {
  received: string
  fee: string
  tax: string
  /** false: the fee per day is unknown, so neither the fee nor the received amount can be told */
  feeKnown: boolean
}

/**
 * The information-service fee per day as the page holds it: still on its way (it counts as 0 then),
 * known in cents, or unknown: the server named no fee that can be one (missing, not an amount,
 * negative) or the fee could not be had.
 */
export type ServiceFee = { kind: 'pending' } | { kind: 'known'; cents: number } | { kind: 'unknown' }

/** The fee per day of the server's value. */
export function serviceFeeOf(value: unknown): ServiceFee {
  const cents = toCents(value)
  return cents === null || cents < 0 ? { kind: 'unknown' } : { kind: 'known', cents }
}

/**
 * A quote as the worker will receive it: the tax is 1 % of the quote (to the cent, halves to even),
 * the information-service fee is the fee per day times the days, and the worker receives what
 * remains, so the three always add up to the quote. With the fee unknown only the tax is told.
 */
export function breakdown(typed: string, fee: ServiceFee, days: number): Breakdown {
  const price = parseCents(typed)
  const feeKnown = fee.kind !== 'unknown'
  if (price === null || price < BREAKDOWN_FLOOR) return { received: feeKnown ? '0' : '', fee: feeKnown ? '0' : '', tax: '0', feeKnown }
  const tax = percentOf(price, TAX_PERCENT)
  if (fee.kind === 'unknown') return { received: '', fee: '', tax: formatCents(tax), feeKnown }
  const feeCents = (fee.kind === 'known' ? fee.cents : 0) * days
  return { received: formatCents(price - tax - feeCents), fee: formatCents(feeCents), tax: formatCents(tax), feeKnown }
}

/** A quote the page may send: a positive amount with at most two decimals. */
export function quoteError(typed: string): string | null {
  if (typed.trim() === '') return '请输入报价金额'
  const cents = parseCents(typed)
  return cents === null || cents <= 0 ? '请输入正确的报价金额（大于0，最多两位小数）' : null
}

/**
 * Opens the order's service place in the map viewer, named by its area. An order without usable
 * coordinates says so with `noPlaceMsg`; any other failure of the viewer is only logged.
 */
export function openOrderPlace(record: { transaction_lat?: Value; transaction_lng?: Value; area_name?: Value }, noPlaceMsg: string): void {
  const place = { latitude: coordinate(record.transaction_lat), longitude: coordinate(record.transaction_lng), name: text(record.area_name) }
  platform.map.openLocation(place).catch((e: unknown) => {
    console.warn(`order map: the viewer did not open (${e instanceof Error ? e.message : 'unknown failure'})`)
    if (e instanceof MapError) platform.feedback.toast({ title: noPlaceMsg, icon: 'none' })
  })
}
