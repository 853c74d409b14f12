/**
 * Shop tasks as the shop task details page follows them (`getTaskInfo`), from the grab to the
 * payment. Two kinds, both answered by task detail id:
 *
 *   - the hall's tasks: open for taking (`to_take_order`: class 1 is grabbed at its fixed price,
 *     class 2 takes a quote); once the asking worker grabbed, quoted or signed up, waiting for the
 *     assignment (`signup_checking`) until the worker withdraws.
 *   - the worker's own sign-ups of the orders tab (server/data/orders.ts, detail ids 61001 … 61021,
 *     settlement ids 63001 …), each in its status:
 *       61001 … 61012  signup_checking (odd ids grabbed at a fixed price, even ids quoted)
 *       61013 to_appointment   61014 to_door (booked tomorrow)   61015 to_service
 *       61016 to_finish (photos before the service)
 *       61017 to_settle, not paid: "扫码支付" issues a payment code; the payment is recorded at the
 *             third poll after that (the task then moves on to in_settlement)
 *       61018 in_settlement    61019 to_taker_person_confirm with an amount to confirm ("确认";
 *             then "拒绝" refuses the settlement)
 *       61020 settlement_done  61021 in_payment
 *     Every fourth task has no customer order behind it (`order_user_info` absent): the page then
 *     shows the company's contact and the task's own description.
 *
 * A withdrawn sign-up leaves the orders tab and reads as open for taking; a grab takes it back.
 * What the worker did to a task (paid, confirmed, refused) is kept per worker here.
 */
import { taskPay, type HallTask } from './hall-tasks'
import { descriptionHtml, periodOf, publisherOf } from './enterprise-tasks'
import { ALL_WORK_TYPES, ORDER_OF_TYPE, workTypeById } from './hall-worktypes'
import type { StoreContext } from './workers'
import { dayAt } from './today'
import { SHOP_TASKS } from './orders'

export const SHOP_STATUS_TEXT: Record<string, string> = {
  to_take_order: '待接单',
  signup_checking: '待审核',
  to_appointment: '待预约',
  to_door: '待上门',
  to_service: '待服务',
  to_finish: '服务中',
  to_settle: '待结算',
  in_settlement: '结算中',
  to_taker_person_confirm: '待确认',
  settlement_done: '已结算',
  in_payment: '打款中',
}

/** How far along a status is: the task's track grows with it. */
const STEP: Record<string, number> = Object.fromEntries(Object.keys(SHOP_STATUS_TEXT).map((s, i) => [s, i]))
const step = (status: string) => STEP[status] ?? 0

/** Polls of `getPayInfo` after a payment code was issued until the payment is recorded. */
export const PAID_AT_POLL = 3

/** What a worker did to one task. */
export interface ShopProgress {
  /** polls since the first payment code */
  polls: number
  codeIssued: boolean
  paid: boolean
  confirmed: boolean
  refused: boolean
}

interface ShopState {
  /** worker id -> task detail id -> progress */
  byWorker: Map<number, Map<number, ShopProgress>>
}

const shopState = (ctx: StoreContext): ShopState => ctx.store('shop-tasks', () => ({ byWorker: new Map() }))

/** A guest's view of a task: nothing done. */
export const noProgress = (): ShopProgress => ({ polls: 0, codeIssued: false, paid: false, confirmed: false, refused: false })

export function progressOf(ctx: StoreContext, workerId: number, detailId: number): ShopProgress {
  const state = shopState(ctx)
  let mine = state.byWorker.get(workerId)
  if (!mine) state.byWorker.set(workerId, (mine = new Map()))
  let p = mine.get(detailId)
  if (!p) mine.set(detailId, (p = noProgress()))
  return p
}

// ---------------------------------------------------------------- the parties

interface ShopCompany {
  name: string
  contact: string
  mobile: string
  /** the contact's id on the IM server; 0 when the company cannot be chatted with */
  im: number
}

const COMPANIES: ShopCompany[] = [
  { name: '沈阳安居家政服务有限公司', contact: '刘经理', mobile: '024-23001001', im: 7001 },
  { name: '辽宁优居家电售后服务中心', contact: '马师傅', mobile: '024-23001002', im: 7002 },
  { name: '沈阳北方暖通设备工程有限公司', contact: '高工', mobile: '024-23001003', im: 0 },
]

/** How the customers behind the tasks are called; each task's customer is a person of their own, with their own number. */
const CUSTOMERS = ['王女士', '李先生', '赵阿姨']

