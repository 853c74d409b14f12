/**
 * The squat-work market: cities and markets, a market's open tasks, grabbing and signing up, a
 * task's details, the worker's market orders by state, cancelling a sign-up, the start and the end
 * of the work with photos and the confirmation of the settlement amount. The seeds are in
 * server/data/squat-work.ts; what a worker did with a task is kept per worker.
 */
import { api, type ApiContext } from '../context'
import { fail, okCode } from '../envelope'
import { isEnvelope, requireWorker, type Worker } from '../data/workers'
import {
  CITIES,
  HOT_CITIES,
  MARKETS,
  RECORD_TABS,
  STATUS_TEXT,
  metresBetween,
  seedTakings,
  seedTasks,
  newTaking,
  timeBefore,
  type SquatTaking,
  type SquatTask,
} from '../data/squat-work'

/**
 * One set of tasks is shared by all workers, and no handler here writes to a task. Progress lives
 * in the takings, so one worker's grab or sign-up doesn't hide the task from another.
 */
interface MarketState {
  tasks: SquatTask[]
  /** worker id -> task id -> what the worker did with it */
  takings: Map<number, Map<number, SquatTaking>>
}

export function marketState(ctx: Pick<ApiContext, 'store'>): MarketState {
  return ctx.store('squat-work', () => ({ tasks: seedTasks(new Date()), takings: new Map() }))
}

/** What the worker did with the market's tasks, seeded on first use. */
export function takingsOf(ctx: Pick<ApiContext, 'store'>, worker: Worker): Map<number, SquatTaking> {
  const state = marketState(ctx)
  let mine = state.takings.get(worker.workers_id)
  // The seeds are stored before they are returned, so later changes to the map persist. A map
  // emptied by cancelling still counts as present and isn't seeded again.
  if (!mine) state.takings.set(worker.workers_id, (mine = seedTakings(new Date())))
  return mine
}

/**
 * Ids are compared as trimmed text, so 7004 and '7004' name the same task. Any other type becomes
 * '', which callers treat as no id.
 */
const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
const textOf = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * Blank text has to give NaN, because `Number('')` is 0 and an empty latitude would pass for a
 * real one.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The request's position, when it sent a usable one. */
