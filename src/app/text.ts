/** How a reply's loose values are shown as text. */

/** '' for a missing value or one that is not a plain text or (finite) number. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** '' for a missing value (undefined or null); any other value as String gives it. */
export const shownText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
