/*
 * Checks two things in app.ts: which request paths isDevServerRequest claims for the development
 * server, and that startStandIn rejects when its port is taken. The first is a plain function run
 * over a table of paths, the second needs a real listening socket.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from 'node:net'
import { isDevServerRequest, startStandIn } from './app'

describe('requests the development server answers first', () => {
  it.each([
    ['/static/img/login/login_bg.svg?import', true],
    ['/static/img/login/login_bg.svg?import&t=1700000000000', true],
    ['/static/img/a.png?url', true],
    ['/src/pages/login/login.vue?vue&type=style&index=0&scoped=abc&lang.css', true],
    ['/src/main.ts', true],
    ['/@vite/client', true],
    ['/@id/__x00__plugin-vue:export-helper', true],
    ['/@fs/work/node_modules/vite/dist/client/env.mjs', true],
    ['/node_modules/.vite/deps/vue.js?v=8cbd7832', true],
    ['/static/img/login/login_bg.svg', false],
    ['/site/upload/20260101/a.png', false],
    ['/api/worker/login/send_code', false],
    ['/stand-in/release?mode=newer', false],
    ['/', false],
  ])('%s: %s', (path, devServer) => {
    // The host is there only so that a bare path parses; the path and query decide the answer.
    expect(isDevServerRequest(new URL(path, 'http://127.0.0.1'))).toBe(devServer)
  })
})

describe('start-up', () => {
  it('a port in use rejects with the system error, for the caller to explain', async () => {
    const taken = createServer()
    // Port 0 lets the system pick a free port, on the address startStandIn uses by default.
    await new Promise<void>((ok) => taken.listen(0, '127.0.0.1', ok))
    const port = (taken.address() as { port: number }).port
    try {
      await expect(startStandIn({ port, quiet: true })).rejects.toMatchObject({ code: 'EADDRINUSE' })
    } finally {
      taken.close()
    }
  })
})
