/**
 * The enterprise tasks a worker has joined: cancelling a sign-up under review, and confirming or
 * refusing the settlement amount the enterprise proposes (seeded in data/joined-tasks.ts). The shop
 * tasks' grabs, quotes and settlements (shop-tasks.ts) are answered first.
 */
import { api } from '../context'
import { fail, ok } from '../envelope'
import { isEnvelope, requireWorker, type Worker } from '../data/workers'
import { enterpriseState } from '../data/enterprise-tasks'
import { answerShopSettlement, withdrawShopTask } from './shop-tasks'
import { confirmAmount, joinedState, rejectAmount, type JoinedTask, type Outcome } from '../data/joined-tasks'

/**
 * Compares an id from the request with a stored one as text, so "9124", " 9124 " and 9124 all
 * match 9124. Blank values and other types never match, which keeps an empty id from finding a row
 * whose stored `agent` is empty.
 */
const same = (a: unknown, b: unknown) => (typeof a === 'string' || typeof a === 'number') && String(a).trim() !== '' && String(a).trim() === String(b)

/**
 * Finds a row among the worker's own only; another worker's id gives undefined, like an unknown
 * one.
 */
const mine = (ctx: Parameters<typeof joinedState>[0], worker: Worker, test: (j: JoinedTask) => boolean) =>
  joinedState(ctx).find((j) => j.workers_id === worker.workers_id && test(j))

const answer = (o: Outcome) => (o.code === 1 ? ok(null, o.msg) : fail(o.msg))

api('worker/index/cancelSignup', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const shop = withdrawShopTask(ctx, worker, body.task_detail_id)
  if (shop) return shop
  const signups = enterpriseState(ctx).byTask
  // Takes the map's own key rather than the body's value, since a `Map` lookup with "9124" would
  // miss the number 9124.
  const detailId = [...signups.keys()].find((id) => same(body.task_detail_id, id))
  if (detailId === undefined || !signups.get(detailId)?.has(worker.workers_id)) return fail('您未报名该任务')
  const joined = mine(ctx, worker, (j) => j.detail_id === detailId)
  // Type 0 is a sign-up under review; any other type has moved on. A sign-up without a joined row
  // passes and is cancelled by its map entry alone.
  if (joined && joined.type !== 0) return fail('任务已开始，不能取消报名')
  signups.get(detailId)?.delete(worker.workers_id)
  // The sign-up set and the joined list both record the worker, so both entries must go, or the
  // two would disagree about the task.
  if (joined) joinedState(ctx).splice(joinedState(ctx).indexOf(joined), 1)
  ctx.log(`joined: worker ${worker.workers_id} cancelled the sign-up for task ${detailId}`)
  return ok(null, '取消报名成功')
})

api('worker/task/confirmAmount', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const shop = answerShopSettlement('confirm', ctx, worker, body)
  if (shop) return shop
  return answer(confirmAmount(mine(ctx, worker, (j) => same(body.task_signup_id, j.task_signup_id))))
})

api('worker/index/confirm_rejection', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const shop = answerShopSettlement('refuse', ctx, worker, body)
  if (shop) return shop
  // A refusal names the settlement by its `agent` id, whereas a confirmation names the sign-up.
  return answer(rejectAmount(mine(ctx, worker, (j) => same(body.pay_agent_detail_id, j.agent))))
})
