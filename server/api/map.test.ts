import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { settings } from '@/app/settings'
import { createBrowserLocation, mapServiceGeocoder } from '@/platform/location'

let s: StandIn
/**
 * Copied before any test runs, because the cases overwrite these fields on the shared object.
 */
const original = { url: settings.mapServiceUrl, key: settings.mapServiceKey }

beforeAll(async () => {
  s = await startStandIn({ quiet: true })
})
afterAll(async () => {
  await s.close()
})
afterEach(() => {
  Object.assign(settings, { mapServiceUrl: original.url, mapServiceKey: original.key })
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** The browser's geolocation answering one fix. */
function phoneAt(latitude: number, longitude: number) {
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: { getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude, longitude } } as GeolocationPosition) },
  })
}

describe('the browser location facility with the map service', () => {
  // A null address marks a lookup that must fail; the position is still expected, with an empty
  // address.
  it.each<[string, number, number, { key: string; path?: string }, Record<string, string> | null]>([
    ['a position at the city hall square', 41.8057, 123.4315, { key: 'local-map-key' }, { district: '沈河区', street: '市府大路', streetNum: '260号', poiName: '市府广场' }],
    ['a position near the railway station', 41.7951, 123.3962, { key: 'local-map-key' }, { district: '和平区', street: '胜利南街', streetNum: '2号', poiName: '沈阳站' }],
    ['a service without a key', 41.7951, 123.3962, { key: '' }, null],
    ['a service that answers 404', 41.7951, 123.3962, { key: 'k', path: '/nowhere/' }, null],
  ])('%s', async (_name, latitude, longitude, service, address) => {
    settings.mapServiceUrl = s.origin + (service.path ?? '/map/')
    settings.mapServiceKey = service.key
    const lines: string[] = []
    // Silences the console and gathers what would have been printed, so the key can be searched
    // for in it below. The spies must be in place before the position is requested.
    for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    phoneAt(latitude, longitude)
    const fix = await createBrowserLocation(mapServiceGeocoder(() => ({ url: settings.mapServiceUrl, key: settings.mapServiceKey }))).getPosition()
    // the fix is never lost for want of an address
    expect([fix.latitude, fix.longitude]).toEqual([latitude, longitude])
    expect(fix.address).toEqual(address ? { province: '辽宁省', city: '沈阳市', ...address } : {})
    // Skipped for the empty key, since every string contains the empty string and the check would
    // fail.
    if (service.key) expect(lines.join('\n')).not.toContain(service.key)
  })

  // Covers an empty value, two parts that are not numbers, a single number, and a pair that parses
  // but is out of range, 200 being beyond the largest longitude of 180.
  it.each(['', 'x,y', '123.4', '200,41'])('refuses the unreadable location %j', async (location) => {
    const r = await fetch(`${s.origin}/map/geocode/regeo?key=k&location=${encodeURIComponent(location)}`)
    expect(await r.json()).toEqual({ status: 0, info: 'location无效' })
  })
})
