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

export function createBrowserSystem(): SystemFacility {
  return withUpx(() => ({
    platform: platformFromUserAgent(navigator.userAgent),
    statusBarHeight: 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  }))
}

export interface FakeSystem extends SystemFacility {
  current: SystemInfo
}

export function createFakeSystem(init: Partial<SystemInfo> = {}): FakeSystem {
  const current: SystemInfo = { platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 667, ...init }
  return Object.assign(withUpx(() => current), { current })
}
