/*
 * Checks the route map from the stored task to the drawn map. The task is put into storage under
 * DETAILS_KEY before the page reads it, and its two places become markers and the ends of a riding
 * request. The reply's points then give the line, the centre and the zoom. When no usable point
 * comes back, the markers stay and the map falls back to fitting both places.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { DETAILS_KEY } from '@/components/squat-work/market'
import { openMarketPage } from '../test-fixtures'

const ROUTE = 'pages/squat-work/map/index'
/**
 * The start has its coordinates as text and the end as numbers, so both forms must come out as
 * numeric markers.
 */
const TASK = { from_lat: '41.80', from_lng: '123.40', to_lat: 41.82, to_lng: 123.43, from_address: '红星家居', to_address: '王女士家' }

const RIDING = 'direction/bicycling'

/** The map service answers with this body (or fails); the addresses asked for. */
async function open(body: unknown | 'fail', task: unknown = TASK) {
  const h = await openMarketPage('/' + ROUTE, [ROUTE], (f) => {
    f.storage.setSync(DETAILS_KEY, task)
    f.transfer.reply(RIDING, body === 'fail' ? { fail: 'network down' } : body)
  })
  // The coordinates travel in the query, so the path is compared without it while the full address
  // is kept for reading the parameters.
  const asked = () => h.fakes.transfer.sent.filter((s) => s.url.split('?')[0].endsWith(RIDING)).map((s) => s.url)
  return { h, asked }
}
const view = (h: Harness) => h.fakes.map.views.at(-1)!.state

describe('the route map', () => {
  it('draws both places and the riding route, centred on its middle point, zoomed by its furthest point', async () => {
    const { h, asked } = await open({ status: '1', route: { paths: [{ steps: [{ polyline: '123.400,41.800;123.415,41.800' }, { polyline: '123.430,41.800;123.430,41.820' }] }] } })
    // The route is fetched after the page has opened, so the line has to be waited for before the
    // rest is checked.
    await vi.waitFor(() => expect(view(h).polylines).toHaveLength(1))
    const u = new URL(asked()[0])
    // The service takes longitude before latitude, the reverse of the task's field order, and the
    // text '123.40' goes out with its trailing zero.
    expect([u.searchParams.get('origin'), u.searchParams.get('destination')]).toEqual(['123.40,41.80', '123.43,41.82'])
    expect(view(h).markers.map((m) => [m.id, m.latitude, m.longitude])).toEqual([
      [0, 41.8, 123.4],
      [1, 41.82, 123.43],
    ])
    expect(view(h).polylines[0]).toMatchObject({ color: '#0091ff', width: 15 })
    expect(view(h).polylines[0].points).toHaveLength(4)
    // The middle is taken by position in the joined steps: four points give index 2, which is
    // 123.430,41.800. The end lies about 2.2 km from it, nearer than the start, so the start
    // decides the zoom.
    expect(view(h).center).toEqual({ latitude: 41.8, longitude: 123.43 })
    // the start is about 2.5 km from the middle point
    expect(view(h).zoom).toBe(12)
  })

  it('drops a route point off the globe and still draws, centred on the middle of the rest', async () => {
    // Longitude 500 and latitude 95 are out of range. Were that point kept, it would be index 1 of
    // three and become the centre itself; without it, index 1 of the two left is 123.430,41.820.
    const { h } = await open({ status: '1', route: { paths: [{ steps: [{ polyline: '123.400,41.800;500,95' }, { polyline: '123.430,41.820' }] }] } })
    await vi.waitFor(() => expect(view(h).polylines).toHaveLength(1))
    expect(view(h).polylines[0].points).toHaveLength(2)
    expect(view(h).center).toEqual({ latitude: 41.82, longitude: 123.43 })
    // the start is about 3.3 km away
    expect(view(h).zoom).toBe(12)
    expect(view(h).markers).toHaveLength(2)
    expect(view(h).fitAll).toBe(true)
    expect(h.text()).not.toContain('暂无位置信息')
  })

  it.each<[string, unknown]>([
    ['a route whose only point is off the globe', { status: '1', route: { paths: [{ steps: [{ polyline: '500,95' }] }] } }],
    ['a route without points', { status: '1', route: { paths: [{ steps: [] }] } }],
    ['a refused route', { status: '0', info: '距离过长，无骑行路线' }],
    ['no answer', 'fail'],
  ])('%s keeps both places and draws no line', async (_name, body) => {
    const { h, asked } = await open(body)
    // An empty list of lines proves nothing until the request has gone out and its answer has been
    // handled, hence both waits.
    await vi.waitFor(() => expect(asked()).toHaveLength(1))
    await h.settle()
    expect(view(h).polylines).toEqual([])
    expect(view(h).markers).toHaveLength(2)
    expect(view(h).fitAll).toBe(true)
    // With no route to measure, the zoom is 16 and not the 12 that the drawn routes get.
    expect(view(h).zoom).toBe(16)
  })

  it('opens each place on the phone’s map, with or without a route', async () => {
    const { h } = await open('fail')
    expect(h.page().querySelector('[data-test="from"]')!.textContent).toBe('红星家居')
    await h.tap('[data-test="nav-from"]')
    await h.tap('[data-test="nav-to"]')
    expect(h.fakes.map.opened.map((p) => [p.latitude, p.longitude, p.address])).toEqual([
      [41.8, 123.4, '红星家居'],
      [41.82, 123.43, '王女士家'],
    ])
  })

  // The task has the end's coordinates but none for the start.
  it('asks for no route without both places', async () => {
    const { h, asked } = await open('fail', { to_lat: 41.82, to_lng: 123.43 })
    await h.settle()
    expect(asked()).toEqual([])
    // The end keeps the id 1 even when it is the sole marker, so an id stands for the place and
    // not for its position in the list.
    expect(view(h).markers.map((m) => m.id)).toEqual([1])
  })
})
