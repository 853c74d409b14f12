import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './app'

let s: StandIn

beforeAll(async () => {
  // the development server answers what the stand-in leaves to it
  s = await startStandIn({ quiet: true, appMiddleware: (_req, res) => res.end('export default "/static/img/login/login_bg.svg"') })
})
afterAll(async () => {
  await s.close()
})

describe('pictures under /static/', () => {
  it('are served as files, but left to the development server when it is asked for them as modules', async () => {
    const file = await fetch(`${s.origin}/static/img/login/login_bg.svg`)
    expect(file.headers.get('content-type')).toBe('image/svg+xml')
    const module = await fetch(`${s.origin}/static/img/login/login_bg.svg?import`)
    expect(await module.text()).toBe('export default "/static/img/login/login_bg.svg"')
  })
})
