/**
 * The hall's seeded tasks as enterprise tasks: who publishes each (an enterprise), what it pays,
 * its working period, how many workers it wants, its description and contracting agreement (HTML),
 * and the sign-ups of the workers. Everything is derived from the task's id, so it is the same on
 * every start.
 *
 * A sign-up (`signup_task` with `type` 0 from the task detail, or 1 from the search results) is
 * answered for the seeded workers as for a grab (see hall-signup.ts): worker 1 is signed up;
 * 2 gets -11, 10 gets -1, 6 to 9 get -10 and 11 gets -12 for a certified work type (-10 and -12
 * carry the work type's id in `data`); 3 and 4 are refused while under review. A second sign-up
 * for the same task is refused.
 */
import { taskPay, type HallTask } from './hall-tasks'
import { workTypeById } from './hall-worktypes'
import { refusalFor, type Refusal } from './hall-signup'
import type { StoreContext, Worker } from './workers'
import { seededSignups, signupIdOf } from './joined-tasks'

export interface EnterpriseSignups {
  /** task detail id -> the workers signed up for it */
  byTask: Map<number, Set<number>>
  /** task detail id -> times the detail was opened */
  views: Map<number, number>
}

// the seeded workers' joined tasks count as sign-ups from the start
export const enterpriseState = (ctx: StoreContext): EnterpriseSignups => ctx.store('enterprise', () => ({ byTask: seededSignups(), views: new Map() }))

export const ENTERPRISES = [
  { name: '沈阳安居家政服务有限公司', address: '沈阳市和平区南京北街206号', contact: '刘经理' },
  { name: '辽宁恒通物业管理有限公司', address: '沈阳市沈河区青年大街185号', contact: '陈主管' },
  { name: '沈阳北方暖通设备工程有限公司', address: '沈阳市皇姑区北陵大街45号', contact: '高工' },
  { name: '沈阳城建装饰工程有限公司', address: '沈阳市浑南区三好街96号', contact: '何经理' },
  { name: '辽宁优居家电售后服务中心', address: '沈阳市铁西区建设大路118号', contact: '马师傅' },
]

