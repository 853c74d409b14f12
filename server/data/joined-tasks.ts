/**
 * The enterprise tasks the seeded workers have joined, each in one of the worker's states on it,
 * with its settlement: the settlement record id (`agent`, sent as `pay_agent_detail_id`), the
 * amount the enterprise proposes (`lastpayamount`, -1 = none yet) and whether the worker has
 * confirmed it (`is_confirm`: 0 = not yet, 1 = confirmed).
 *
 * They are the hall tasks farthest from the hall's centre (so the hall and the search rarely show
 * them), in this order:
 *
 *   worker  task (id)  type  state                              amount          is_confirm  agent
 *   1       9124       0     待审核 (sign-up under review)        none            ""          ""
 *   1       9192       1     待开工                               none            null        PA9192
 *   1       9166       2     待完工                               none            null        PA9166
 *   1       9000       2     待完工, an amount already proposed    the task's pay  0           PA9000
 *   1       9289       3     已完成                               the task's pay  1           PA9289
 *   1       9009       9     待结算                               the task's pay  1           PA9009
 *   1       9183       11    待确认结算金额                        the task's pay  0           PA9183
 *   1       9011       11    待确认结算金额                        93 % of it      0           PA9011
 *   10      9280       11    待确认结算金额                        the task's pay  0           PA9280
 *
 * (at 9000 "确认结算金额" stands in place of "确认完工")
 *
 * Confirming an amount awaiting confirmation moves the task to 9 (待结算); refusing it sends it
 * back to the enterprise, which has to propose another (no amount until then). A sign-up is
 * cancelled only while it is under review.
 */
import { formatCents, parseCents, percentOf } from '../../src/app/money'
import { distanceKm, HALL_CENTRE, seedHallTasks, taskPay, type HallTask } from './hall-tasks'

export interface JoinedTask {
  workers_id: number
  task_id: number
  detail_id: number
  /** the worker's status code on the task */
  type: number
  task_status_eng: string
  /** the settlement record id; "" before there is one */
  agent: string
  task_signup_id: number
  lastpayamount: number | string
  is_confirm: number | string | null
}

// the task states of the order pages
const STATUS_NAMES: Record<number, string> = {
  0: 'signup_checking',
  1: 'to_service',
  2: 'to_finish',
  3: 'settlement_done',
  9: 'to_settle',
  11: 'to_taker_person_confirm',
}

// the amount proposed: none, or a share (per cent) of what the task pays
const SEED: [worker: number, type: number, percent: number | null, isConfirm: number | string | null][] = [
  [1, 0, null, ''],
  [1, 1, null, null],
  [1, 2, null, null],
  [1, 2, 100, 0],
  [1, 3, 100, 1],
  [1, 9, 100, 1],
  [1, 11, 100, 0],
  [1, 11, 93, 0],
  [10, 11, 100, 0],
]

/** The hall tasks the seed uses, farthest from the centre first. */
function farthest(n: number): HallTask[] {
  const away = (t: HallTask) => distanceKm(HALL_CENTRE.lat, HALL_CENTRE.lng, t.lat, t.lng)
  return seedHallTasks()
    .sort((a, b) => away(b) - away(a))
    .slice(0, n)
}

export const signupIdOf = (taskId: number) => 80000 + taskId

export function seedJoinedTasks(): JoinedTask[] {
  const tasks = farthest(SEED.length)
  return SEED.map(([worker, type, percent, isConfirm], i) => ({
    workers_id: worker,
    task_id: tasks[i].task_id,
    detail_id: tasks[i].task_details_id,
    type,
    task_status_eng: STATUS_NAMES[type],
    agent: type === 0 ? '' : `PA${tasks[i].task_details_id}`,
    task_signup_id: signupIdOf(tasks[i].task_id),
    lastpayamount: percent === null ? -1 : formatCents(percentOf(parseCents(taskPay(tasks[i])) ?? 0, percent)),
    is_confirm: isConfirm,
  }))
}

export const joinedState = (ctx: { store<T>(key: string, init: () => T): T }): JoinedTask[] => ctx.store('joined-tasks', seedJoinedTasks)

/** The seeded sign-ups by task detail id, for the enterprise tasks' counts. */
export function seededSignups(): Map<number, Set<number>> {
  const byTask = new Map<number, Set<number>>()
  for (const j of seedJoinedTasks()) byTask.set(j.detail_id, new Set([...(byTask.get(j.detail_id) ?? []), j.workers_id]))
  return byTask
}

/** The worker's own fields of a joined task, as the task detail carries them. */
export function joinedFields(j: JoinedTask) {
  return {
    task_signup_id: j.task_signup_id,
    task_status_eng: j.task_status_eng,
    detail_type: j.type,
    pay_agent_detail_id: j.agent,
    lastpayamount: j.lastpayamount,
    is_confirm: j.is_confirm,
  }
}

export type Outcome = { code: 1 | 0; msg: string }

const awaitsConfirmation = (j: JoinedTask) => j.type === 11 && Number(j.is_confirm) === 0 && j.is_confirm !== null && Number(j.lastpayamount) !== -1

/** The worker confirms the proposed amount: the task waits for its settlement. */
export function confirmAmount(j: JoinedTask | undefined): Outcome {
  if (!j) return { code: 0, msg: '结算记录不存在' }
  if (Number(j.lastpayamount) === -1) return { code: 0, msg: '暂无结算金额' }
  if (Number(j.is_confirm) === 1) return { code: 0, msg: '结算金额已确认' }
  j.is_confirm = 1
  if (j.type === 11) {
    j.type = 9
    j.task_status_eng = STATUS_NAMES[9]
  }
  return { code: 1, msg: '确认成功' }
}

/** The worker refuses the proposed amount: the enterprise has to propose another. */
export function rejectAmount(j: JoinedTask | undefined): Outcome {
  if (!j) return { code: 0, msg: '结算记录不存在' }
  if (!awaitsConfirmation(j)) return { code: 0, msg: '当前结算不可取消' }
  j.lastpayamount = -1
  j.is_confirm = null
  return { code: 1, msg: '已取消结算' }
}
