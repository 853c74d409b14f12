/**
 * Row elements kept from frame to frame. As a long list scrolls, rows leave the window at one edge
 * as others come in at the other; a row that comes in takes the element of one that left (its
 * `slot`), so scrolling changes the texts of a few rows instead of building and dropping whole
 * rows. The elements stay in slot order; each row is placed by its own offset.
 */
import { computed, type ComputedRef } from 'vue'
import type { DrawnRow } from './paged-list-window'

export interface SlottedRow extends DrawnRow {
  /** the element the row is drawn in, the same for as long as the row stays in the window */
  slot: number
}

export function rowSlots(rows: () => readonly DrawnRow[]): ComputedRef<SlottedRow[]> {
  let slotOf = new Map<number, number>()
  return computed(() => {
    const now = rows()
    const next = new Map<number, number>()
    const taken = new Set<number>()
    for (const r of now) {
      const slot = slotOf.get(r.index)
      if (slot === undefined) continue
      next.set(r.index, slot)
      taken.add(slot)
    }
    let free = 0
    for (const r of now) {
      if (next.has(r.index)) continue
      while (taken.has(free)) free++
      next.set(r.index, free)
      taken.add(free)
    }
    slotOf = next
    return now.map((r) => ({ ...r, slot: next.get(r.index) ?? 0 })).sort((a, b) => a.slot - b.slot)
  })
}
