/*
 * Checks the map component against the platform's fake map, which records each view made and the
 * state it holds. A test mounts the component, lets the asynchronous making of the map finish, and
 * compares the recorded view with the props and the emitted events. The counts of views rely on
 * each test starting with none.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakeMap } from '@/platform/map'
import MapView from './MapView.vue'

/**
 * Looks the map up on each call, so a platform replaced between tests is not missed.
 */
const fake = () => platform.map as FakeMap
const A = { latitude: 41.8057, longitude: 123.4315 }
const B = { latitude: 41.82, longitude: 123.45 }

describe('map view', () => {
  it('draws its markers and lines, redraws on a change, hands back marker taps and goes with the component', async () => {
    const view = mount(MapView, {
      props: { center: A, zoom: 14, markers: [{ id: 'shop', ...A, label: '商家' }], polylines: [{ points: [A, B] }], fitAll: true },
    })
    // The view does not exist right after mounting. It appears once the pending promises have run.
    await flushPromises()
    const [drawn] = fake().views
    expect(drawn.element).toBe(view.get('[data-test="map"]').element)
    expect(drawn.state).toMatchObject({ center: A, zoom: 14, fitAll: true, markers: [{ id: 'shop', label: '商家' }], polylines: [{ points: [A, B] }] })
    expect(view.emitted('ready')).toHaveLength(1)

    await view.setProps({ markers: [{ id: 'shop', ...A }, { id: 'me', ...B, label: '我' }] })
    expect(drawn.state.markers.map((m) => m.id)).toEqual(['shop', 'me'])
    // Still one view, so the new markers went into the existing map and no second one was made
    // over it.
    expect(fake().views).toHaveLength(1)

    drawn.tap('me')
    expect(view.emitted('markerTap')).toEqual([['me']])
    view.unmount()
    expect(drawn.destroyed).toBe(true)
  })

  it('draws once, with the markers given while the map was being made', async () => {
    const view = mount(MapView, { props: { center: A, markers: [{ id: 'a', ...A }] } })
    // The markers change before the pending promises are flushed, so the map must start from the
    // latest props, `b`, and not from those present at mounting.
    await view.setProps({ markers: [{ id: 'b', ...B }] })
    await flushPromises()
    expect(fake().views).toHaveLength(1)
    expect(fake().views[0].state.markers.map((m) => m.id)).toEqual(['b'])
  })

  it('without a usable centre says so and draws nothing until one comes', async () => {
    // `NaN` is a number by type, so the component has to look at the value itself to find the
    // centre unusable.
    const view = mount(MapView, { props: { center: { latitude: NaN, longitude: 123 } } })
    await flushPromises()
    expect(view.text()).toBe('暂无位置信息')
    expect(fake().views).toHaveLength(0)
    await view.setProps({ center: A })
    await flushPromises()
    expect(fake().views).toHaveLength(1)
    expect(view.find('[data-test="map-none"]').exists()).toBe(false)
  })

  it('says so when the map cannot be drawn', async () => {
    // Has to be set before mounting, as the failure is met while the view is being made.
    fake().failViews = true
    const view = mount(MapView, { props: { center: A } })
    await flushPromises()
    expect(view.get('[data-test="map-failed"]').text()).toBe('地图加载失败')
  })
})
