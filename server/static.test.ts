import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './app'

let dev: StandIn
let built: StandIn

beforeAll(async () => {
  // the development server answers what the stand-in leaves to it
  dev = await startStandIn({ quiet: true, appMiddleware: (req, res) => res.end(`dev server: ${req.url}`) })
  built = await startStandIn({ quiet: true })
})
afterAll(async () => {
  await Promise.all([dev.close(), built.close()])
})

describe('pictures under /static/', () => {
  it('are left to the development server, which also answers them as modules ("?import")', async () => {
    for (const path of ['/static/img/login/login_bg.svg', '/static/img/login/login_bg.svg?import']) {
      expect(await (await fetch(dev.origin + path)).text()).toBe(`dev server: ${path}`)
    }
  })

  it('are served as files when no development server runs', async () => {
    const file = await fetch(`${built.origin}/static/img/login/login_bg.svg`)
    expect(file.headers.get('content-type')).toBe('image/svg+xml')
  })
})
