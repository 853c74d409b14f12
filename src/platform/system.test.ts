/*
 * Checks that the system facility built on a window takes the platform from the user agent and
 * reads the window's size only on demand, using a window whose getters count their reads.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserSystem } from './system'

/** A window that counts how often its size is read (each read lays a real page out). */
function countingWindow(width: number, height: number) {
  const w = { reads: 0, width, height }
  // Object.assign returns `w` itself, so a test that sets `width` changes what `win` reports next.
  return Object.assign(w, {
    win: {
      get innerWidth() {
        w.reads++
        return w.width
      },
      get innerHeight() {
        w.reads++
        return w.height
      },
    },
  })
}

describe('the browser system facility', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'android'],
  ])('names the platform and the status bar without reading the window size (%s)', (ua, name) => {
    const w = countingWindow(390, 844)
    const system = createBrowserSystem(w.win, ua)
    const info = system.info()
    // Only these two fields are picked out, since comparing the whole `info` would run its size
    // getters and raise the count.
    expect([info.platform, info.statusBarHeight]).toEqual([name, 0])
    expect(w.reads).toBe(0)
  })

  it('reads the window size when asked, as it is at that moment', () => {
    const w = countingWindow(390, 844)
    const system = createBrowserSystem(w.win, 'Android')
    const info = system.info()
    w.width = 750
    expect([info.windowWidth, system.info().windowHeight]).toEqual([750, 844])
    expect(system.upx2px(100)).toBe(100)
    // One read each for `windowWidth`, `windowHeight` and the width inside `upx2px`, where 100 *
    // 750 / 750 gives 100.
    expect(w.reads).toBe(3)
  })
})
