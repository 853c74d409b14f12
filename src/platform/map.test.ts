/*
 * Follows a map state from filtering by `drawable` to the elements `drawMap` puts in the DOM, then
 * runs the viewer over a two-page stack. The viewer tests share the module-wide `mapViewer`, so
 * each has to end with its place back at null: the last one expects null without opening anything.
 */
import { describe, expect, it } from 'vitest'
import { stackWithTwoPages as stackWithPages } from '@/testing/two-pages'
import { createBrowserMap, drawable, mapViewer, MapError } from './map'
import { drawMap } from './map-draw'

const NEAR = { latitude: 41.8057, longitude: 123.4315 }

describe('what a map draws', () => {
  it('leaves out markers and points without usable coordinates, and refuses an unusable centre', () => {
    const state = drawable({
      center: NEAR,
      zoom: 40,
      markers: [
        { id: 1, ...NEAR },
        { id: 2, latitude: NaN, longitude: 123 },
        { id: 3, latitude: 91, longitude: 123 },
      ],
      polylines: [{ points: [NEAR, { latitude: 41.81, longitude: 123.44 }, { latitude: Infinity, longitude: 0 }] }, { points: [NEAR] }],
    })
    expect(state.zoom).toBe(18)
    // Marker 2 fails the finite check, and marker 3 lies beyond the 90 degree limit for latitudes.
    expect(state.markers.map((m) => m.id)).toEqual([1])
    // The first line loses its infinite point and keeps 2 of 3; the second has one point, and a
    // line needs at least two to stay.
    expect(state.polylines).toHaveLength(1)
    expect(state.polylines[0].points).toHaveLength(2)
    expect(() => drawable({ center: { latitude: NaN, longitude: 1 }, zoom: 15, markers: [], polylines: [] })).toThrow(MapError)
  })

  it('draws labels as text and lines as paths, without a tile server', () => {
    const box = document.createElement('div')
    document.body.append(box)
    const view = drawMap(box, {
      center: NEAR,
      zoom: 15,
      markers: [{ id: 'a', ...NEAR, label: '<img src=x onerror="window.__hacked=1">南京北街1号' }],
      polylines: [{ points: [NEAR, { latitude: 41.81, longitude: 123.44 }] }],
    })
    const label = box.querySelector('.mv-map-label')!
    expect(label.textContent).toBe('<img src=x onerror="window.__hacked=1">南京北街1号')
    expect(label.querySelector('img')).toBeNull()
    expect(box.querySelectorAll('.mv-map-pin')).toHaveLength(1)
    // The pin's own SVG path lacks this Leaflet class, so the count covers the polyline alone.
    expect(box.querySelectorAll('path.leaflet-interactive')).toHaveLength(1)
    expect(box.querySelector('img.leaflet-tile')).toBeNull()

    view.update({ center: NEAR, zoom: 15, markers: [], polylines: [] })
    expect(box.querySelectorAll('.mv-map-pin')).toHaveLength(0)
    view.destroy()
    expect(box.querySelector('.leaflet-pane')).toBeNull()
  })
})

describe('the browser’s map viewer', () => {
  it('shows the place until a back press, which closes it and leaves the page where it was', async () => {
    const stack = await stackWithPages()
    const map = createBrowserMap(stack)
    let closed = false
    const shown = map.openLocation({ ...NEAR, name: '南京北街1号' }).then(() => (closed = true))
    expect(mapViewer.place).toMatchObject({ ...NEAR, name: '南京北街1号', zoom: 16 })
    // The viewer puts its handler at the front of the page's back handlers, and that handler
    // returns true after closing, so the page stays.
    expect(stack.backPress()).toBe('stayed')
    await shown
    expect(closed).toBe(true)
    expect(mapViewer.place).toBeNull()
    expect(stack.pages().map((p) => p.route)).toEqual(['pages/a/one', 'pages/a/two'])
    // the page's own back press works again
    expect(stack.backPress()).toBe('back')
  })

  it('closes when its page leaves the top, and when another place is opened', async () => {
    const stack = await stackWithPages()
    const map = createBrowserMap(stack)
    const first = map.openLocation({ ...NEAR, name: '一' })
    // Opening the second place closes the first synchronously, before the new place is set; that
    // resolves `first` without wiping the new place.
    const second = map.openLocation({ ...NEAR, name: '二' })
    await first
    expect(mapViewer.place?.name).toBe('二')
    // The viewer listens for stack changes and closes once the top is no longer its page.
    stack.navigateBack(1)
    await second
    expect(mapViewer.place).toBeNull()
  })

  it('refuses a place without usable coordinates', async () => {
    const map = createBrowserMap(await stackWithPages())
    await expect(map.openLocation({ latitude: NaN, longitude: 123, name: 'x' })).rejects.toBeInstanceOf(MapError)
    expect(mapViewer.place).toBeNull()
  })
})
