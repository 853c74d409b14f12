/**
 * Which rows of a long list are drawn, as a pool of a steady size: the rows near the screen, and
 * in the rest of the pool the rows drawn before, or, drawn while the page has nothing else to do,
 * the rows ahead of the screen in the way the list moves. A frame then finds the rows it shows
 * already drawn and laid out, and only moves them; it draws a row itself only when the list has
 * moved further than the rows drawn ahead.
 */

/** rows `from` to `to`, both included */
export interface Span {
  from: number
  to: number
}

/**
 * The rows to draw: all of `wanted`, and of the rows drawn before as many as fit in `size`, those
 * nearest to `wanted` first; in index order. `before` itself when it holds every wanted row and no
 * row past the list's end, so that a frame that needs no other row changes nothing.
 */
export function keepDrawn(before: readonly number[], wanted: Span, size: number, count: number): readonly number[] {
  const from = Math.max(0, wanted.from)
  const to = Math.min(count - 1, wanted.to)
  if (to < from) return []
  const inWanted = (i: number) => i >= from && i <= to
  const held = before.filter(inWanted).length
  if (held === to - from + 1 && before.length <= Math.max(size, held) && before.every((i) => i < count)) return before
  const distance = (i: number) => (i < from ? from - i : i - to)
  const others = before
    .filter((i) => i < count && !inWanted(i))
    .sort((a, b) => distance(a) - distance(b))
    .slice(0, Math.max(0, size - (to - from + 1)))
  const rows = Array.from({ length: to - from + 1 }, (_, i) => from + i)
  return [...rows, ...others].sort((a, b) => a - b)
}

export interface Screen {
  top: number
  height: number
  /** rows drawn beyond each edge of the screen */
  overscan: number
  /** the fewest rows of a window, from its first row down */
  windowRows: number
}

/**
 * The rows to draw for a screen, the window of the rows on it with `overscan` rows about it (as
 * long as `windowRows` at least), and the rest of a pool of `size` ahead of it: below for `way` > 0,
 * above for `way` < 0. `rowAt(offset)` is the index of the row at an offset of the scroller.
 */
export function aheadOf(rowAt: (offset: number) => number, count: number, screen: Screen, size: number, way: number): Span {
  const { top, height, overscan, windowRows } = screen
  let from = Math.max(0, rowAt(top) - overscan)
  let to = Math.min(count - 1, Math.max(rowAt(top + height - 1) + overscan, from + windowRows - 1))
  const room = Math.max(0, size - (to - from + 1))
  if (way < 0) {
    const up = Math.min(room, from)
    from -= up
    to = Math.min(count - 1, to + room - up)
  } else {
    const down = Math.min(room, count - 1 - to)
    to += down
    from = Math.max(0, from - (room - down))
  }
  return { from, to }
}
