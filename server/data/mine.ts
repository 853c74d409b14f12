/**
 * The stand-in's profile data of the "我的" pages: the full-time profile fields that the résumé
 * does not keep, and the insurance policies of the workers' tasks.
 *
 * Seeded (fresh for every server start):
 *   - worker 1 (13800000001): in work ("在职-考虑机会"), born 1989-06-12, working since 2008-07-01;
 *     policies in this month (2), last month (1) and three months ago (3), dated from today.
 *   - every other worker: an empty full-time profile and no policies.
 * With no month asked for, the policies of this month are listed.
 */
import type { StoreContext } from './workers'

export interface FullTimeExtra {
  working_status: number | ''
  birth: string
  start_work_time: string
  province_text: string
  province_code: string
  city_code: string
  county_code: string
}

export interface Policy {
  safe_id: number
  /** the month the policy belongs to, "YYYY-MM" */
  month: string
  safe_begin_time: string
  task_code: string
  safe_end_time: string
  safe_phone: string
}

/** Worker 1's birthday and first day of work, which the profile, the résumé and the worker record share. */
export const FIRST_WORKER_BIRTH = '1989-06-12'
export const FIRST_WORKER_STARTED_WORK = '2008-07-01'

/** Whole years from a "YYYY-MM-DD" day to `today`. */
export function yearsSince(day: string, today = new Date()): number {
  const [y, m, d] = day.split('-').map(Number)
  const before = today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)
  return today.getFullYear() - y - (before ? 1 : 0)
}

export const WORKING_STATUS = ['离职-随时到岗', '在职-暂不考虑', '在职-考虑机会', '在职-月内到岗'] as const

const pad = (n: number) => String(n).padStart(2, '0')
export const monthOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
const dayOf = (d: Date) => `${monthOf(d)}-${pad(d.getDate())}`

/** A day `monthsBack` months before `today`, on `day` of that month (kept within the month). */
function dayBack(today: Date, monthsBack: number, day: number): Date {
  const first = new Date(today.getFullYear(), today.getMonth() - monthsBack, 1)
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  // this month's policies are never dated after today
  const cap = monthsBack === 0 ? today.getDate() : last
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day, cap))
}

const PHONES = ['400-800-5500', '95518', '400 660 1234']

export function seedPolicies(today = new Date()): Policy[] {
  const plan: [monthsBack: number, day: number][] = [
    [0, 1],
    [0, 20],
    [1, 8],
    [3, 3],
    [3, 15],
    [3, 27],
  ]
  return plan.map(([back, day], i) => {
    const begin = dayBack(today, back, day)
    const end = new Date(begin.getFullYear(), begin.getMonth(), begin.getDate() + 30)
    return {
      safe_id: 7001 + i,
      month: monthOf(begin),
      safe_begin_time: dayOf(begin),
      task_code: `SD${dayOf(begin).replace(/-/g, '')}${pad(i + 1)}`,
      safe_end_time: `${dayOf(end)} 23:59:59`,
      safe_phone: PHONES[i % PHONES.length],
    }
  })
}

interface MineStore {
  extras: Map<number, FullTimeExtra>
  policies: Map<number, Policy[]>
}

function store(ctx: StoreContext): MineStore {
  return ctx.store('mine', () => ({
    extras: new Map([
      [
        1,
        {
          working_status: 2,
          birth: FIRST_WORKER_BIRTH,
          start_work_time: FIRST_WORKER_STARTED_WORK,
          province_text: '辽宁省',
          province_code: '210000',
          city_code: '210100',
          county_code: '210102',
        },
      ],
    ]),
    policies: new Map([[1, seedPolicies()]]),
  }))
}

const blankExtra = (): FullTimeExtra => ({ working_status: '', birth: '', start_work_time: '', province_text: '', province_code: '', city_code: '', county_code: '' })

/** The worker's full-time profile fields beside the résumé, made on first use. */
export function fullTimeExtraOf(ctx: StoreContext, workerId: number): FullTimeExtra {
  const s = store(ctx)
  let extra = s.extras.get(workerId)
  if (!extra) s.extras.set(workerId, (extra = blankExtra()))
  return extra
}

export function policiesOf(ctx: StoreContext, workerId: number, month: string): Policy[] {
  return (store(ctx).policies.get(workerId) ?? []).filter((p) => p.month === month)
}

export function policyById(ctx: StoreContext, id: number): Policy | undefined {
  for (const list of store(ctx).policies.values()) {
    const found = list.find((p) => p.safe_id === id)
    if (found) return found
  }
  return undefined
}
