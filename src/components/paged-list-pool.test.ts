/*
 * Checks two pure functions with plain numbers and no DOM. One set hands `keepDrawn` the rows
 * drawn before and the span wanted, and compares the indexes that come back; the other hands
 * `aheadOf` a screen over rows of equal height and compares the span. Neither function keeps state
 * between cases.
 */
import { describe, expect, it } from 'vitest'
import { aheadOf, keepDrawn } from './paged-list-pool'

const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('rows kept drawn as a long list scrolls', () => {
  it('changes nothing while every row wanted is drawn already', () => {
    const before = span(10, 25)
    // `toBe` and not `toEqual`: the very same array must come back, which an equal copy would not
    // show.
    expect(keepDrawn(before, { from: 14, to: 22 }, 16, 1000)).toBe(before)
  })

  it.each([
    // wanted rows first, then those drawn before that are nearest to them, up to the pool's size
    ['a row comes in below', span(10, 25), { from: 18, to: 26 }, 16, 1000, span(11, 26)],
    ['a row comes in above', span(10, 25), { from: 9, to: 17 }, 16, 1000, span(9, 24)],
    ['a jump far down', span(10, 25), { from: 500, to: 508 }, 16, 1000, [...span(19, 25), ...span(500, 508)]],
    ['a pool filling up', span(10, 18), { from: 12, to: 20 }, 16, 1000, span(10, 20)],
    // the list shrank under the drawn rows, as a pull-down brings back the first page
    ['rows past the end', span(10, 25), { from: 0, to: 8 }, 16, 12, [...span(0, 8), 10, 11]],
    ['a window past the end', span(10, 25), { from: 30, to: 38 }, 16, 12, []],
    ['a window still drawn, rows past the end', span(10, 25), { from: 12, to: 20 }, 16, 20, span(10, 19)],
  ])('%s', (_, before, wanted, size, count, drawn) => {
    // In the first case 18 to 26 take 9 of the 16 places, and the 7 left go to 17 down to 11, so
    // row 10 drops out.
    expect(keepDrawn(before, wanted, size, count)).toEqual(drawn)
  })
})

describe('rows drawn ahead of the screen', () => {
  // rows 100 px high; a screen of 450 px holds 5 or 6 of them
  const rowAt = (offset: number) => Math.floor(Math.max(0, offset) / 100)
  // A top of 2050 shows rows 20 to 24, so the window is 18 to 26; a pool of 16 has 7 rows to
  // spare, 27 to 33 when moving down.
  const screen = (top: number, windowRows = 0) => ({ top, height: 450, overscan: 2, windowRows })

  it.each([
    ['moving down: the rest of the pool below', 1000, screen(2050), 16, 1, { from: 18, to: 33 }],
    ['moving up: the rest of the pool above', 1000, screen(2050), 16, -1, { from: 11, to: 26 }],
    ['near the end: what is left below, the rest above', 26, screen(2050), 16, 1, { from: 10, to: 25 }],
    ['near the top: what is left above, the rest below', 1000, screen(250), 16, -1, { from: 0, to: 15 }],
    ['a window kept at its longest', 1000, screen(2000, 11), 11, -1, { from: 18, to: 28 }],
    ['a short list, drawn whole', 8, screen(0), 16, 1, { from: 0, to: 7 }],
  ])('%s', (_, count, at, size, way, drawn) => {
    expect(aheadOf(rowAt, count, at, size, way)).toEqual(drawn)
  })
})
