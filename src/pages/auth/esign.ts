/** What the e-sign pages read from their replies. */

/** A reply's `data` as a record, or undefined. */
export function recordOf(data: unknown): Record<string, unknown> | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined
}

/** The service page's address under `field` of a reply's `data`, or undefined. */
export function addressOf(data: unknown, field: string): string | undefined {
  const v = recordOf(data)?.[field]
  return typeof v === 'string' && v.trim() ? v.trim() : undefined
}