function positionOf(body: Record<string, unknown>): { lat: number; lng: number } | null {
  const lat = num(body.lat)
  const lng = num(body.lng)
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

/**
 * Whole metres, or 0 when either end is unknown, so a 0 doesn't prove that the two places
 * coincide.
 */
const distanceFrom = (at: { lat: number; lng: number } | null, lat: unknown, lng: unknown) => {
  const p = { lat: num(lat), lng: num(lng) }
  return at && Number.isFinite(p.lat) && Number.isFinite(p.lng) ? Math.round(metresBetween(at, p)) : 0
}

/** `page` and `limit` of a paged request, within bounds. */
function pageOf(body: Record<string, unknown>): { page: number; limit: number } {
  // NaN and 0 both fall through `||` to page 1, and a negative page is raised to 1; 2.7 becomes 2.
  const page = Math.max(1, Math.floor(num(body.page)) || 1)
  // A missing or zero limit becomes 20, -5 becomes 1 and 500 becomes 50.
  const limit = Math.min(50, Math.max(1, Math.floor(num(body.limit)) || 20))
  return { page, limit }
}

/**
 * Statuses occur both as numbers and as text, so 0 and '0' must give the same key into
 * `STATUS_TEXT`. No taking gives '', and the callers supply their own fallback text.
 */
const statusKey = (s: number | string | undefined) => (s === undefined ? '' : String(Number(s)))

function taskOf(ctx: ApiContext, id: unknown): SquatTask | undefined {
  const key = idText(id)
  return key ? marketState(ctx).tasks.find((t) => String(t.market_task_id) === key) : undefined
}

/** A task as the lists send it, with the worker's status on it. */
function entryOf(task: SquatTask, taking: SquatTaking | undefined, at: { lat: number; lng: number } | null) {
  // Types 1 and 2 are measured to the `from` point, the other types to the `to` point.
  const delivery = task.task_type === 1 || task.task_type === 2
  const { task_price, from_lat, from_lng, to_lat, to_lng, ...rest } = task
  return {
    ...rest,
    price: task_price,
    distance: delivery ? distanceFrom(at, from_lat, from_lng) : distanceFrom(at, to_lat, to_lng),
    status: taking ? taking.status : null,
    show_str: STATUS_TEXT[statusKey(taking?.status)] ?? '',
    pay_agent_detail_status: taking?.pay_agent_detail_status ?? 0,
  }
}

// ---------------------------------------------------------------- cities and markets

api('workerMarket/area/getAreas', (body) => {
  const wanted = textOf(body.area_name).trim()
  const list = CITIES.filter((c) => !wanted || c.area_name.includes(wanted))
  // Keeps the order of `HOT_CITIES`. Each name there must also be in `CITIES`, or reading
  // `area_id` of the missing city throws.
  const hot_list = HOT_CITIES.map((name) => CITIES.find((c) => c.area_name === name)!).map((c) => ({ area_id: c.area_id, area_name: c.area_name }))
  return okCode({ list, hot_list }, '')
})

api('workerMarket/market/index', (body) => {
  const city = textOf(body.area_name).trim()
  const name = textOf(body.market_name).trim()
  const { page, limit } = pageOf(body)
  const at = positionOf(body)
  // The city must match in full, though 沈阳 is accepted for 沈阳市, while the market name may match in
  // part. An empty filter lets everything through.
  const found = MARKETS.filter((m) => (!city || m.city_text === city || m.city_text === `${city}市`) && (!name || m.market_name.includes(name)))
  // Page 2 with a limit of 20 takes rows 20 to 39. `total` counts the matches before paging, and
  // the raw coordinates are dropped once the distance is worked out.
  const rows = found.slice((page - 1) * limit, page * limit).map(({ lat, lng, ...m }) => ({ ...m, distance: distanceFrom(at, lat, lng) }))
  return okCode({ data: rows, total: found.length, current_page: page }, '')
})

// ---------------------------------------------------------------- tasks

api('workerMarket/marketTask/getAllTask', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const market = idText(body.market_id)
  if (!market) return fail('请选择市场')
  // This call also seeds a worker's takings on first use, so the seeded tasks are already left out
  // of the first list.
  const mine = takingsOf(ctx, worker)
  // the open tasks: those the worker hasn't taken yet
  const open = marketState(ctx).tasks.filter((t) => String(t.market_id) === market && !mine.has(t.market_task_id))
  const { page, limit } = pageOf(body)
  const at = positionOf(body)
  const rows = open.slice((page - 1) * limit, page * limit).map((t) => entryOf(t, undefined, at))
  return okCode({ data: rows, total: open.length, current_page: page }, '')
})

api('workerMarket/marketTask/getMarketTaskInfo', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const task = taskOf(ctx, body.market_task_id)
  if (!task) return fail('任务不存在')
  const mine = takingsOf(ctx, worker).get(task.market_task_id)
  // The order of the spreads matters: blank taking fields come first so that the page gets them
  // even for an untaken task, then the worker's own values replace them. `status` is set after
  // both, so an untaken task reads null and not the blank taking's value.
  return okCode(
    {
      ...task,
      ...newTaking({}),
      ...mine,
      status: mine ? mine.status : null,
      pay_agent_detail_status: mine?.pay_agent_detail_status ?? 0,
      task_status_top_str: STATUS_TEXT[statusKey(mine?.status)] ?? '订单详情',
      url: `${ctx.origin}/site/`,
    },
    '',
  )
})

api('workerMarket/marketTask/signupTask', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const task = taskOf(ctx, body.task_id)
  if (!task) return fail('任务不存在')
  const mine = takingsOf(ctx, worker)
  if (mine.has(task.market_task_id)) return fail('您已报名或抢到该任务')
  const grab = String(task.scramble) === '1'
  if (String(task.scramble) !== '1' && String(task.scramble) !== '0') return fail('该任务暂不可接')
  // The client sends back the way of taking it was shown. A mismatch with the task is refused, so
  // nobody grabs what is now a sign-up, or the reverse.
  if (idText(body.scramble) !== String(Number(task.scramble))) return fail('任务信息已变化，请刷新后重试')
  const now = timeBefore(new Date(), 0)
  // A grab starts at 2, from where work can begin at once; a sign-up starts at 0, the one state
  // that can still be cancelled.
  mine.set(task.market_task_id, newTaking({ status: grab ? 2 : 0, signup_add_time: now }))
  ctx.log(`market: worker ${worker.workers_id} ${grab ? 'grabbed' : 'signed up for'} task ${task.market_task_id}`)
  return okCode(null, '')
})

