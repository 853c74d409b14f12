/**
 * What a worker may do with a market task, by the worker's status on it (`status`), who posted it
 * (`source`), how it is taken (`scramble`) and the settlement's state (`pay_agent_detail_status`):
 * whether the contact buttons show, whether the bottom bar shows, and which buttons it holds. The
 * details page and the records rows read the same table.
 *
 * The server sends numbers or the same digits as text; both mean the same status. (A text "0" is a
 * sign-up waiting to be assigned like the number 0: the customer's contacts stay hidden.)
 */
import { withQuery } from '@/platform/pages'
import { isDelivery, text } from './filters'

/** The worker's status on a task: null while the worker hasn't taken it; -1 for a value no row knows. */
export type SquatStatus = number | null

export function squatStatus(value: unknown): SquatStatus {
  if (value === undefined || value === null) return null
  const t = text(value).trim()
  if (t === '') return typeof value === 'string' ? null : -1
  return /^\d+$/.test(t) ? Number(t) : -1
}

/** `scramble` read as the server compares it: 1 grabbed directly, 0 signed up (an empty text too), null neither. */
export function scrambleOf(value: unknown): 0 | 1 | null {
  if (value === true) return 1
  if (value === false) return 0
  const t = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : null
  if (t === null) return null
  if (t === '' || /^0+(\.0*)?$/.test(t)) return 0
  return Number(t) === 1 ? 1 : null
}

/** The task list's button: "抢单" for a task taken directly, "报名" for one signed up for. */
export const grabsDirectly = (scramble: unknown): boolean => scrambleOf(scramble) === 1 || (scrambleOf(scramble) === null && !!scramble)

const is = (value: unknown, n: number) => text(value).trim() === String(n)

/** 1 grab, 2 sign up, 3 cancel the sign-up, 4 start (or pick up), 5 finish, 6 confirm the settlement amount. */
export type SquatAction = 1 | 2 | 3 | 4 | 5 | 6

export interface SquatButton {
  action: SquatAction
  text: string
}

export interface SquatTaskView {
  status: SquatStatus
  contacts: boolean
  bar: boolean
  buttons: SquatButton[]
}

export interface SquatStatusFields {
  status?: unknown
  source?: unknown
  scramble?: unknown
  task_type?: unknown
  pay_agent_detail_status?: unknown
}

export function squatTaskView(task: SquatStatusFields): SquatTaskView {
  const status = squatStatus(task.status)
  const merchant = is(task.source, 2)
  const toConfirm = is(task.pay_agent_detail_status, 7)
  const only = (ok: boolean, button: SquatButton): SquatButton[] => (ok ? [button] : [])
  switch (status) {
    case null: {
      const scramble = scrambleOf(task.scramble)
      const buttons: SquatButton[] = scramble === 1 ? [{ action: 1, text: '抢单' }] : scramble === 0 ? [{ action: 2, text: '报名' }] : []
      return { status, contacts: false, bar: true, buttons }
    }
    case 0:
      return { status, contacts: false, bar: true, buttons: only(merchant, { action: 3, text: '取消报名' }) }
    case 2:
      return { status, contacts: true, bar: true, buttons: only(merchant, { action: 4, text: isDelivery(task.task_type) ? '取货' : '开工' }) }
    case 3:
      return { status, contacts: true, bar: true, buttons: only(merchant, { action: 5, text: '完工' }) }
    case 7:
      return { status, contacts: true, bar: !merchant || toConfirm, buttons: only(merchant && toConfirm, { action: 6, text: '确认结算金额' }) }
    case 8:
      return { status, contacts: false, bar: false, buttons: [] }
    default:
      return { status, contacts: true, bar: true, buttons: [] }
  }
}

/** A records row's buttons: those of a task the worker has taken. */
export function squatRowButtons(task: SquatStatusFields): SquatButton[] {
  const view = squatTaskView(task)
  return view.status === null ? [] : view.buttons
}

/** The words of an action with a request: in its confirmation ("确认…吗？") and before "成功" in its toast. */
export const ACTION_WORDS: Partial<Record<SquatAction, { confirm: string; toast: string }>> = {
  1: { confirm: '抢单', toast: '抢单' },
  2: { confirm: '报名', toast: '报名' },
  3: { confirm: '取消报名', toast: '取消报名' },
  6: { confirm: '结算金额', toast: '确认结算金额' },
}

export const START_PAGE = '/pages/squat-work/order/service/start'
export const END_PAGE = '/pages/squat-work/order/service/end'
export const DETAILS_PAGE = '/pages/squat-work/order/details'

/** The page an action opens (start and finish), or null for an action with a request. */
export function actionPage(action: SquatAction, id: unknown): string | null {
  if (action !== 4 && action !== 5) return null
  return withQuery(action === 4 ? START_PAGE : END_PAGE, { id: text(id) })
}
