/**
 * Enterprise tasks: one task's detail, its contracting agreement, and the virtual number through
 * which the worker calls the other party. The tasks are the hall's (keyword search and sign-up are
 * answered by the hall's list and sign-up endpoints).
 */
import { api } from '../context'
import { fail, ok } from '../envelope'
import { hallState } from './hall'
import { hallShopTask, signedUpShopTask } from './shop-tasks'
import { agreementHtml, countView, enterpriseState, taskInfo } from '../data/enterprise-tasks'
import { isEnvelope, requireWorker, workerByCode } from '../data/workers'
import { joinedFields, joinedState } from '../data/joined-tasks'

const byDetailId = (ctx: Parameters<typeof hallState>[0], id: unknown) =>
  id === undefined || id === null || id === '' ? undefined : hallState(ctx).tasks.find((t) => String(t.task_details_id) === String(id))

/** An enterprise or shop task: one of the worker's own shop sign-ups, or a hall task with its shop fields. */
api('worker/enterprise/getTaskInfo', (body, ctx) => {
  const mine = signedUpShopTask(ctx, body)
  if (mine) return ok(mine, '获取成功')
  const task = byDetailId(ctx, body.detail_id)
  if (!task) return fail('任务不存在或已下架')
  const state = enterpriseState(ctx)
  countView(state, task)
  const worker = workerByCode(ctx, body.only_code)
  // a task the worker has joined carries the worker's status and settlement on it
  const joined = worker && joinedState(ctx).find((j) => j.workers_id === worker.workers_id && j.detail_id === task.task_details_id)
  return ok({ ...taskInfo(state, task, worker), ...hallShopTask(ctx, task, worker), ...(joined ? joinedFields(joined) : {}) }, '获取成功')
})

api('worker/index/sign_agreement_info', (body, ctx) => {
  const task = byDetailId(ctx, body.task_details_id)
  if (!task) return fail('协议不存在')
  return ok({ str: agreementHtml(task) }, '获取成功')
})

/** Whom a virtual number connects with: 0 shop task, 1 order or task, 2 full-time job, 5 merchant, 6 customer. */
const CALL_TYPES = new Set(['0', '1', '2', '5', '6'])

api('worker/index/virtualPhone', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  if (!CALL_TYPES.has(String(body.type))) return fail('不支持的通话类型')
  const id = body.id === undefined || body.id === null ? '' : String(body.id).trim()
  if (!/^[0-9A-Za-z_-]{1,32}$/.test(id)) return fail('缺少联系对象')
  // a stable number per worker, kind and id; the real service hands out a fresh one each time
  let h = 7
  for (const c of `${worker.workers_id}:${body.type}:${id}`) h = (h * 31 + c.charCodeAt(0)) % 100000000
  ctx.log(`call: worker ${worker.workers_id} got a virtual number (type ${String(body.type)})`)
  return ok('170' + String(h).padStart(8, '0'), '获取成功')
})