api('workerMarket/marketTask/myOrders', (body, ctx) => {
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const wanted = RECORD_TABS[textOf(body.status)]
  // Compared with `undefined` because a tab may stand for status 0, which a plain falsy test would
  // refuse.
  if (wanted === undefined) return fail('状态错误')
  const mine = takingsOf(ctx, worker)
  const rows = marketState(ctx)
    .tasks.filter((t) => mine.has(t.market_task_id) && Number(mine.get(t.market_task_id)!.status) === wanted)
    .map((t) => entryOf(t, mine.get(t.market_task_id), null))
  return okCode({ data: rows, total: rows.length }, '')
})

/** The worker's taking of the task named by `task_id`, in one of the statuses given, or the refusal. */
function takingIn(ctx: ApiContext, body: Record<string, unknown>, statuses: number[], refusal: string): SquatTaking | ReturnType<typeof fail> {
  // On success the result is the stored taking itself, not a copy, so a handler changes the
  // worker's state by assigning to it.
  const worker = requireWorker(ctx, body)
  if (isEnvelope(worker)) return worker
  const task = taskOf(ctx, body.task_id)
  if (!task) return fail('任务不存在')
  const taking = takingsOf(ctx, worker).get(task.market_task_id)
  if (!taking || !statuses.includes(Number(taking.status))) return fail(refusal)
  return taking
}

/**
 * Tells the two results apart by the envelope's `code` field, so a taking must never gain a field
 * of that name.
 */
const refused = (v: SquatTaking | ReturnType<typeof fail>): v is ReturnType<typeof fail> => 'code' in v

api('workerMarket/marketTask/cancelSignup', (body, ctx) => {
  const taking = takingIn(ctx, body, [0], '当前状态不能取消报名')
  if (refused(taking)) return taking
  const worker = requireWorker(ctx, body) as Worker
  // The map is keyed by number while the body may hold text, so '7001' has to become 7001 or
  // nothing would be deleted. Without its taking the task is open to this worker again.
  takingsOf(ctx, worker).delete(Number(idText(body.task_id)))
  return okCode(null, '')
})

api('workerMarket/marketTask/confirmSettlePrice', (body, ctx) => {
  const taking = takingIn(ctx, body, [7], '当前状态不能确认结算')
  if (refused(taking)) return taking
  // Status 7 alone isn't enough, as a task can wait for settlement before its amount exists.
  // Confirming moves the pair from 7 and 7 to 8 and 9, so a second confirmation is refused by its
  // status.
  if (taking.pay_agent_detail_status !== 7) return fail('结算金额尚未生成')
  Object.assign(taking, { status: 8, pay_agent_detail_status: 9, settle_add_time: timeBefore(new Date(), 0) })
  return okCode(null, '')
})

/** A photo list as the start and end pages send it: JSON text of 1 to 3 records with a `url`. */
function photoList(value: unknown): string | null {
  if (typeof value !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    return null
  }
  // The lower bound is needed because `every` is true for an empty list. What is returned is the
  // original text, not the parsed list, and it is stored that way.
  if (!Array.isArray(list) || list.length < 1 || list.length > 3) return null
  return list.every((p) => p && typeof p === 'object' && typeof (p as { url?: unknown }).url === 'string' && (p as { url: string }).url) ? value : null
}

api('workerMarket/marketTask/startService', (body, ctx) => {
  const taking = takingIn(ctx, body, [2], '当前状态不能开工')
  if (refused(taking)) return taking
  const imgs = photoList(body.start_imgs)
  if (!imgs) return fail('请上传开工照片')
  // Nothing is written until both the state and the photos have passed, so a refused start can be
  // sent again. The remark is cut to 200 characters, and one that isn't text becomes ''.
  Object.assign(taking, { status: 3, start_time: timeBefore(new Date(), 0), start_imgs: imgs, start_remark: textOf(body.start_remark).slice(0, 200) })
  return okCode(null, '')
})

api('workerMarket/marketTask/completeService', (body, ctx) => {
  // Status 3 is set by `startService`, so work can't end before it has begun, and a repeated
  // completion finds 7 and is refused.
  const taking = takingIn(ctx, body, [3], '当前状态不能完工')
  if (refused(taking)) return taking
  const imgs = photoList(body.end_imgs)
  if (!imgs) return fail('请上传完工照片')
  // the merchant has set the amount at once: it waits for the worker's confirmation
  Object.assign(taking, { status: 7, pay_agent_detail_status: 7, end_time: timeBefore(new Date(), 0), end_imgs: imgs, end_remark: textOf(body.end_remark).slice(0, 200) })
  return okCode(null, '')
})
