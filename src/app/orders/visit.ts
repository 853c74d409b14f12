/**
 * The on-site check-in's texts: the count-down to the end of the booked visit window, the live
 * clock, and the one-line address of a position. All times are the phone's local time.
 *
 * The count-down aims at the end of the booked window, as its heading "距预约时间结束还剩" says: a
 * worker who arrives during the window is on time, and only after its end does the page say
 * "签到已超时".
 */
import type { PhoneAddress } from '@/platform/location'
import { dateTimeText } from '@/app/dates'

/** What the count-down reads before its first tick. */
export const COUNTDOWN_IDLE = '--天--小时--分--秒'
/** What it reads when the window is over, or no window can be read. */
export const CHECK_IN_LATE = '签到已超时'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/
const CLOCK_ONLY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** A "YYYY-MM-DD HH:MM[:SS]" text as a local moment; null when it is not a real date and time. */
export function parseLocalTime(value: unknown): Date | null {
  const m = DATE_TIME.exec(text(value))
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)))
  const at = new Date(y, mo - 1, d, h, mi, s, 0)
  // 2026-02-30 or 25:00 would roll over into another day: not a time the server meant
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || at.getHours() !== h || at.getMinutes() !== mi) return null
  return at
}

/**
 * The end of a booked window. The end is a whole date and time; an end that holds only the clock
 * time is taken on the day the window begins; without a readable end, the begin stands in for it.
 */
export function windowEnd(begin: unknown, end: unknown): Date | null {
  const whole = parseLocalTime(end)
  if (whole) return whole
  const start = parseLocalTime(begin)
  const clock = CLOCK_ONLY.exec(text(end))
  if (start && clock) {
    const at = new Date(start.getFullYear(), start.getMonth(), start.getDate(), Number(clock[1]), Number(clock[2]), Number(clock[3] ?? 0))
    if (at.getDate() === start.getDate() && at >= start) return at
  }
  return start
}

/** The time left as days, hours, minutes and seconds; a unit that is 0 is left out, but for the seconds. */
export function countdownText(msLeft: number): string {
  const total = Math.max(0, Math.floor(msLeft / 1000))
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  return `${days ? days + '天' : ''}${hours ? hours + '小时' : ''}${minutes ? minutes + '分' : ''}${seconds}秒`
}

/** The live clock's text: YYYY-MM-DD HH:MM:SS. */
export function clockText(at: Date): string {
  return dateTimeText(at)
}

const ADDRESS_PARTS = ['province', 'city', 'district', 'street', 'streetNum', 'poiName'] as const

/** A position's address on one line, the parts in order without separators; a missing part counts as empty. */
export function addressLine(address: PhoneAddress | null | undefined): string {
  if (!address || typeof address !== 'object') return ''
  return ADDRESS_PARTS.map((part) => text((address as Record<string, unknown>)[part])).join('')
}