/**
 * Who a task is between: the company that publishes it (its own, or the one its number picks) and
 * the customer behind it, by its number; every fourth task has no customer (the company orders it itself).
 */
export function partiesOf(seed: Pick<ShopSeed, 'n' | 'company'>) {
  const customer = seed.n % 4 === 0 ? undefined : { name: CUSTOMERS[seed.n % CUSTOMERS.length], mobile: `1362408${String(seed.n % 10000).padStart(4, '0')}` }
  return { company: seed.company ?? COMPANIES[seed.n % COMPANIES.length], customer }
}

const at = (base: Date, days: number, clock: string) => dayAt(days, clock, base)

const money = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

// ---------------------------------------------------------------- the record

/** What a task is made from, whichever list it comes from. */
export interface ShopSeed {
  task_id: number
  task_details_id: number
  /** '' for a hall task */
  pay_agent_detail_id: number | ''
  task_signup_id: number
  status: string
  name: string
  workers_type_id: number
  server_goods_class: number | string
  amount: string
  /** the worker's quote or grab price; '0' when none */
  quoted_price: string
  published: string
  address: string
  lat: string
  lng: string
  /** the task's own description (HTML), shown when there is no customer order */
  description?: string
  /** what the customer books and writes, when it is more than the work type says */
  request?: { kind: string; message: string }
  /** the company that publishes the task, when it is not the one its number picks */
  company?: ShopCompany
  /** the working period, when the task has its own */
  period?: { begin: string; end: string }
  /** picks the company, the customer and whether the task has a customer order */
  n: number
}

/** The `ShopTaskRecord` of a task in its status, as the worker's progress leaves it. */
export function shopTaskRecord(seed: ShopSeed, progress: ShopProgress, origin: string, now = new Date()) {
  let status = seed.status
  if (status === 'to_settle' && progress.paid) status = 'in_settlement'
  const s = step(status)
  const { company, customer } = partiesOf(seed)
  const site = `${origin}/site/orders`
  const booked = s >= step('to_door')
  const settled = s >= step('in_settlement')
  const toConfirm = status === 'to_taker_person_confirm' && !progress.confirmed
  const type = workTypeById(seed.workers_type_id)?.name ?? '上门服务'
  const request = seed.request ?? ORDER_OF_TYPE[type]
  return {
    task_id: seed.task_id,
    task_details_id: seed.task_details_id,
    pay_agent_detail_id: seed.pay_agent_detail_id,
    task_signup_id: s >= step('signup_checking') ? seed.task_signup_id : 0,
    task_status_eng: status,
    task_status_top_str: SHOP_STATUS_TEXT[status] ?? status,
    server_goods_class: seed.server_goods_class,
    goods_price_type: 1,
    quoted_price: s >= step('signup_checking') ? seed.quoted_price : '0',
    hnrb_amount: seed.amount,
    detailName: seed.name,
    detailPublishTime: seed.published,
    workDescription: seed.description ?? `<p>${type}：按约定时间上门，完工后在App内提交完工照片，经企业验收后结算。</p>`,
    ...(customer
      ? {
          order_user_info: {
            name: customer.name,
            mobile: customer.mobile,
            construction_type_name: request ? `${type} · ${request.kind}` : type,
            server_images: [`${site}/member-1.svg`, `${site}/member-2.svg`],
            buyer_message: request?.message ?? '',
            im_user_id: 5000 + seed.n,
          },
        }
      : {}),
    contactPeople: company.contact,
    contactMobile: company.mobile,
    company: company.name,
    im_user_id: company.im,
    workAddress: seed.address,
    lat: seed.lat,
    lng: seed.lng,
    // a period that holds the visit, which is booked for today or tomorrow
    worktimeStart: seed.period?.begin ?? at(now, -1, '08:00'),
    worktimeEnd: seed.period?.end ?? at(now, 6, '18:00'),
    appointment_begin_time: booked ? at(now, status === 'to_door' ? 1 : 0, '09:00') : '',
    appointment_end_time: booked ? at(now, status === 'to_door' ? 1 : 0, '11:00') : '',
    member_logo: '',
    order_no: `SP${(seed.published || at(now, 0, '')).slice(0, 4)}${String(seed.task_id).padStart(5, '0')}`,
    signup_add_time: s >= step('signup_checking') ? at(now, -1, '16:20') : '',
    door_time: s >= step('to_service') ? at(now, 0, '09:05') : '',
    start_time: s >= step('to_finish') ? at(now, 0, '09:20') : '',
    start_images: s >= step('to_finish') ? [{ url: `${site}/before-1.svg` }, { url: `${site}/before-2.svg` }] : [],
    start_description: s >= step('to_finish') ? '现场查看完毕，开始施工。' : '',
    end_time: s >= step('to_settle') ? at(now, 0, '10:40') : '',
    end_images: s >= step('to_settle') ? [{ url: `${site}/after-1.svg` }, { url: `${site}/after-2.svg` }] : [],
    comment: s >= step('to_settle') ? '已完工，试用正常。' : '',
    is_confirm: toConfirm ? 0 : 1,
    // -1: no amount proposed yet
    lastpayamount: status === 'to_taker_person_confirm' ? money(seed.amount) : -1,
    rejection_status: progress.refused ? 1 : 0,
    pay_status: settled ? 1 : 0,
    workers_type_id: seed.workers_type_id,
    worker_cart: [],
  }
}

