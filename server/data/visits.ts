/**
 * Visits of the seeded workers: customer orders waiting for the on-site check-in, booked around
 * the moment they are made so that the check-in page's count-down (to the end of the booked
 * window) shows each of its states, and the booked windows of the shop tasks.
 *
 * Customer orders, added after those of server/data/orders.ts for every worker (status to_door):
 *
 *   3021  the window ends in 2 days            "2天…小时…分…秒"
 *   3022  the window ends in about 3 hours     "2小时5…分…秒"
 *   3023  the window ends within two minutes   "1分…秒", then "0秒"
 *   3024  the window ended an hour ago         "签到已超时"
 *
 * Shop tasks: the worker's sign-ups of the orders tab (server/data/orders.ts) in the status
 * to_door get a half-hour window ending in 45 minutes; those booked by the worker keep theirs.
 *
 * `GET /stand-in/visits?phone=…` places these windows around the present moment again.
 */
import { CUSTOMER_STATUS_TEXT, seedCustomerOrders, type CustomerOrder } from './orders'

const pad = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:MM". */
export function localText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const MINUTE = 60_000

/** The next whole minute after `now` (a window's end is given to the minute). */
function nextMinute(now: Date): number {
  return Math.floor(now.getTime() / MINUTE) * MINUTE + MINUTE
}

export interface Window {
  appointment_begin_time: string
  appointment_end_time: string
}

/** A window of `length` minutes that ends `endsIn` ms after the next whole minute. */
function windowEnding(now: Date, endsIn: number, length: number): Window {
  const end = nextMinute(now) + endsIn
  return { appointment_begin_time: localText(new Date(end - length * MINUTE)), appointment_end_time: localText(new Date(end)) }
}

/** How far from now each seeded visit's window ends. */
export const VISIT_WINDOWS: { id: number; endsIn: number }[] = [
  { id: 3021, endsIn: 2 * 86_400_000 + 3 * 3_600_000 },
  { id: 3022, endsIn: 3 * 3_600_000 - MINUTE },
  { id: 3023, endsIn: MINUTE },
  { id: 3024, endsIn: -61 * MINUTE },
]

/** The customer orders' windows (two hours) around `now`. */
export function customerWindow(id: number, now: Date): Window | undefined {
  const w = VISIT_WINDOWS.find((v) => v.id === id)
  return w && windowEnding(now, w.endsIn, 120)
}

/** A shop task's window (half an hour) ending in 45 minutes. */
export const shopWindow = (now: Date): Window => windowEnding(now, 44 * MINUTE, 30)

/** The seeded visits: copies of the seeded order waiting for the check-in, each with its window. */
export function seedVisitOrders(origin: string, now = new Date()): CustomerOrder[] {
  const template = seedCustomerOrders(origin, now).find((o) => o.transaction_member_status_eng === 'to_door')
  if (!template) return []
  return VISIT_WINDOWS.map(({ id }) => ({
    ...structuredClone(template),
    transaction_member_id: id,
    transaction_number: `KH${localText(now).slice(0, 4)}${id}`,
    transaction_member_status_str: CUSTOMER_STATUS_TEXT.to_door,
    ...customerWindow(id, now),
  }))
}
