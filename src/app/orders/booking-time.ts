/**
 * The days and time slots the booking-time picker offers, worked out against a given moment in the
 * phone's local time.
 *
 * Two variants offer different slots: two-hour slots from 08:00 to 18:00, or half-hour ones. Each
 * family of booking pages uses one variant for all of its pages (booking, change and second visit):
 * see `BOOKING_VARIANT`.
 */
import { dateText, minutesText, monthDayText } from '@/app/dates'

export type BookingVariant = 'two-hour' | 'half-hour'

/** The variant each page family uses: customer orders book two-hour windows, shop tasks half-hour ones. */
export const BOOKING_VARIANT = { customer: 'two-hour', shop: 'half-hour' } as const satisfies Record<'customer' | 'shop', BookingVariant>

export interface BookingDay {
  /** YYYY-MM-DD */
  date: string
  /** "今天", "明天", "后天" or the weekday "周日" … "周六" */
  week: string
  /** MM月DD日 */
  day: string
}

/** What the picker hands back: `label` to show, `value` to split at " - " and send. */
export interface BookingChoice {
  label: string
  value: string
}

/** Days offered: today (when it still has a slot) to today + 29. */
export const DAYS_AHEAD = 29
/** From this clock time on (16:01) today is no longer offered. */
const LAST_MINUTE_TODAY = 16 * 60 + 1


function slotList(step: number): string[] {
  const out: string[] = []
  for (let start = 8 * 60; start + step <= 18 * 60; start += step) out.push(`${minutesText(start)} - ${minutesText(start + step)}`)
  return out
}

const SLOTS: Record<BookingVariant, readonly string[]> = {
  'two-hour': Object.freeze(slotList(120)),
  'half-hour': Object.freeze(slotList(30)),
}

/** Every slot of a variant, in time order. */
export const slotsOf = (variant: BookingVariant): string[] => [...(SLOTS[variant] ?? SLOTS['two-hour'])]

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function weekLabel(distance: number, d: Date): string {
  if (distance === 0) return '今天'
  if (distance === 1) return '明天'
  if (distance === 2) return '后天'
  return WEEKDAYS[d.getDay()]
}

/** The moment a slot starts on a day ("YYYY-MM-DD" and "HH:MM - HH:MM"), local time, seconds 0. */
function slotStart(date: string, slot: string): Date {
  const [y, m, d] = date.split('-').map(Number)
  const [h, min] = slot.slice(0, 5).split(':').map(Number)
  return new Date(y, m - 1, d, h, min, 0, 0)
}

/** The slots of a day whose start lies strictly after `now`. */
export function slotsOn(date: string, variant: BookingVariant, now: Date): string[] {
  return slotsOf(variant).filter((slot) => slotStart(date, slot).getTime() > now.getTime())
}

/** The days offered at `now`, and the slots of the first of them. */
export function buildDays(now: Date, variant: BookingVariant): { days: BookingDay[]; firstSlots: string[] } {
  const todayText = dateText(now)
  const todaySlots = now.getHours() * 60 + now.getMinutes() >= LAST_MINUTE_TODAY ? [] : slotsOn(todayText, variant, now)
  const from = todaySlots.length ? 0 : 1
  const days: BookingDay[] = []
  for (let i = from; i <= DAYS_AHEAD; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)
    days.push({ date: dateText(d), week: weekLabel(i, d), day: monthDayText(d) })
  }
  return { days, firstSlots: todaySlots.length ? todaySlots : slotsOf(variant) }
}

export function bookingChoice(day: BookingDay, slot: string): BookingChoice {
  return { label: `${day.day} ${slot}`, value: `${day.date} ${slot}` }
}

/** A choice's `value` split for a booking request: start "YYYY-MM-DD HH:MM" and end "YYYY-MM-DD HH:MM". */
export function bookingWindow(value: string): { begin: string; end: string } | null {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}) - (\d{2}:\d{2})$/.exec(value)
  if (!m) return null
  return { begin: `${m[1]} ${m[2]}`, end: `${m[1]} ${m[3]}` }
}

/** Whether a choice's slot can still be booked at `now`: its start lies strictly after it. */
export function stillBookable(value: string, now: Date): boolean {
  const window = bookingWindow(value)
  if (!window) return false
  const [date, slot] = [window.begin.slice(0, 10), window.begin.slice(11)]
  return slotStart(date, slot).getTime() > now.getTime()
}
