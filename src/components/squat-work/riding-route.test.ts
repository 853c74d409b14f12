/*
 * Checks the riding route from request to map view: the client's query and rejections, the parsing
 * of polylines into points, the choice of the centre and the zoom for the furthest point. The
 * geometry cases need no platform; the client case installs a fake one before its first request,
 * because the client sends through the platform.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/app/settings'
import { installFakePlatform } from '@/platform/fake'
import { furthestZoom, haversine, middlePoint, ridingRoute, routePoints } from './riding-route'

const C = { latitude: 41.8, longitude: 123.4 }
/** a point `m` metres north of the centre */
const north = (m: number) => ({ latitude: C.latitude + (m / (Math.PI * 6378137)) * 180, longitude: C.longitude })

describe('the route’s zoom', () => {
  // Zoom is 5 plus the index of the first threshold exceeded: 1.5 km first exceeds 1 km at index
  // 8, giving 13. Exactly 20 m does not exceed 0.02 km, so it falls back to 16, the same zoom that
  // 150 m reaches by index 11.
  it.each<[string, number[], number]>([
    ['no points', [], 16],
    ['all within 20 m', [5, 20], 16],
    ['reaching 30 m', [10, 30], 18],
    ['reaching 60 m', [60], 17],
    ['reaching 150 m', [150], 16],
    ['reaching 1.5 km', [300, 1500], 13],
    ['reaching 3 km', [3000], 12],
    ['reaching 600 km', [600000], 5],
  ])('%s', (_name, metres, zoom) => expect(furthestZoom(C, metres.map(north))).toBe(zoom))

  it('measures on a sphere of 6378137 m, to 4 places', () => {
    expect(haversine(C, north(1000))).toBeCloseTo(1000, 3)
    // Opposite points on the equator make the arcsine's argument 1, so the distance is half the
    // circumference, rounded like the result.
    expect(haversine({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBe(Math.round(Math.PI * 6378137 * 10000) / 10000)
  })
})

describe('the route’s points', () => {
  it('reads every step of the first path in order, longitude first', () => {
    // The last step mixes a pair that is not numeric, a good pair and a lone number; only the good
    // pair survives. The second path must add nothing.
    const answer = {
      paths: [
        { steps: [{ polyline: '123.40,41.80;123.41,41.80' }, { polyline: '123.41,41.81' }, { polyline: '' }, { polyline: 'x,y;123.42,41.82;7' }] },
        { steps: [{ polyline: '1,1' }] },
      ],
    }
    expect(routePoints(answer)).toEqual([
      { longitude: 123.4, latitude: 41.8 },
      { longitude: 123.41, latitude: 41.8 },
      { longitude: 123.41, latitude: 41.81 },
      { longitude: 123.42, latitude: 41.82 },
    ])
  })

  it.each([null, {}, { paths: [] }, { paths: [{}] }, { paths: [{ steps: 'x' }] }, 'text'])('finds no points in %j', (answer) => expect(routePoints(answer)).toEqual([]))

  it('centres on the point at half the count, rounded down', () => {
    const p = (n: number) => ({ latitude: n, longitude: n })
    expect(middlePoint([p(1), p(2), p(3)])).toEqual(p(2))
    expect(middlePoint([p(1), p(2), p(3), p(4)])).toEqual(p(3))
    expect(middlePoint([p(1)])).toEqual(p(1))
    expect(middlePoint([])).toBeUndefined()
  })
})

describe('the route client', () => {
  it('asks with longitude first and the key, and rejects a refusal without naming the address', async () => {
    const fakes = installFakePlatform()
    fakes.transfer.reply('direction/bicycling', { status: '1', route: { paths: [] } })
    expect(await ridingRoute('123.4,41.8', '123.5,41.9')).toEqual({ paths: [] })
    const u = new URL(fakes.transfer.sent[0].url)
    expect([u.pathname.endsWith('/direction/bicycling'), u.searchParams.get('origin'), u.searchParams.get('destination'), u.searchParams.get('key')]).toEqual([
      true,
      '123.4,41.8',
      '123.5,41.9',
      settings.mapServiceKey,
    ])
    // These fail at different checks: a refused status, an HTTP error, a failed exchange and an
    // accepted answer without a route.
    for (const reply of [{ status: '0', info: 'key无效' }, { body: 'not found', status: 404 }, { fail: 'offline' }, { status: '1' }]) {
      fakes.transfer.reply('direction/bicycling', reply)
      // The catch turns a rejection into a value; a request that wrongly resolved would fail the
      // instance check below.
      const error = await ridingRoute('1,1', '2,2').catch((e: Error) => e)
      expect(error).toBeInstanceOf(Error)
      expect(String(error)).not.toContain(settings.mapServiceKey)
    }
  })
})
