/*
 * Runs reloadIfNewRelease against a fake server reply, session store and reload counter. Each test
 * builds its own io(), so a reload noted in one test cannot hold back another. The cases cover a
 * new entry script, an unchanged one, a page without one and two kinds of failed request.
 */
import { describe, expect, it } from 'vitest'
import { reloadIfNewRelease, type ReleaseIo } from './release'

const INDEX = 'https://app.test/'
const RUNNING = 'https://app.test/assets/index-old111.js'
const page = (entry: string) => `<!doctype html><html><head><script type="module" crossorigin src="${entry}"></script></head><body></body></html>`

/**
 * A string is served as a successful index page; a function replaces the whole reply, so that it
 * can reject or answer with ok false.
 */
function io(reply: (() => Promise<{ ok: boolean; text: () => Promise<string> }>) | string) {
  const noted = new Map<string, string>()
  const state = { reloads: 0, asked: [] as RequestInit[] }
  const fake: ReleaseIo = {
    indexUrl: INDEX,
    fetch: (_url, init) => {
      state.asked.push(init)
      return typeof reply === 'string' ? Promise.resolve({ ok: true, text: () => Promise.resolve(reply) }) : reply()
    },
    session: { getItem: (k) => noted.get(k) ?? null, setItem: (k, v) => void noted.set(k, v) },
    // Counting instead of reloading lets the test go on with the same noted map, just as
    // sessionStorage outlives a real reload.
    reload: () => void state.reloads++,
  }
  return { fake, state }
}

describe('a page whose code could not be loaded', () => {
  it('reloads the app once when the server serves a new release, asking past every cache', async () => {
    const { fake, state } = io(page('/assets/index-new222.js'))
    expect(await reloadIfNewRelease(RUNNING, fake)).toBe(true)
    expect(state.asked).toEqual([{ cache: 'no-store' }])
    // the code is still missing after that reload: the page shows the failure, no reload loop
    expect(await reloadIfNewRelease(RUNNING, fake)).toBe(false)
    expect(state.reloads).toBe(1)
  })

  it.each([
    ['the same release is served (the network failed)', page('/assets/index-old111.js')],
    ['the index names no entry script', '<html><body>维护中</body></html>'],
  ])('does not reload when %s', async (_kind, html) => {
    const { fake, state } = io(html)
    expect(await reloadIfNewRelease(RUNNING, fake)).toBe(false)
    expect(state.reloads).toBe(0)
  })

  it.each([
    ['there is no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server fails', () => Promise.resolve({ ok: false, text: () => Promise.resolve('') })],
  ])('does not reload when %s', async (_kind, reply) => {
    const { fake, state } = io(reply)
    expect(await reloadIfNewRelease(RUNNING, fake)).toBe(false)
    expect(state.reloads).toBe(0)
  })
})
