/**
 * The wait before each new attempt of a socket that keeps being lost: `first`, then twice as long
 * each time, never more than `cap`. The waits start again from `first` only once a connection has
 * stayed open for `settleMs`: a server that accepts and closes at once is asked ever more rarely,
 * not once a second for ever.
 *
 * Usage: `opened()` when the socket opens, `closed()` when it is lost or closed, `next()` for the
 * wait before the next attempt, `reset()` when the worker asks again (a page shown, the network back).
 */
export interface Backoff {
  next(): number
  opened(): void
  closed(): void
  reset(): void
}

export const SETTLE_MS = 30000

export function createBackoff(first: number, cap: number, settleMs: number = SETTLE_MS): Backoff {
  let attempts = 0
  let lived: ReturnType<typeof setTimeout> | undefined
  const stopLiving = () => {
    if (lived !== undefined) clearTimeout(lived)
    lived = undefined
  }
  return {
    next: () => Math.min(cap, first * 2 ** Math.min(attempts++, 16)),
    opened() {
      stopLiving()
      lived = setTimeout(() => {
        lived = undefined
        attempts = 0
      }, settleMs)
    },
    closed: stopLiving,
    reset() {
      stopLiving()
      attempts = 0
    },
  }
}
