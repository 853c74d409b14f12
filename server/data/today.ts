/**
 * Seeded records are dated relative to the day the stand-ins start, so that they look like today's:
 * a task published this morning, an order booked for tomorrow, a submission of last month.
 */
export const STARTED = new Date()

const pad = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD hh:mm" (or with seconds, as `clock` has them) of the day `days` after `base`'s, at `clock`. */
export function dayAt(days: number, clock: string, base: Date = STARTED): string {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${clock}`
}
