/** The rows of a market task list reply (`data.data`). */
import type { SquatTaskEntry } from './SquatTaskRow.vue'

/** The page's rows and how many entries the server sent; null when the reply holds no list. */
export function taskEntries(data: unknown): { rows: SquatTaskEntry[]; count: number } | null {
  const list = (data as { data?: unknown } | null | undefined)?.data
  if (!Array.isArray(list)) return null
  const rows = list.filter((r): r is SquatTaskEntry => !!r && typeof r === 'object' && !Array.isArray(r))
  return { rows, count: list.length }
}
