/*
 * Pins the app's real route table, tab bar and timeouts to fixed values, so adding or removing a
 * page needs a matching change here. It also compares the table with the page loaders, and checks
 * separately how a user agent becomes a platform name.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, ROUTES, TAB_BAR } from './routes'
import { PAGE_LOADERS } from './pages'
import { settings } from './settings'
import { platformFromUserAgent } from '@/platform/system'

describe('route table', () => {
  it('holds every page once, starts on the sign-in page and keeps the three tabs in order', () => {
    const paths = ROUTES.map((r) => r.path)
    // The length alone would miss a path replaced by a duplicate: still 111 entries, but 110 in
    // the set.
    expect(paths).toHaveLength(111)
    expect(new Set(paths).size).toBe(111)
    expect(paths[0]).toBe(ENTRY_PAGE)
    // Table order and bar order differ; openFirstPages takes the bar's first entry as the hall.
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path)).toEqual(['pages/order/order', 'pages/index/index', 'pages/mine/mine'])
    expect(TAB_BAR.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/index/index', '大厅'],
      ['pages/order/order', '订单'],
      ['pages/mine/mine', '我的'],
    ])
    expect(ROUTES.filter((r) => r.native).map((r) => r.path)).toEqual(['pages/squat-work/map/index'])
    expect(ROUTES.filter((r) => r.refresh).map((r) => [r.path, r.refresh])).toEqual([
      ['pages/squat-work/market/index', true],
      ['pages/squat-work/order/index', true],
      ['pages/squat-work/order/details', true],
      ['pages/squat-work/order/records', true],
    ])
    expect(ROUTES.find((r) => r.path === 'pages/mine/mine')).toMatchObject({ title: '身份认证', ownBar: true })
    expect(Object.values(settings.timeouts)).toEqual([60000, 60000, 60000, 60000])
  })

  it('has a page file for no route outside the table', () => {
    const routes = new Set(ROUTES.map((r) => r.path))
    // Checks one direction only: a route without a loader passes.
    expect(Object.keys(PAGE_LOADERS).filter((p) => !routes.has(p))).toEqual([])
  })
})

describe('system info', () => {
  // Desktop Linux names neither phone system, yet counts as android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'android'],
  ])('%s counts as %s', (ua, os) => {
    expect(platformFromUserAgent(ua)).toBe(os)
  })
})
