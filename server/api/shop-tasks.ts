/**
 * Shop tasks from the grab to the payment: one task as the shop task details page shows it, a
 * withdrawn grab or quote, the answers to the settlement amount (those endpoints are registered in
 * enterprise.ts and joined.ts, which ask here first), the payment code and the payment poll.
 * The seeds and their states are described in server/data/shop-tasks.ts.
 */
import { randomBytes } from 'node:crypto'
import { api, type ApiContext } from '../context'
import { fail, okCode, type Envelope } from '../envelope'
import { hallState } from './hall'
import { signupTasksOf } from './orders'
import { shopTaskRecord as visitOf } from './visits'
import { enterpriseState } from '../data/enterprise-tasks'
import { refusalFor } from '../data/hall-signup'
import { shopFeeSettings } from '../data/service-steps'
import type { HallTask } from '../data/hall-tasks'
import type { SignupTask } from '../data/orders'
import { PAID_AT_POLL, SHOP_STATUS_TEXT, hallSeed, noProgress, progressOf, shopTaskRecord, signupSeed } from '../data/shop-tasks'
import { isEnvelope, requireWorker, type Worker } from '../data/workers'

const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

interface Withdrawn {
  /** worker id -> the orders-tab sign-ups the worker withdrew, by task detail id */
  rows: Map<number, Map<number, SignupTask>>
}
const withdrawnOf = (ctx: ApiContext, worker: Worker): Map<number, SignupTask> => {
  const state = ctx.store<Withdrawn>('shop-tasks-withdrawn', () => ({ rows: new Map() }))
  let mine = state.rows.get(worker.workers_id)
  if (!mine) state.rows.set(worker.workers_id, (mine = new Map()))
  return mine
}

function setRowStatus(row: SignupTask, status: string, listType = row.list_type) {
  Object.assign(row, { task_status_eng: status, status: SHOP_STATUS_TEXT[status] ?? status, list_type: listType })
}

type SeedKey = 'task_details_id' | 'task_id' | 'pay_agent_detail_id' | 'task_signup_id'

/** The worker's orders-tab sign-up, or a withdrawn one, found by `key` of its seed. */
function signupOf(ctx: ApiContext, worker: Worker, key: SeedKey, value: unknown) {
  const want = idText(value)
  if (!want) return undefined
  const match = (row: SignupTask) => String(signupSeed(row)[key]) === want
  const listed = signupTasksOf(ctx, worker).find(match)
  if (listed) return { row: listed, withdrawn: false }
  const gone = [...withdrawnOf(ctx, worker).values()].find(match)
  return gone ? { row: gone, withdrawn: true } : undefined
}

/** What the step pages did to a task: the visit (visits.ts) and the start and end of the service, with their photos (service-steps.ts). */
const STEP_FIELDS = ['appointment_begin_time', 'appointment_end_time', 'door_time', 'start_time', 'start_images', 'start_description', 'end_time', 'end_images', 'comment'] as const

/** A withdrawn sign-up is open for taking again; what the step pages did to a task is the task's. */
function recordOfSignup(ctx: ApiContext, worker: Worker, found: { row: SignupTask; withdrawn: boolean }) {
  const seed = signupSeed(found.row)
  if (found.withdrawn) Object.assign(seed, { status: 'to_take_order' })
  const record: Record<string, unknown> = shopTaskRecord(seed, progressOf(ctx, worker.workers_id, seed.task_details_id), ctx.origin)
  const steps: Record<string, unknown> = { ...visitOf(ctx, worker, found.row), ...found.row }
  for (const key of STEP_FIELDS) {
    const v = steps[key]
    if ((typeof v === 'string' && v !== '') || (Array.isArray(v) && v.length > 0)) record[key] = v
  }
  // the consumables and the platform's fee the quote and consumables pages read
  for (const key of ['worker_cart', 'checkout_type', 'checkout_rate'] as const) if (steps[key] !== undefined) record[key] = steps[key]
  return record
}

/** The shop task `getTaskInfo` answers for one of the asking worker's own sign-ups; undefined for any other id. */
export function signedUpShopTask(ctx: ApiContext, body: Record<string, unknown>) {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return undefined
  const found = signupOf(ctx, worker, 'task_details_id', body.detail_id)
  return found ? recordOfSignup(ctx, worker, found) : undefined
}

function takenBy(ctx: ApiContext, t: HallTask, worker: Worker | undefined) {
  const hall = hallState(ctx)
  const id = worker?.workers_id
  return {
    grabbed: id !== undefined && hall.taken.get(t.task_id) === id,
    quote: id === undefined ? undefined : hall.quotes.get(t.task_id)?.get(id),
    signedUp: id !== undefined && (enterpriseState(ctx).byTask.get(t.task_details_id)?.has(id) ?? false),
  }
}

/** A hall task's shop fields for the asking worker (or a guest). */
export function hallShopTask(ctx: ApiContext, t: HallTask, worker: Worker | undefined) {
  const seed = hallSeed(t, takenBy(ctx, t, worker))
  // the platform's fee the quote page reads
  return { ...shopTaskRecord(seed, worker ? progressOf(ctx, worker.workers_id, t.task_details_id) : noProgress(), ctx.origin), ...shopFeeSettings(t.task_id) }
}

/**
 * A grab of a withdrawn orders-tab sign-up (the hall knows only its own tasks): the sign-up comes
 * back to the orders tab, waiting for the assignment. Undefined when `task_id` names none.
 */
