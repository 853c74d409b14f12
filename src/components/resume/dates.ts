/**
 * Dates of the résumé editors. The pickers choose a year and a month and hand back "YYYY-MM";
 * entries saved elsewhere may carry a day too ("2010-01-05"), so dates are read loosely and
 * compared at the precision both of them have.
 */
import { monthText, two } from '@/app/dates'

export interface DateParts {
  y: number
  m: number
  d?: number
}

const DATE = /^\s*(\d{4})(?:[-/.](\d{1,2}))?(?:[-/.](\d{1,2}))?/

/** The parts of a date text; null when it is not one. */
export function parseDate(text: unknown): DateParts | null {
  if (typeof text !== 'string') return null
  const m = DATE.exec(text)
  if (!m) return null
  const y = Number(m[1])
  const month = m[2] === undefined ? 1 : Number(m[2])
  if (month < 1 || month > 12) return null
  const parts: DateParts = { y, m: month }
  if (m[3] !== undefined) {
    const d = Number(m[3])
    if (d < 1 || d > 31) return null
    parts.d = d
  }
  return parts
}

/**
 * Negative when `a` lies before `b`, positive after, 0 when they are the same at the precision both
 * have (a month is not before a day of itself); null when either is not a date.
 */
export function compareDates(a: unknown, b: unknown): number | null {
  const p = parseDate(a)
  const q = parseDate(b)
  if (!p || !q) return null
  if (p.y !== q.y) return p.y - q.y
  if (p.m !== q.m) return p.m - q.m
  if (p.d !== undefined && q.d !== undefined) return p.d - q.d
  return 0
}

/** The first day of the date's month; undefined when it is not a date. */
export function monthStart(text: unknown): Date | undefined {
  const p = parseDate(text)
  return p ? new Date(p.y, p.m - 1, 1) : undefined
}

/** "YYYY-MM" of a moment. */
export { monthText }

/** The year and month columns' values of a date text, as the picker takes them. */
export function pickerValues(text: string): string[] {
  const p = parseDate(text)
  return p ? [String(p.y), two(p.m)] : []
}