// ---------------------------------------------------------------- the two lists

/** A hall task as a shop task: open for taking, or waiting for the assignment once this worker took it. */
export function hallSeed(t: HallTask, taken: { grabbed: boolean; quote: number | undefined; signedUp: boolean }): ShopSeed {
  const mine = taken.grabbed || taken.quote !== undefined || taken.signedUp
  const fixed = String(t.server_goods_class) === '1'
  const publisher = publisherOf(t)
  return {
    task_id: t.task_id,
    task_details_id: t.task_details_id,
    pay_agent_detail_id: '',
    task_signup_id: 80000 + t.task_id,
    status: mine ? 'signup_checking' : 'to_take_order',
    name: t.task_name,
    workers_type_id: t.workers_type_id,
    server_goods_class: t.server_goods_class,
    amount: taskPay(t),
    quoted_price: taken.quote !== undefined ? money(taken.quote) : fixed ? t.shop_price : '0',
    published: t.add_time.slice(0, 16),
    address: t.task_address,
    lat: t.lat.toFixed(6),
    lng: t.lng.toFixed(6),
    description: descriptionHtml(t),
    // the enterprise of the task's detail; chatted with when it is one of the shop companies
    company: { ...publisher, im: COMPANIES.find((c) => c.name === publisher.name)?.im ?? 0 },
    period: periodOf(t),
    n: t.task_id,
  }
}

/** A sign-up row of the orders tab (server/data/orders.ts). */
export interface SignupRowLike {
  task_id?: unknown
  task_details_id: number
  pay_agent_detail_id: number
  task_status_eng: string
  task_name?: unknown
  type_name?: unknown
  hnrb_amount?: unknown
  add_time?: unknown
  task_address?: unknown
}

const text = (v: unknown, fallback = '') => (typeof v === 'string' || typeof v === 'number' ? String(v) : fallback)

export function signupSeed(row: SignupRowLike): ShopSeed {
  const n = row.task_details_id % 1000
  const type = ALL_WORK_TYPES.find((w) => w.name === row.type_name) ?? ALL_WORK_TYPES[0]
  // the sign-ups waiting for the assignment alternate between a grab and a quote
  const quoted = row.task_status_eng === 'signup_checking' && n % 2 === 0
  const amount = text(row.hnrb_amount, '0')
  const task = SHOP_TASKS.find((t) => t.name === row.task_name)
  return {
    task_id: Number(row.task_id) || 62000 + n,
    task_details_id: row.task_details_id,
    pay_agent_detail_id: row.pay_agent_detail_id,
    task_signup_id: 64000 + n,
    status: row.task_status_eng,
    name: text(row.task_name, type.name),
    workers_type_id: type.id,
    server_goods_class: quoted ? 2 : 1,
    amount,
    quoted_price: quoted ? money(Number(amount) + 20) : money(amount),
    published: text(row.add_time).slice(0, 16),
    address: text(row.task_address),
    // near the centre of Shenyang, a little apart for each task
    lat: (41.79 + (n % 7) * 0.006).toFixed(6),
    lng: (123.41 + (n % 5) * 0.008).toFixed(6),
    request: task && { kind: task.kind, message: task.message },
    company: COMPANIES.find((c) => c.name === task?.company),
    n,
  }
}

/**
 * The name a party of the shop tasks goes by in the customer chat: a company's contact (by the
 * company's IM id) or a customer (IM id 5000 + the task's number); undefined for anyone else.
 */
export function shopPartnerName(imId: number): string | undefined {
  const company = COMPANIES.find((c) => c.im !== 0 && c.im === imId)
  if (company) return company.contact
  if (!Number.isInteger(imId) || imId <= 5000) return undefined
  return CUSTOMERS[(imId - 5000) % CUSTOMERS.length]
}
