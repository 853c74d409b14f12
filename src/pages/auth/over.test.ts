/*
 * Checks the finished page's countdown and its early exits on a fake clock. Each test opens the
 * page over the form, starts counting switches to the hall, moves time and compares the stack.
 * Leaving by any route must also end the countdown, or a second switch would follow.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { bootAt, useFakeClock } from './test-fixtures'

const OVER = 'pages/auth/over'
const line = (h: Harness) => h.page().querySelector('[data-test="countdown"]')?.textContent
/** Every switch to the hall the page asked for. */
const hallSwitches = (h: Harness) => {
  const spy = vi.spyOn(h.stack, 'switchTab')
  // Drops calls recorded earlier, in case the method was already being spied on.
  spy.mockClear()
  return () => spy.mock.calls.filter(([url]) => url === '/pages/index/index').length
}

useFakeClock()

describe('verification finished', () => {
  it('counts 5, 4, 3, 2, 1 and switches to the hall 5 s after it opened', async () => {
    const h = await bootAt(OVER, undefined, 'pages/auth/write')
    const switches = hallSwitches(h)
    // The first text is read before any time passes, so four one-second steps give five texts.
    const seen = [line(h)]
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(line(h))
    }
    expect(seen).toEqual(['5秒后为您跳转到zu儿大厅', '4秒后为您跳转到zu儿大厅', '3秒后为您跳转到zu儿大厅', '2秒后为您跳转到zu儿大厅', '1秒后为您跳转到zu儿大厅'])
    expect(h.routes().at(-1)).toBe(OVER)
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
    expect(switches()).toBe(1)
  })

  it.each([
    ['"立即进入"', (h: Harness) => h.tap('[data-test="go"]')],
    ['the title bar arrow', (h: Harness) => h.tap('.navbar__back')],
    ['the back button', async (h: Harness) => void h.stack.backPress()],
  ])('%s at 3 seconds left goes to the hall at once, and no second switch follows', async (_what, leave) => {
    const h = await bootAt(OVER, undefined, 'pages/auth/write')
    const switches = hallSwitches(h)
    await vi.advanceTimersByTimeAsync(2000)
    await leave(h)
    await h.settle()
    expect(h.routes()).toEqual(['pages/index/index'])
    // Far longer than the 3 s that were left, so a countdown still running would have switched
    // again.
    await vi.advanceTimersByTimeAsync(10000)
    expect(switches()).toBe(1)
  })
})