const pad = (n: number) => String(n).padStart(2, '0')
const day = (ms: number) => {
  const d = new Date(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

const enterpriseOf = (t: HallTask) => ENTERPRISES[t.task_id % ENTERPRISES.length]

/** The enterprise that publishes a task, with its contact person and that person's number for the task. */
export function publisherOf(t: HallTask) {
  const e = enterpriseOf(t)
  return { name: e.name, address: e.address, contact: e.contact, mobile: '024-2300' + String(t.task_id % 10000).padStart(4, '0') }
}
const wanted = (t: HallTask) => 2 + (t.task_id % 9)
const earlierSignups = (t: HallTask) => t.task_id % 2
/** The task's working period: from the day after it was published, for two weeks (so it runs on while the task is open). */
export const periodOf = (t: HallTask) => {
  const published = Date.parse(t.add_time.replace(' ', 'T') + 'Z')
  return { begin: day(published + 86400000), end: day(published + 15 * 86400000) }
}

function signedUp(state: EnterpriseSignups, t: HallTask): Set<number> {
  let set = state.byTask.get(t.task_details_id)
  if (!set) state.byTask.set(t.task_details_id, (set = new Set()))
  return set
}

/** The enterprise fields a search result row carries beside the hall's own. */
export function enterpriseFields(state: EnterpriseSignups, t: HallTask) {
  const { begin, end } = periodOf(t)
  return {
    workers_type_name: workTypeById(t.workers_type_id)?.name ?? '',
    enterprise_name: enterpriseOf(t).name,
    task_price: taskPay(t),
    task_time_begin: begin,
    task_time_end: end,
    task_need_workers: wanted(t),
    task_signup_workers: earlierSignups(t) + signedUp(state, t).size,
  }
}

/** The description shown on the task detail, as HTML. */
export function descriptionHtml(t: HallTask): string {
  const type = workTypeById(t.workers_type_id)?.name ?? '服务'
  return [
    `<p><strong>工作内容：</strong>${type}，按企业派单上门完成，完工后在App内提交完工照片。</p>`,
    '<p><strong>任职要求：</strong></p>',
    '<ol><li>持有相关工种资质，有两年以上从业经验；</li><li>自备常用工具，按约定时间到场；</li><li>服务规范，爱护客户物品。</li></ol>',
    `<p>任务金<em>${taskPay(t)}</em>元，完工验收后结算。</p>`,
  ].join('')
}

/** The contracting agreement of a task, as HTML. */
export function agreementHtml(t: HallTask): string {
  const e = enterpriseOf(t)
  return [
    '<h3 style="text-align:center">Rilvo承揽协议</h3>',
    `<p>甲方（定作人）：<strong>${e.name}</strong></p>`,
    '<p>乙方（承揽人）：报名本任务的服务人员</p>',
    `<p>一、承揽事项：乙方按甲方要求完成“${t.task_name}”（任务编号 ${t.task_code}），工作地点为${t.task_address}。</p>`,
    `<p>二、报酬：任务金 <strong>${taskPay(t)}</strong> 元，经甲方验收合格后由平台代为结算。</p>`,
    '<p>三、乙方自备工具，独立完成工作，自行承担因违规操作造成的损失。</p>',
    '<p>四、双方应遵守平台规则；发生争议时，先行协商解决。</p>',
  ].join('')
}

/** The task as the task detail shows it (`ShopTaskRecord`), for the worker who asks (or a guest). */
export function taskInfo(state: EnterpriseSignups, t: HallTask, worker: Worker | undefined) {
  const e = publisherOf(t)
  const { begin, end } = periodOf(t)
  const joined = worker !== undefined && signedUp(state, t).has(worker.workers_id)
  return {
    task_id: t.task_id,
    task_details_id: t.task_details_id,
    task_signup_id: joined ? signupIdOf(t.task_id) : 0,
    task_status_eng: joined ? 'signup_checking' : 'to_take_order',
    detailName: t.task_name,
    detailType: workTypeById(t.workers_type_id)?.name ?? '任务详情',
    detailTypeNum: wanted(t),
    joinPeople: earlierSignups(t) + signedUp(state, t).size,
    seePeople: 30 + (t.task_id % 70) + (state.views.get(t.task_details_id) ?? 0),
    detailSalary: taskPay(t),
    detailPublishTime: t.add_time.slice(0, 16),
    workDescription: descriptionHtml(t),
    worktimeStart: begin,
    worktimeEnd: end,
    workAddress: t.task_address,
    task_door_no: '',
    lat: t.lat.toFixed(6),
    lng: t.lng.toFixed(6),
    company: e.name,
    companyAddress: e.address,
    contactPeople: e.contact,
    contactMobile: e.mobile,
    im_user_id: `e${t.task_id % ENTERPRISES.length}`,
    workers_type_id: t.workers_type_id,
    server_goods_class: t.server_goods_class,
    order_no: t.task_code,
    // the worker's status on the task: 0 under review once signed up
    detail_type: 0,
    pay_agent_detail_id: '',
    is_confirm: '',
    lastpayamount: -1,
  }
}

export function countView(state: EnterpriseSignups, t: HallTask): void {
  state.views.set(t.task_details_id, (state.views.get(t.task_details_id) ?? 0) + 1)
}

/** Signs the worker up for the task, or tells why not. */
export function signUp(state: EnterpriseSignups, worker: Worker, t: HallTask): Refusal & { data?: unknown } {
  const refusal = refusalFor(worker, t.workers_type_id)
  if (refusal) return refusal.code === -10 || refusal.code === -12 ? { ...refusal, data: t.workers_type_id } : refusal
  const set = signedUp(state, t)
  if (set.has(worker.workers_id)) return { code: 0, msg: '您已报名该任务，请勿重复报名' }
  if (earlierSignups(t) + set.size >= wanted(t)) return { code: 0, msg: '报名人数已满' }
  set.add(worker.workers_id)
  return { code: 1, msg: '报名成功，请等待企业审核' }
}
