/** What the joined task detail reads of the worker's status on a task and of its settlement. */

/** The task as `getTaskInfo` sends it (`ShopTaskRecord`); the fields the joined task detail uses. */
export interface ShopTaskRecord {
  task_id?: unknown
  task_signup_id?: unknown
  /** "signup_checking" while the sign-up is under review */
  task_status_eng?: unknown
  /** 0 = the worker has not confirmed the settlement amount yet */
  is_confirm?: unknown
  /** the settlement amount in yuan; -1 or none = no amount yet */
  lastpayamount?: unknown
  detailName?: unknown
  detailType?: unknown
  detailTypeNum?: unknown
  joinPeople?: unknown
  seePeople?: unknown
  detailSalary?: unknown
  detailPublishTime?: unknown
  workDescription?: unknown
  worktimeStart?: unknown
  worktimeEnd?: unknown
  workAddress?: unknown
  task_door_no?: unknown
  lat?: unknown
  lng?: unknown
  company?: unknown
  companyAddress?: unknown
  contactPeople?: unknown
  [key: string]: unknown
}

/** The status band, the main button ("" = none) and whether the pair "拒绝" / "确认" is offered. */
export interface JoinedStatus {
  band: string
  button: '' | '取消报名' | '开始服务' | '确认完工'
  pair: boolean
}

const done: JoinedStatus = { band: '已完成', button: '', pair: false }

/** By the worker's status code on the task. */
export const JOINED_STATUS: Readonly<Record<number, JoinedStatus>> = {
  0: { band: '待审核', button: '取消报名', pair: false },
  1: { band: '待开工', button: '开始服务', pair: false },
  2: { band: '待完工', button: '确认完工', pair: false },
  3: done,
  4: done,
  5: done,
  6: done,
  7: done,
  9: { band: '待结算', button: '', pair: false },
  11: { band: '待确认结算金额', button: '', pair: true },
}

/** A reply or record field that is 0 the loose way: the number 0, a text holding 0, the empty text. */
export function isLooseZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0
  return typeof v === 'string' && Number(v) === 0
}

/** The worker has not confirmed the settlement amount; a missing `is_confirm` says nothing. */
export const isUnconfirmed = (isConfirm: unknown) => isLooseZero(isConfirm)

/** The settlement amount as shown, or null while there is none (-1 or missing). */
export function shownAmount(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) && v !== -1 ? String(v) : null
  if (typeof v !== 'string' || v.trim() === '') return null
  return Number(v) === -1 ? null : v
}
