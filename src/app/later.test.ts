/*
 * Drives `loadLater` with mocked loaders: one load serves its callers, and a rejection is passed
 * on but not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadLater, loadsUnderWay } from './later'

describe('code loaded later', () => {
  it('loads once for any number of callers, and waits are over when it has loaded', async () => {
    let done!: (v: string) => void
    const load = vi.fn(() => new Promise<string>((r) => (done = r)))
    const get = loadLater(load)
    const a = get()
    const b = get()
    expect(load).toHaveBeenCalledTimes(1)
    // Has to come before `done`: `loadsUnderWay` copies the set when called, so `waited` holds
    // this pending load.
    const waited = loadsUnderWay()
    done('code')
    await waited
    await expect(Promise.all([a, b, get()])).resolves.toEqual(['code', 'code', 'code'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load fails its callers and is tried again at the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code')
    const get = loadLater(load)
    await expect(get()).rejects.toThrow('offline')
    // The rejected load has already left the set, and `loading` is cleared, so the next `get`
    // calls `load` again.
    await loadsUnderWay()
    await expect(get()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