export function regrabShopTask(ctx: ApiContext, worker: Worker, taskId: unknown) {
  const found = signupOf(ctx, worker, 'task_id', taskId)
  if (!found) return undefined
  if (!found.withdrawn) return fail('您已抢到该任务')
  const refusal = refusalFor(worker, signupSeed(found.row).workers_type_id)
  if (refusal) return fail(refusal.msg, refusal.code)
  withdrawnOf(ctx, worker).delete(found.row.task_details_id)
  setRowStatus(found.row, 'signup_checking', 0)
  signupTasksOf(ctx, worker).unshift(found.row)
  ctx.log(`shop tasks: worker ${worker.workers_id} took task ${String(found.row.task_id)} again`)
  return okCode(null, '抢单成功')
}

/**
 * Withdraws a grab or quote of one of the worker's shop tasks (joined.ts answers `cancelSignup` and
 * asks here first). Undefined when the id names none: an enterprise sign-up is joined.ts's own.
 */
export function withdrawShopTask(ctx: ApiContext, worker: Worker, detailId: unknown): Envelope | undefined {
  const id = idText(detailId)
  if (!id) return undefined
  const found = signupOf(ctx, worker, 'task_details_id', id)
  if (found) {
    if (found.withdrawn || found.row.task_status_eng !== 'signup_checking') return fail('当前任务不可取消')
    const list = signupTasksOf(ctx, worker)
    list.splice(list.indexOf(found.row), 1)
    withdrawnOf(ctx, worker).set(found.row.task_details_id, found.row)
    ctx.log(`shop tasks: worker ${worker.workers_id} withdrew from task ${String(found.row.task_id)}`)
    return okCode(null, '取消成功')
  }
  const hall = hallState(ctx)
  const task = hall.tasks.find((t) => String(t.task_details_id) === id)
  const taken = task && takenBy(ctx, task, worker)
  if (!task || !taken || (!taken.grabbed && taken.quote === undefined)) return undefined
  if (taken.grabbed) hall.taken.delete(task.task_id)
  hall.quotes.get(task.task_id)?.delete(worker.workers_id)
  ctx.log(`shop tasks: worker ${worker.workers_id} withdrew from task ${task.task_id}`)
  return okCode(null, '取消成功')
}

/** One of the signed-in worker's orders-tab sign-ups, named by `key` in the body, with what the worker did to it. */
function ownTask(ctx: ApiContext, body: Record<string, unknown>, key: SeedKey, unknown: string) {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return { error: worker }
  if (!idText(body[key])) return { error: fail(unknown) }
  const found = signupOf(ctx, worker, key, body[key])
  if (!found || found.withdrawn) return { error: fail(unknown) }
  return { worker, row: found.row, progress: progressOf(ctx, worker.workers_id, found.row.task_details_id) }
}

/** The worker's two answers to a settlement amount: accept it (by the sign-up), refuse it (by the settlement id). */
const SETTLEMENT_ANSWERS = {
  confirm: { key: 'task_signup_id', mark: 'confirmed', not: '当前没有待确认的结算金额', done: '确认成功', log: 'accepted' },
  refuse: { key: 'pay_agent_detail_id', mark: 'refused', not: '当前结算不可拒绝', done: '操作成功', log: 'refused' },
} as const

/**
 * The worker's answer to the settlement of one of the shop tasks (joined.ts answers `confirmAmount`
 * and `confirm_rejection` and asks here first). Undefined when the body names none of them.
 */
export function answerShopSettlement(kind: keyof typeof SETTLEMENT_ANSWERS, ctx: ApiContext, worker: Worker, body: Record<string, unknown>): Envelope | undefined {
  const a = SETTLEMENT_ANSWERS[kind]
  const found = signupOf(ctx, worker, a.key, body[a.key])
  if (!found) return undefined
  const progress = progressOf(ctx, worker.workers_id, found.row.task_details_id)
  if (found.withdrawn || found.row.task_status_eng !== 'to_taker_person_confirm' || progress[a.mark]) return fail(a.not)
  progress[a.mark] = true
  ctx.log(`shop tasks: worker ${worker.workers_id} ${a.log} the settlement of task ${String(found.row.task_id)}`)
  return okCode(null, a.done)
}

api('worker/pay/native', (body, ctx) => {
  const task = ownTask(ctx, body, 'task_id', '订单不存在')
  if ('error' in task) return task.error
  if (task.row.task_status_eng !== 'to_settle' || task.progress.paid) return fail('该订单无需支付')
  task.progress.codeIssued = true
  const nonce = randomBytes(6).toString('hex')
  ctx.log(`shop tasks: a payment code for task ${String(task.row.task_id)}`)
  // a payment service's address of its own kind; nothing answers it
  return okCode({ code_url: `https://pay.stand-in.invalid/native?task=${signupSeed(task.row).task_id}&nonce=${nonce}` }, '')
})

api('worker/pay/getPayInfo', (body, ctx) => {
  const task = ownTask(ctx, body, 'task_id', '订单不存在')
  if ('error' in task) return task.error
  const { progress, row } = task
  if (progress.codeIssued && !progress.paid && ++progress.polls >= PAID_AT_POLL) {
    progress.paid = true
    setRowStatus(row, 'in_settlement')
    ctx.log(`shop tasks: task ${String(row.task_id)} was paid`)
  }
  return okCode({ pay_status: progress.paid || row.task_status_eng !== 'to_settle' ? 1 : 0 }, '')
})
