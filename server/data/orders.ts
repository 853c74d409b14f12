/**
 * The service orders of the seeded workers, made afresh for each worker on first use:
 *
 * Customer orders (`worker/indexv2/order_info`), one in every status and one in a status the app
 * does not know. The order id a page is opened with is the worker's engagement id
 * (`transaction_member_id`), the same for every worker:
 *
 *   3001 to_quote         暖气维修 (a certified work type: worker 1 may quote, 6 to 9 get -10, 11 gets -12)
 *   3002 to_pay           3003 to_assign (quoted 180)      3004 not_assigned
 *   3005 to_make_time     3006 to_door (booked tomorrow)   3007 wait_to_service
 *   3008 serving (photos before the service)               3009 finished (photos before and after)
 *   3010 cancelled (a status code the app does not know)   3011 finished, its photo lists broken text
 *
 * Shop task sign-ups (`worker/enterprise/getSignupTask`), by list type: 0 待审核 (12, two pages),
 * 1 待开工 (2), 2 待完工 (2), 4 待结算 (3), 3 已完成 (2). Times are placed around the day the
 * stand-in started.
 */
import { dayAt } from './today'

type Row = Record<string, unknown>

const pad = (n: number) => String(n).padStart(2, '0')

const at = (base: Date, days: number, clock: string) => dayAt(days, clock, base)

// ---------------------------------------------------------------- customer orders

export interface CustomerOrder extends Row {
  transaction_member_id: number
  transaction_member_status_eng: string
  transaction_member_status_str: string
  workers_type_id: number
}

export const CUSTOMER_STATUS_TEXT: Record<string, string> = {
  to_quote: '待报价',
  to_pay: '待支付',
  to_assign: '待指派',
  not_assigned: '未指派',
  to_make_time: '待预约',
  to_door: '待上门',
  wait_to_service: '待服务',
  serving: '服务中',
  finished: '已完成',
  cancelled: '已取消',
}

const CUSTOMERS = [
  { name: '王女士', mobile: '13912340001', address: '沈阳市和平区南京南街68号 3单元 502', area: '和平区南京南街68号', lat: '41.7962', lng: '123.4120' },
  { name: '李先生', mobile: '13912340002', address: '沈阳市沈河区市府大路262号 1单元 1101', area: '沈河区市府大路262号', lat: '41.8011', lng: '123.4563' },
  { name: '赵阿姨', mobile: '13912340003', address: '沈阳市皇姑区黄河南大街70号 6单元 301', area: '皇姑区黄河南大街70号', lat: '41.8256', lng: '123.4138' },
]

const photoList = (...names: string[]) => JSON.stringify(names.map((n, i) => ({ uuid: `p-${n}-${i}`, url: `orders/${n}.svg` })))

export function seedCustomerOrders(origin: string, now = new Date()): CustomerOrder[] {
  const site = `${origin}/site`
  const order = (id: number, status: string, extra: Row = {}): CustomerOrder => {
    const c = CUSTOMERS[id % CUSTOMERS.length]
    return {
      transaction_member_id: id,
      transaction_member_status_eng: status,
      transaction_member_status_str: CUSTOMER_STATUS_TEXT[status] ?? status,
      workers_type_id: 105,
      worker_type_name: '油烟机清洗',
      quoted_price: '',
      // the platform keeps 8 per cent of the quoted fee
      checkout_type: 2,
      checkout_rate: '8',
      add_time: at(now, -3, '09:20'),
      transaction_number: `KH${at(now, -3, '').slice(0, 4)}${id}`,
      transaction_member_name: c.name,
      transaction_member_mobile: c.mobile,
      transaction_member_address: c.address,
      transaction_lat: c.lat,
      transaction_lng: c.lng,
      area_name: c.area,
      member_logo: '',
      appointment_begin_time: '',
      appointment_end_time: '',
      transaction_member_offer_time: '',
      member_images: [`${site}/orders/member-1.svg`, `${site}/orders/member-2.svg`],
      transaction_member_message: '油烟机吸力变小，顺便清洗一下灶台，家里有老人，请提前电话联系。',
      sadd_time: '',
      arrive_time: '',
      transaction_member_workers_start_time: '',
      start_imgs: { img: '' },
      start_description: '',
      transaction_member_workers_end_time: '',
      finish_imgs: { img: '' },
      comment: '',
      domainUrl: site,
      ...extra,
    }
  }
  const quoted = { quoted_price: '180', sadd_time: at(now, -2, '15:40') }
  const booked = { ...quoted, appointment_begin_time: at(now, 1, '10:00'), appointment_end_time: at(now, 1, '12:00') }
  const arrived = { ...quoted, appointment_begin_time: at(now, 0, '08:00'), appointment_end_time: at(now, 0, '10:00'), arrive_time: at(now, 0, '08:12') }
  const started = { ...arrived, transaction_member_workers_start_time: at(now, 0, '08:30'), start_imgs: { img: photoList('before-1', 'before-2') }, start_description: '拆下滤网，油污较重。' }
  const done = {
    ...started,
    transaction_member_workers_end_time: at(now, 0, '10:05'),
    finish_imgs: { img: photoList('after-1', 'after-2') },
    comment: '已清洗完毕，试机正常。',
  }
  return [
    order(3001, 'to_quote', { workers_type_id: 901, worker_type_name: '暖气维修', transaction_member_message: '暖气片不热，需要排气检修。', member_images: [] }),
    order(3002, 'to_pay', { ...quoted, transaction_member_offer_time: at(now, -1, '11:00') }),
    order(3003, 'to_assign', quoted),
    order(3004, 'not_assigned', quoted),
    order(3005, 'to_make_time', quoted),
    order(3006, 'to_door', booked),
    order(3007, 'wait_to_service', arrived),
    order(3008, 'serving', started),
    order(3009, 'finished', done),
    order(3010, 'cancelled', { ...quoted, member_images: null }),
    order(3011, 'finished', { ...done, start_imgs: { img: '[{"uuid":"x","url":' }, finish_imgs: { img: 'not a list' } }),
  ]
}

