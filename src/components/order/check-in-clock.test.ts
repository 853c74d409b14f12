/*
 * Tests the count-down and the live clock without waiting for real time. The intervals run on fake
 * timers, while the time they read is a separate value: `advance` moves both together, `jump`
 * moves only the time, like a phone that slept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCheckInClock } from './check-in-clock'

const S = 1000
const H = 3_600_000

describe('the check-in clock', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  /** timers the test moves, and a clock of its own that they drive */
  function setup(start: Date) {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    let at = start.getTime()
    const now = () => new Date(at)
    const advance = (ms: number) => {
      // Goes second by second and moves the time before the timers, so each tick reads its own
      // moment; in one leap all ticks would read the final time.
      for (let i = 0; i < ms; i += S) {
        at += Math.min(S, ms - i)
        vi.advanceTimersByTime(Math.min(S, ms - i))
      }
    }
    return { clock: createCheckInClock(now), advance, jump: (ms: number) => (at += ms) }
  }

  it('counts down each second from the first tick, then stops at 0秒', () => {
    // 2.5 seconds before the end: the first tick leaves 1.5 s and reads 1秒, the second leaves 0.5
    // s, reads 0秒 and ends the count-down.
    const { clock, advance } = setup(new Date(2026, 4, 1, 9, 59, 57, 500))
    clock.start(new Date(2026, 4, 1, 10, 0))
    expect(clock.countdown.value).toBe('--天--小时--分--秒')
    expect(clock.nowTime.value).toBe('2026-05-01 09:59:57')
    advance(S)
    expect([clock.countdown.value, clock.nowTime.value]).toEqual(['1秒', '2026-05-01 09:59:58'])
    advance(S)
    expect(clock.countdown.value).toBe('0秒')
    expect(clock.running()).toEqual({ countdown: false, clock: true })
    advance(5 * S)
    expect([clock.countdown.value, clock.nowTime.value]).toEqual(['0秒', '2026-05-01 10:00:04'])
  })

  it('reads 签到已超时 at once for a window that is over, or none, and runs the clock all the same', () => {
    const { clock, advance } = setup(new Date(2026, 4, 1, 12, 0, 0))
    // A deadline equal to the present already counts as over.
    clock.start(new Date(2026, 4, 1, 12, 0))
    expect(clock.countdown.value).toBe('签到已超时')
    advance(2 * S)
    expect(clock.nowTime.value).toBe('2026-05-01 12:00:02')
    expect(clock.running()).toEqual({ countdown: false, clock: true })
    clock.start(null)
    expect(clock.countdown.value).toBe('签到已超时')
  })

  it('keeps one count-down and one clock however often it starts, and stops both', () => {
    const { clock, advance } = setup(new Date(2026, 4, 1, 8, 0, 0))
    // 26 hours and 9 seconds ahead; after one tick that reads 1天2小时8秒, with the zero minutes left
    // out.
    const end = new Date(2026, 4, 2, 10, 0, 9)
    clock.start(end)
    clock.start(end)
    clock.start(end)
    expect(vi.getTimerCount()).toBe(2)
    advance(S)
    expect(clock.countdown.value).toBe('1天2小时8秒')
    clock.stop()
    expect(vi.getTimerCount()).toBe(0)
    advance(3 * S)
    expect(clock.countdown.value).toBe('1天2小时8秒')
  })

  it('stops at 0秒 when the phone woke long after the end', () => {
    const { clock, advance, jump } = setup(new Date(2026, 4, 1, 9, 0, 0))
    clock.start(new Date(2026, 4, 1, 10, 0))
    // The next tick finds the end 3601 seconds in the past; the text must stop at zero, not go
    // negative.
    jump(2 * H)
    advance(S)
    expect(clock.countdown.value).toBe('0秒')
    expect(clock.running().countdown).toBe(false)
  })
})
