/*
 * Drives `rowSlots` through a ref of rows and reads back which slot each row got. The slots depend
 * on the reading before, so each test changes the rows and then reads `slots.value`, in that
 * order.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { rowSlots } from './paged-list-slots'

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ index: from + i, start: (from + i) * 100 }))

describe('row elements kept while a list scrolls', () => {
  it('keeps the element of a row that stays, and gives a row coming in the element of one gone out', () => {
    const rows = ref(range(0, 5))
    const slots = rowSlots(() => rows.value)
    const slotOf = () => new Map(slots.value.map((r) => [r.index, r.slot]))
    const first = slotOf()
    expect([...first.values()].sort()).toEqual([0, 1, 2, 3, 4, 5])

    // two rows down: rows 0 and 1 leave, 6 and 7 come in their elements
    rows.value = range(2, 7)
    const second = slotOf()
    for (const i of [2, 3, 4, 5]) expect(second.get(i)).toBe(first.get(i))
    // Both pairs are sorted because either new row may take either freed slot.
    expect([second.get(6), second.get(7)].sort()).toEqual([first.get(0), first.get(1)].sort())

    // back up past where it began, and a jump far down: never two rows in one element, none more than needed
    for (const next of [range(0, 4), range(500, 507), range(498, 503)]) {
      rows.value = next
      const slotsNow = slots.value.map((r) => r.slot)
      expect(new Set(slotsNow).size).toBe(next.length)
      // The longest window here has 8 rows, so slots 0 to 7 are enough: a slot given up is used
      // again before a higher one.
      expect(Math.max(...slotsNow)).toBeLessThan(8)
      expect(slots.value.map((r) => r.index).sort((a, b) => a - b)).toEqual(next.map((r) => r.index))
    }
  })

  it('draws the elements in the order of their slots, each row at its own place', () => {
    const rows = ref(range(0, 3))
    const slots = rowSlots(() => rows.value)
    // The computed is lazy: this read gives rows 0 to 3 their slots. Rows 2 and 3 then keep slots
    // 2 and 3, while 4 and 5 take 0 and 1.
    void slots.value
    rows.value = range(2, 5)
    expect(slots.value.map((r) => r.slot)).toEqual([0, 1, 2, 3])
    expect(slots.value.map((r) => [r.index, r.start])).toEqual(
      expect.arrayContaining([
        [4, 400],
        [5, 500],
        [2, 200],
        [3, 300],
      ]),
    )
  })
})
