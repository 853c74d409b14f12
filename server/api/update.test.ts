import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { packageAddressAllowed } from '../../src/app/update'

let s: StandIn
beforeEach(async () => {
  s = await startStandIn({ quiet: true })
})
afterEach(() => s.close())

const post = async (path: string) => (await fetch(`${s.origin}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()
const setRelease = (query: string) => fetch(`${s.origin}/stand-in/release?${query}`)

describe('the version endpoints', () => {
  it('name a newer release with a patch on the file site by default', async () => {
    // The leading slash makes the path `/api//worker/…`, so this call also proves that a doubled
    // slash is answered.
    expect(await post('/worker/index/checkVer')).toMatchObject({ code: 1, data: { ver: 101, method: '' } })
    const reply = await post('worker/index/getPackPath')
    expect(reply.code).toBe(1)
    expect(reply.error_code).toBeUndefined()
    const info = reply.data.info
    expect(info).toMatchObject({ ver: 101, number: '1.0.1', type: 'release', androidLink: `${s.origin}/site/update/merovan-worker-1.0.1.wgt` })
    const file = await fetch(info.androidLink)
    expect(file.status).toBe(200)
    expect((await file.arrayBuffer()).byteLength).toBe(info.packgeSize)
    expect(packageAddressAllowed(info.androidLink, `${s.origin}/site/update/`, s.origin)).toBe(true)
  })

  it("offer the release after the app's own version, whatever that is, with its package", async () => {
    // The offered version is computed once, when the module loads. The variable must therefore be
    // set and the module cache emptied before the dynamic import below; the server from
    // `beforeEach` keeps its old version.
    vi.stubEnv('VITE_APP_VERSION', '1.0.9')
    vi.resetModules()
    try {
      const { startStandIn: start } = await import('../app')
      const other = await start({ quiet: true })
      try {
        const ask = (path: string) => fetch(`${other.origin}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((r) => r.json())
        // The last number goes up without a carry: 1.0.9 becomes 1.0.10, and dropping the dots
        // gives 1010.
        expect((await ask('worker/index/checkVer')).data.ver).toBe(1010)
        const info = (await ask('worker/index/getPackPath')).data.info
        expect(info).toMatchObject({ number: '1.0.10', androidLink: `${other.origin}/site/update/merovan-worker-1.0.10.wgt` })
        const file = await fetch(info.androidLink)
        expect(file.status).toBe(200)
        expect((await file.arrayBuffer()).byteLength).toBe(info.packgeSize)
      } finally {
        await other.close()
      }
    } finally {
      vi.unstubAllEnvs()
      vi.resetModules()
    }
  })

  it.each([
    ['current', { ver: 100, method: '' }],
    ['forced', { ver: 101, method: 'force' }],
    ['none', { ver: '', method: '' }],
  ])('switch to a %s release', async (mode, check) => {
    expect((await setRelease(`mode=${mode}`)).status).toBe(200)
    expect((await post('worker/index/checkVer')).data).toEqual(check)
    expect((await post('worker/index/getPackPath')).data.info.ver).toBe(check.ver)
  })

  // A null status means the link is not fetched. `broken` is allowed because its address is in
  // order; only the download fails.
  it.each([
    ['apk', 200, true],
    ['broken', 404, true],
    ['other', null, false],
    ['missing', null, false],
    ['climb', null, false],
  ])('switch to the %s package', async (kind, status, allowed) => {
    await setRelease(`package=${kind}`)
    const link: string = (await post('worker/index/getPackPath')).data.info.androidLink
    expect(packageAddressAllowed(link, `${s.origin}/site/update/`, s.origin)).toBe(allowed)
    if (status !== null) expect((await fetch(link)).status).toBe(status)
  })

  it('the moved package sits in the update folder and redirects off it', async () => {
    await setRelease('package=moved')
    const link: string = (await post('worker/index/getPackPath')).data.info.androidLink
    expect(packageAddressAllowed(link, `${s.origin}/site/update/`, s.origin)).toBe(true)
    // `fetch` follows the redirect, so `file.url` is the final address. Checking the link alone
    // would let this package through.
    const file = await fetch(link)
    expect(file.status).toBe(200)
    expect(file.redirected).toBe(true)
    expect(packageAddressAllowed(file.url, `${s.origin}/site/update/`, s.origin)).toBe(false)
  })

  it('the slow package sends 2 MB a piece at a time', async () => {
    await setRelease('package=slow')
    const info = (await post('worker/index/getPackPath')).data.info
    expect(packageAddressAllowed(info.androidLink, `${s.origin}/site/update/`, s.origin)).toBe(true)
    const file = await fetch(info.androidLink)
    expect(Number(file.headers.get('content-length'))).toBe(info.packgeSize)
    // The server writes 2560 bytes every 100 ms, so the whole body takes over 80 seconds. One read
    // is enough, and cancelling closes the request, which stops the server's timer.
    const reader = file.body!.getReader()
    const first = await reader.read()
    expect(first.value!.length).toBeLessThan(info.packgeSize)
    await reader.cancel()
  })

  it('refuses an unknown setting and keeps the one it had', async () => {
    const r = await setRelease('mode=sometimes')
    expect(r.status).toBe(400)
    // 101 belongs to the default mode, which a refused request must leave in place.
    expect((await post('worker/index/checkVer')).data.ver).toBe(101)
  })
})
