/**
 * The task hall: advertising pictures, the work-type categories (type 8) with their work types,
 * the tasks near a position, paged, and the sign-up, grab and quote of a task.
 */
import { api } from '../context'
import { fail, ok } from '../envelope'
import { hallAds } from '../data/hall-ads'
import { listCategory } from '../data/hall-worktypes'
import { pageOfTasks, parseTypeIds, seedHallTasks, type HallTask } from '../data/hall-tasks'
import { refusalFor } from '../data/hall-signup'
import { isEnvelope, requireWorker, type StoreContext } from '../data/workers'
import { enterpriseFields, enterpriseState, signUp } from '../data/enterprise-tasks'
import { regrabShopTask } from './shop-tasks'

/**
 * What workers have done to the seeded tasks. The tasks themselves stay in the array: a grab only
 * adds to `taken`, which the list leaves out, while a quote leaves the task listed. A worker has
 * one price per task, and a later quote replaces it.
 */
interface HallState {
  tasks: HallTask[]
  /** task id -> the worker who grabbed it */
  taken: Map<number, number>
  /** task id -> worker id -> quoted price */
  quotes: Map<number, Map<number, number>>
}

export function hallState(ctx: StoreContext): HallState {
  // Handlers change these maps in place, so a grab reaches the next list only because the same
  // object comes back for the key.
  return ctx.store('hall', () => ({ tasks: seedHallTasks(), taken: new Map(), quotes: new Map() }))
}

/**
 * Anything that is not a whole number from 1 up gives the fallback, and larger values are cut to
 * `max`: for a limit, 0, 2.5 or a missing value gives 10, and 500 gives 100.
 */
function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function coordinate(value: unknown, limit: number): number | undefined {
  // `Number` would turn blank text, null and false into 0, a valid position, so they are ruled out
  // first.
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return undefined
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

api('index/ad/index', (body, ctx) => ok(hallAds(ctx.origin, body.channel_id, body.ad_type_id)))

api('worker/index/get_category', (body) => {
  if (String(body.type) !== '8') return ok([])
  return ok(listCategory(body.id, body.name))
})

api('worker/enterprise/get_all_task', (body, ctx) => {
  const lat = coordinate(body.lat, 90)
  const lng = coordinate(body.lng, 180)
  if (lat === undefined || lng === undefined) return fail('定位信息有误，请重新定位')
  const state = hallState(ctx)
  const { rows, total } = pageOfTasks(state.tasks, new Set(state.taken.keys()), {
    lat,
    lng,
    typeIds: parseTypeIds(body.type_id),
    search: typeof body.search === 'string' ? body.search : undefined,
    page: whole(body.page, 1, 100000),
    limit: whole(body.limit, 10, 100),
  })
  const enterprise = enterpriseState(ctx)
  // The enterprise fields are spread last and win over a row's own fields of the same name.
  const data = rows.map((r) => ({ ...r, ...enterpriseFields(enterprise, r) }))
  // The total goes out twice, inside `data` and beside it on the envelope.
  return { ...ok({ data, total }, '获取成功'), total }
})

api('worker/index/signup_task', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const state = hallState(ctx)
  // Ids are compared as text, so 12 and "12" match. `task_details_id` is tried only when `task_id`
  // is blank, absent or finds nothing.
  const byTask = body.task_id !== undefined && body.task_id !== '' ? state.tasks.find((t) => String(t.task_id) === String(body.task_id)) : undefined
  const task = byTask ?? (body.task_details_id !== undefined ? state.tasks.find((t) => String(t.task_details_id) === String(body.task_details_id)) : undefined)
  // A task the hall does not hold may still be a shop task; the refusal is sent only when that
  // attempt gives null or undefined.
  if (!task) return regrabShopTask(ctx, worker, body.task_id) ?? fail('任务不存在或已下架')
  // a sign-up for an enterprise task (from the task detail or the search results)
  if (body.type !== undefined && body.quoted_price === undefined) {
    // This path returns before the worker check below and touches neither `taken` nor `quotes`.
    const r = signUp(enterpriseState(ctx), worker, task)
    return r.code === 1 ? ok(null, r.msg) : fail(r.msg, r.code, r.data ?? null)
  }
  const refusal = refusalFor(worker, task.workers_type_id)
  if (refusal) return fail(refusal.msg, refusal.code)

  const fixed = String(task.server_goods_class) === '1'
  if (body.quoted_price !== undefined) {
    if (fixed) return fail('该任务为一口价任务，无需报价')
    const price = Number(body.quoted_price)
    if (!Number.isFinite(price) || price <= 0 || price > 1000000) return fail('请输入正确的报价金额')
    if (!state.quotes.has(task.task_id)) state.quotes.set(task.task_id, new Map())
    // Rounded to two decimals: 180.456 becomes 18046 hundredths, stored as 180.46.
    state.quotes.get(task.task_id)!.set(worker.workers_id, Math.round(price * 100) / 100)
    ctx.log(`hall: worker ${worker.workers_id} quoted for task ${task.task_id}`)
    return ok(null, '报价成功')
  }
  // Nothing is awaited between this lookup and the `set` below, so two requests cannot both find
  // the task free.
  const holder = state.taken.get(task.task_id)
  if (holder !== undefined) return fail(holder === worker.workers_id ? '您已抢到该任务' : '手慢了，该任务已被抢走')
  if (!fixed && body.type === undefined) return fail('该任务需要报价')
  state.taken.set(task.task_id, worker.workers_id)
  ctx.log(`hall: worker ${worker.workers_id} took task ${task.task_id}`)
  return ok(null, fixed ? '抢单成功' : '报名成功')
})
