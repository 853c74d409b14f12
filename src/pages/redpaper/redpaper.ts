/** How the red-packet replies' values are read. */

/** At most this many days or friends count: the page has five marks and five slots. */
export const MAX_COUNT = 5

/**
 * A count of days or friends: a number or a numeric text, whole, between 0 and 5 (more counts as 5,
 * less as 0). Null when the value is no number at all.
 */
export function countOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return null
  return Math.min(MAX_COUNT, Math.max(0, Math.floor(n)))
}

/** Checked in today: true, or a number (or numeric text) other than 0. */
export function isChecked(today: unknown): boolean {
  if (typeof today === 'boolean') return today
  const n = typeof today === 'number' ? today : typeof today === 'string' && today.trim() !== '' ? Number(today) : NaN
  return Number.isFinite(n) && n !== 0
}

/** A red packet is claimed for any `take` but 0 (or "0"); a reply without one has not claimed it. */
export function claimed(take: unknown): boolean {
  if (take === undefined || take === null || take === '') return false
  return Number(take) !== 0
}
