import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './app'

let dev: StandIn
let built: StandIn

beforeAll(async () => {
  dev = await startStandIn({ quiet: true, dev: true })
  built = await startStandIn({ quiet: true })
}, 30000)
afterAll(async () => {
  await Promise.all([dev.close(), built.close()])
})

describe('pictures under /static/', () => {
  it('in development, are the picture itself, and a module when page code imports them ("?import")', async () => {
    const file = await fetch(`${dev.origin}/static/img/login/login_bg.svg`)
    expect(file.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    // the page's code names the picture as a module import
    const page = await (await fetch(`${dev.origin}/src/pages/login/login.vue`)).text()
    expect(page).toContain('/static/img/login/login_bg.svg?import')
    const asModule = await fetch(`${dev.origin}/static/img/login/login_bg.svg?import`)
    expect(asModule.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(await asModule.text()).toMatch(/^export default "/)
  })

  it('are served as files when no development server runs', async () => {
    const file = await fetch(`${built.origin}/static/img/login/login_bg.svg`)
    expect(file.headers.get('content-type')).toBe('image/svg+xml')
    // kept a while by the browser, so a picture shown once is there again without a network
    expect(file.headers.get('cache-control')).toBe('public, max-age=3600')
  })
})
