/**
 * The visit pages of customer orders and shop tasks, as data: what each kind of order hands over,
 * and how the booking, the change of a booked time and the second visit differ. The six pages are
 * one form (`BookingForm.vue`) and the two check-in pages one page (`CheckIn.vue`), each told its
 * kind and mode.
 */
import { BOOKING_VARIANT, readCustomerOrder, readShopTask, trackedWindow, type BookingVariant } from '@/app/orders'
import { avatarUrl } from '@/app/url'
import { arrive, submitVisit, type ApiResponse } from '@/api'
import { PrivacyCallType } from '@/composables/usePrivacyCall'
import type { PositionRecord } from '@/app/location'

export type OrderKind = 'customer' | 'shop'
export type FormMode = 'book' | 'change' | 'again'

type Id = string | number

/** What the visit pages use of the order handed over to them, whichever its kind. */
export interface HandedOrder {
  /** the order's key in the booking and check-in requests (under the kind's `keyField`) */
  id: Id
  /** the customer's name */
  name: string
  /** the customer's number as shown (the call goes through a virtual number) */
  phone: string
  /** the customer's picture address, '' for the default picture */
  avatar: string
  /** the booked window as stored: "YYYY-MM-DD HH:MM" texts, either may be empty */
  begin: string
  end: string
  /** the booked window as shown: the begin, " - " and the end's clock time */
  window: string
  /** the virtual-number call about this order */
  call: { id: Id; type: PrivacyCallType }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

interface BookedRecord {
  member_logo?: unknown
  appointment_begin_time?: unknown
  appointment_end_time?: unknown
}

function handed(id: Id, callType: PrivacyCallType, r: BookedRecord, name: unknown, phone: unknown): HandedOrder {
  const { appointment_begin_time: begin, appointment_end_time: end } = r
  return {
    id,
    name: text(name),
    phone: text(phone),
    avatar: avatarUrl(r.member_logo),
    begin: text(begin),
    end: text(end),
    window: trackedWindow(begin, end) ?? '',
    call: { id, type: callType },
  }
}

export interface OrderKindSpec {
  /** the field naming the order in the requests */
  keyField: 'transaction_member_id' | 'task_id'
  /** the order handed over by the details page, or null when there is none */
  read(): HandedOrder | null
  /** the booking-time picker's slots */
  variant: BookingVariant
  /** the on-site check-in request */
  checkIn(id: Id, at: PositionRecord): Promise<ApiResponse>
  /** the customer check-in has the worker agree to the day insurance first */
  agreement: boolean
  /** the check-in dialog's first line */
  checkInLine: string
}

export const ORDER_KINDS: Record<OrderKind, OrderKindSpec> = {
  customer: {
    keyField: 'transaction_member_id',
    read() {
      const r = readCustomerOrder()
      return r && handed(r.transaction_member_id, PrivacyCallType.order, r, r.transaction_member_name, r.transaction_member_mobile)
    },
    variant: BOOKING_VARIANT.customer,
    checkIn: (id, at) => submitVisit({ lat: at.latitude, lng: at.longitude, transaction_member_id: id }),
    agreement: true,
    checkInLine: '签到成功按日保自动生效',
  },
  shop: {
    keyField: 'task_id',
    read() {
      const r = readShopTask()
      if (!r) return null
      // a task for a shop's own customer has no end customer's order: the shop's contact stands in
      const user = r.order_user_info && typeof r.order_user_info === 'object' ? r.order_user_info : null
      return handed(r.task_id, PrivacyCallType.shopTask, r, user ? user.name : r.contactPeople, user?.mobile)
    },
    variant: BOOKING_VARIANT.shop,
    checkIn: (id, at) => arrive({ lat: at.latitude, lng: at.longitude, task_id: id }),
    agreement: false,
    checkInLine: '签到成功',
  },
}

/** A reason to choose; `typed` takes the text the worker types as the comment. */
export interface Reason {
  value: number
  text: string
  typed?: boolean
}

export interface FormModeSpec {
  /** `type` of the booking request: 1 a first booking, 2 a change or a second visit */
  type: 1 | 2
  /** what leads the page */
  header: 'steps' | 'customer' | 'banner'
  /** the reasons offered (none for a first booking), with their card's title and the typed reason's placeholder */
  reasons: readonly Reason[]
  reasonTitle: string
  placeholder: string
  /** the reasons card comes before the time card */
  reasonsFirst: boolean
  /** the time card: its title, its row's label and what the row shows before a choice */
  timeTitle: string
  timeRow: string
  prompt: string
  /** the bottom button */
  submitText: string
  /** the confirmation dialog before sending; none: the bottom button sends at once */
  confirm: { title: string; lead: string } | null
  /** after a success: a toast and a delayed step back, or a step back at once */
  success: { toast: string; backAfterMs: number } | null
}

export const MAX_REASON_LENGTH = 50

export const FORM_MODES: Record<FormMode, FormModeSpec> = {
  book: {
    type: 1,
    header: 'steps',
    reasons: [],
    reasonTitle: '',
    placeholder: '',
    reasonsFirst: false,
    timeTitle: '步骤2',
    timeRow: '选择上门时间',
    prompt: '',
    submitText: '提交预约时间',
    confirm: { title: '预约提示', lead: '您的预约时间为' },
    success: { toast: '预约成功', backAfterMs: 1500 },
  },
  change: {
    type: 2,
    header: 'customer',
    reasons: [
      { value: 1, text: '客户临时有事' },
      { value: 2, text: '其他原因', typed: true },
    ],
    reasonTitle: '变更原因',
    placeholder: '请填写变更原因',
    reasonsFirst: false,
    timeTitle: '变更结果',
    timeRow: '上门时间',
    prompt: '选择变更时间',
    submitText: '提交变更时间',
    confirm: { title: '变更提示', lead: '您的预约时间变更为' },
    success: null,
  },
  again: {
    type: 2,
    header: 'banner',
    reasons: [
      { value: 0, text: '缺少配件无法完成服务' },
      { value: 1, text: '客户临时变更服务时间' },
      { value: 2, text: '工人临时有突发急事，且已于客户沟通好' },
      { value: 3, text: '其他原因', typed: true },
    ],
    reasonTitle: '二次上门原因',
    placeholder: '请填写二次上门原因',
    reasonsFirst: true,
    timeTitle: '预约二次上门时间',
    timeRow: '二次上门时间',
    prompt: '选择二次上门时间',
    submitText: '确定',
    confirm: null,
    success: null,
  },
}

/** The comment sent for a reason: its text, or what was typed for a typed reason. */
export function commentFor(reason: Reason | undefined, typed: string): string {
  if (!reason) return ''
  return reason.typed ? typed : reason.text
}

/** What a form says of a chosen slot that began while it stood open; the worker picks anew. */
export const SLOT_BEGUN_MSG = '所选上门时间已开始，请重新选择'

/** What a page opened without its order says. */
export const NO_ORDER_MSG = '未找到订单信息，请返回订单详情后重试'
