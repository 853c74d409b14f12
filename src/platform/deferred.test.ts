/*
 * Checks that a deferred facility loads once, on first use or through loadSoon, and loads again
 * after a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, loadSoon } from './deferred'

interface Echo {
  say(text: string): Promise<string>
  count(): Promise<number>
}

/**
 * The counter belongs to one instance, so counts of 1 and 2 show that both calls reached the same
 * implementation; two instances would each give 1.
 */
function echo(): Echo {
  let n = 0
  return {
    say: async (text) => `${text}!`,
    count: async () => ++n,
  }
}

describe('a facility that loads with its first use', () => {
  it('loads nothing until a method is called, then once, and every call reaches the one implementation', async () => {
    const load = vi.fn(async () => echo())
    const facility = deferred<Echo>(load)
    expect(load).not.toHaveBeenCalled()
    await expect(Promise.all([facility.say('a'), facility.count(), facility.count()])).resolves.toEqual(['a!', 1, 2])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load fails the call and is tried again at the next one', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(echo())
    const facility = deferred<Echo>(load)
    await expect(facility.say('a')).rejects.toThrow('offline')
    await expect(facility.say('b')).resolves.toBe('b!')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('is not mistaken for a promise', async () => {
    const facility = deferred<Echo>(async () => echo())
    // Promise.resolve looks for a then method; if the proxy answered with a function, it would be
    // called as a promise's and the facility would never come back.
    await expect(Promise.resolve(facility)).resolves.toBe(facility)
  })
  it('loads at once when asked to, for the first call to find; a failed early load is tried again by that call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(echo())
    const facility = deferred<Echo>(load)
    loadSoon(facility)
    expect(load).toHaveBeenCalledTimes(1)
    // Lets the failed load clear itself first. A call made before that would join the failing load
    // and be rejected with it.
    await new Promise((settled) => setTimeout(settled))
    await expect(facility.say('a')).resolves.toBe('a!')
    expect(load).toHaveBeenCalledTimes(2)
    // The implementation is already there, so the count of loads stays at 2.
    loadSoon(facility)
    await facility.count()
    expect(load).toHaveBeenCalledTimes(2)
    // a facility that is there already has nothing to load
    expect(() => loadSoon(echo())).not.toThrow()
  })
})