// ---------------------------------------------------------------- shop task sign-ups

/** The list types of the orders tab and the task statuses each holds. */
export const SIGNUP_TYPES: Record<number, { status: string; text: string }[]> = {
  0: [{ status: 'signup_checking', text: '待审核' }],
  1: [
    { status: 'to_appointment', text: '待预约' },
    { status: 'to_door', text: '待上门' },
  ],
  2: [
    { status: 'to_service', text: '待服务' },
    { status: 'to_finish', text: '服务中' },
  ],
  4: [
    { status: 'to_settle', text: '待结算' },
    { status: 'in_settlement', text: '结算中' },
    { status: 'to_taker_person_confirm', text: '待确认' },
  ],
  3: [
    { status: 'settlement_done', text: '已结算' },
    { status: 'in_payment', text: '打款中' },
  ],
}

const COUNTS: Record<number, number> = { 0: 12, 1: 2, 2: 2, 4: 3, 3: 2 }

/**
 * The shop tasks of the sign-ups, in turn, with the company that publishes each and what the
 * customer behind it books and writes (the one in service, 62016, is the plumbing job its seeded
 * valves and tape are for).
 */
export const SHOP_TASKS = [
  { name: '卫生间水管维修', type: '水管维修', address: '沈阳市大东区小北关街120号', amount: '120', company: '沈阳安居家政服务有限公司', kind: '上门维修', message: '卫生间洗手盆下面的水管漏水，楼下天花板有水印了。' },
  { name: '空调移机', type: '空调维修', address: '沈阳市和平区太原北街86号', amount: '260', company: '辽宁优居家电售后服务中心', kind: '移机', message: '客厅的挂机移到主卧，铜管不够的话请带上。' },
  { name: '热水器安装', type: '热水器维修', address: '沈阳市沈河区北站路59号', amount: '150.5', company: '沈阳北方暖通设备工程有限公司', kind: '安装', message: '新买的燃气热水器要装，旧的请帮忙拆下来。' },
  { name: '油烟机深度清洗', type: '油烟机清洗', address: '沈阳市铁西区兴华南街23号', amount: '98', company: '沈阳安居家政服务有限公司', kind: '清洗保养', message: '油烟机吸力变小，顺便清洗灶台。' },
  { name: '智能锁安装', type: '智能锁安装', address: '沈阳市浑南区创新路177号', amount: '199.9', company: '沈阳安居家政服务有限公司', kind: '安装', message: '防盗门换装指纹锁，锁已经买好了。' },
]

export interface SignupTask extends Row {
  task_details_id: number
  pay_agent_detail_id: number
  list_type: number
  task_status_eng: string
}

export function seedSignupTasks(now = new Date()): SignupTask[] {
  const out: SignupTask[] = []
  let n = 0
  for (const type of [0, 1, 2, 4, 3]) {
    for (let i = 0; i < COUNTS[type]; i++) {
      const s = SIGNUP_TYPES[type][i % SIGNUP_TYPES[type].length]
      const t = SHOP_TASKS[n % SHOP_TASKS.length]
      n++
      out.push({
        task_id: 62000 + n,
        task_details_id: 61000 + n,
        pay_agent_detail_id: 63000 + n,
        list_type: type,
        task_status_eng: s.status,
        task_name: t.name,
        type_name: t.type,
        status: s.text,
        hnrb_amount: t.amount,
        add_time: at(now, -n, '10:30'),
        task_address: t.address,
        task_mobile: `137****${pad(n)}${pad(n)}`,
      })
    }
  }
  return out
}

/** The list row of a sign-up, as the orders tab reads it. */
export function signupRow(t: SignupTask): Row {
  const { list_type: _type, task_status_eng: _status, ...row } = t
  return row
}
