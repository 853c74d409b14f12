/*
 * Checks that the browser location facility geocodes a fix unless `address: false` is given, using
 * a stubbed navigator and a geocoder that counts its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLocation } from './location'

afterEach(() => vi.unstubAllGlobals())

describe('the browser location facility', () => {
  it.each([
    ['by default', undefined, 1, { city: '沈阳市' }],
    ['with `address: false`', false, 0, {}],
  ])('looks up the address of a fix %s', async (_kind, address, lookups, expected) => {
    // getPosition reads the global navigator when it is called, so the stub has to be in place
    // first.
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: (ok: (p: { coords: { latitude: number; longitude: number } }) => void) => ok({ coords: { latitude: 41.8, longitude: 123.4 } }) },
    })
    const geocode = vi.fn(async () => ({ city: '沈阳市' }))
    const position = await createBrowserLocation(geocode).getPosition({ address })
    expect(position).toEqual({ latitude: 41.8, longitude: 123.4, address: expected })
    expect(geocode).toHaveBeenCalledTimes(lookups)
  })
})
