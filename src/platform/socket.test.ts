/*
 * Checks onNetworkBack of the browser socket by dispatching real window and document events; no
 * connection is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSocket } from './socket'

afterEach(() => vi.restoreAllMocks())

describe('the browser socket facility', () => {
  it('tells of the network coming back and of the app shown again, until it is stopped', () => {
    const calls: string[] = []
    const stop = createBrowserSocket().onNetworkBack(() => calls.push('back'))
    const shown = vi.spyOn(document, 'visibilityState', 'get')
    window.dispatchEvent(new Event('online'))
    // A visibilitychange also fires when the page is hidden, and that one must not count as the
    // network being back.
    shown.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(calls).toEqual(['back'])
    shown.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(calls).toEqual(['back', 'back'])
    stop()
    // After stop() both listeners must be gone, so neither event adds a third call.
    window.dispatchEvent(new Event('online'))
    document.dispatchEvent(new Event('visibilitychange'))
    expect(calls).toHaveLength(2)
  })
})
