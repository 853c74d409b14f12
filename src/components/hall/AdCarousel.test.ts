/*
 * Mounts the carousel over a stubbed `IntersectionObserver` and reads the swipe's `autoplay` prop
 * as visibility reports come in: 2000 in view, 0 out of view. The stub must stand before the
 * mount, as the carousel makes its observer from the global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AdCarousel from './AdCarousel.vue'

/** An intersection observer the test moves in and out of view, and whose disconnection it sees. */
function fakeObserver() {
  const made: { report: (inView: boolean) => void; disconnected: boolean }[] = []
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      disconnected = false
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        // `Object.assign` returns the instance itself, so a later `disconnect()` on it shows in
        // `made`; a copy would keep `disconnected` at false.
        made.push(Object.assign(this, { report: (inView: boolean) => callback([{ isIntersecting: inView }]) }))
      }
      observe() {}
      disconnect() {
        this.disconnected = true
      }
    },
  )
  return made
}

afterEach(() => vi.unstubAllGlobals())

const PICTURES = [{ path: 'https://site.test/ad1.png' }, { path: 'https://site.test/ad2.png' }]

describe('hall ad carousel', () => {
  it('turns while in view, stands still scrolled away, turns again back in view, and lets go of the observer with the page', async () => {
    const observers = fakeObserver()
    const ads = mount(AdCarousel, { props: { pictures: PICTURES } })
    const swipe = () => ads.findComponent({ name: 'van-swipe' })
    expect(swipe().props('autoplay')).toBe(2000)
    observers[0].report(false)
    // The changed prop reaches the swipe with the next render, so it is read a tick later.
    await ads.vm.$nextTick()
    expect(swipe().props('autoplay')).toBe(0)
    observers[0].report(true)
    await ads.vm.$nextTick()
    expect(swipe().props('autoplay')).toBe(2000)
    ads.unmount()
    expect(observers[0].disconnected).toBe(true)
  })
})
