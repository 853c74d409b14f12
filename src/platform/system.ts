/** What the app may ask of the phone it runs on. */
export type PlatformName = 'android' | 'ios'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface SystemFacility {
  info(): SystemInfo
  /** Converts the screen-relative unit (750 to the screen width) into px. */
  upx2px(value: number): number
}

/** iOS when the user agent says so; Android otherwise, so "Android or iOS?" always has an answer. */
export function platformFromUserAgent(ua: string): PlatformName {
  return /iPhone|iPad|iPod|iOS/i.test(ua) ? 'ios' : 'android'
}

function withUpx(info: () => SystemInfo): SystemFacility {
  return {
    info,
    upx2px: (value) => {
      const px = (value * info().windowWidth) / 750
      // as the phone shell does: never round a positive size down to nothing
      return px > 0 && px < 1 ? 1 : Math.floor(px + 1e-4)
    },
  }
}

/**
 * The window's size is read only when asked for: reading it lays the page out, which a caller that
 * wants the platform's name or the status bar's height (a page as it opens, the launch) should not pay.
 */
export function createBrowserSystem(win: Pick<Window, 'innerWidth' | 'innerHeight'> = window, ua = navigator.userAgent): SystemFacility {
  const platform = platformFromUserAgent(ua)
  return withUpx(() => ({
    platform,
    statusBarHeight: 0,
    get windowWidth() {
      return win.innerWidth
    },
    get windowHeight() {
      return win.innerHeight
    },
  }))
}

export interface FakeSystem extends SystemFacility {
  current: SystemInfo
}

export function createFakeSystem(init: Partial<SystemInfo> = {}): FakeSystem {
  const current: SystemInfo = { platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 667, ...init }
  return Object.assign(withUpx(() => current), { current })
}
