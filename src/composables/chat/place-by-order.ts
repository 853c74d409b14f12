/**
 * Puts a message that was missed into a shown list (in place): before the first shown message that
 * comes later by `order` (the server's `cid`), at the end when none does or it has no order.
 */
export function placeByOrder<T>(list: T[], m: T, order: (x: T) => number): void {
  const n = order(m)
  const at = Number.isFinite(n) ? list.findIndex((x) => order(x) > n) : -1
  if (at >= 0) list.splice(at, 0, m)
  else list.push(m)
}
