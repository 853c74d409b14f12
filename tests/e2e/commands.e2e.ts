/**
 * The README's own commands, as a new user runs them: `npm start` (the development server with hot
 * reload) and `npm run serve` (the production build), each on a free port, bring up the sign-in form
 * in a phone-sized browser. Two development servers side by side do not clash. The journey's
 * development servers pre-bundle into a folder of their own: one the worker runs in the same folder
 * (`npm start`, whose cache is node_modules/.vite) goes on working while the tests run.
 */
import assert from 'node:assert/strict'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ConsoleMessage, Page } from 'playwright-core'
import type { Journey } from './harness'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const SIGN_IN = '.page-frame[data-route="pages/login/login"]'

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', () => done(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)))
  })
}

/** Two free ports in a row: today's neighbour of a server's port is where a clash would show. */
async function freePorts(): Promise<[number, number]> {
  for (let tries = 0; tries < 20; tries++) {
    const port = 20000 + Math.floor(Math.random() * 30000)
    if ((await portIsFree(port)) && (await portIsFree(port + 1))) return [port, port + 1]
  }
  throw new Error('no two free ports in a row')
}

interface Running {
  origin: string
  output: string[]
  stop(): Promise<void>
}

/** Runs `npm run <script>` with PORT, as the README says, until it prints its address. */
function npmRun(script: string, port: number, env: Record<string, string> = {}): Promise<Running> {
  const output: string[] = []
  const child: ChildProcess = spawn('npm', ['run', script], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    // its own process group, so npm, tsx and node stop together
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    process.kill(-child.pid!, 'SIGTERM')
    const late = setTimeout(() => {
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL')
    }, 5000)
    await exited
    clearTimeout(late)
  }
  return new Promise((ready, fail) => {
    const timer = setTimeout(() => {
      void stop()
      fail(new Error(`npm run ${script} printed no address within 60 s:\n${output.join('')}`))
    }, 60000)
    const read = (chunk: Buffer) => {
      output.push(chunk.toString())
      const found = /running at (http:\/\/[^\s/]+)\//.exec(output.join(''))
      if (found) {
        clearTimeout(timer)
        ready({ origin: found[1], output, stop })
      }
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', (c: Buffer) => output.push(c.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`npm run ${script} stopped (exit ${code}):\n${output.join('')}`))
    })
  })
}

/** Opens the app and waits for the sign-in form with both of its pictures drawn. */
async function reachSignIn(page: Page, origin: string) {
  await page.goto(origin + '/')
  await page.waitForSelector(`${SIGN_IN} .code-form__phone`, { timeout: 60000 })
  assert.equal(await page.$('#launch-screen'), null, 'the launch screen stayed up')
  for (const picture of ['.login__bg', '.login__bottom']) {
    await page.waitForFunction((sel) => ((document.querySelector(sel) as HTMLImageElement | null)?.naturalWidth ?? 0) > 0, picture, { timeout: 10000 })
  }
  await page.locator(`${SIGN_IN} .code-form__phone`).pressSequentially('13800000001')
  await page.waitForSelector(`${SIGN_IN} .code-form__code--active`)
}

/** When the file was last written (empty when there is none). */
function cacheStamp(file: string): string {
  try {
    return String(statSync(file).mtimeMs)
  } catch {
    return ''
  }
}

/** Resolves when the development server's client says its hot-reload socket is connected. */
function hotReloadConnected(page: Page) {
  return page.waitForEvent('console', { predicate: (m: ConsoleMessage) => m.text().includes('[vite] connected'), timeout: 60000 })
}

export const journeys: Journey[] = [
  {
    name: 'npm start: the development server shows the sign-in form with its pictures and hot reload connects, also beside a second one',
    async run({ page, context, shot }) {
      const [port, next] = await freePorts()
      // the pre-bundle cache of a development server the worker may be running here stays as it is
      const workersCache = join(root, 'node_modules', '.vite', 'deps', '_metadata.json')
      const before = cacheStamp(workersCache)
      const cache = { DEV_CACHE_DIR: mkdtempSync(join(tmpdir(), 'merovan-dev-cache-')) }
      const first = await npmRun('start', port, cache)
      let second: Running | undefined
      try {
        const sockets: string[] = []
        page.on('websocket', (ws) => sockets.push(ws.url()))
        const connected = hotReloadConnected(page)
        await reachSignIn(page, first.origin)
        await connected
        assert(sockets.some((u) => new URL(u).port === String(port)), `the hot-reload socket is not on the app's port: ${sockets.join(', ')}`)
        await shot('commands-npm-start')

        // a page past the first screen, with packages the first screen does not import, loads too
        await page.getByText('《用户服务协议》').tap()
        const agreement = page.locator('.page-frame[data-route="pages/agreement/index"]')
        await agreement.locator('.rich-text').first().waitFor({ timeout: 30000 })
        assert.equal(await agreement.getByText('页面加载失败').count(), 0, 'the agreement page failed to load')

        // a second development server on the next port up starts and works as well
        second = await npmRun('start', next, cache)
        const other = await context.newPage()
        const otherConnected = hotReloadConnected(other)
        await reachSignIn(other, second.origin)
        await otherConnected
        await other.close()
        assert(cacheStamp(join(cache.DEV_CACHE_DIR, 'deps', '_metadata.json')), 'the servers did not pre-bundle into their own cache')
      } finally {
        await second?.stop()
        await first.stop()
        rmSync(cache.DEV_CACHE_DIR, { recursive: true, force: true })
      }
      assert.equal(cacheStamp(workersCache), before, 'the development servers of the journey changed the cache in node_modules/.vite')
    },
  },
  {
    name: 'npm run serve: the production build shows the sign-in form with its pictures',
    async run({ page, shot }) {
      const [port] = await freePorts()
      const served = await npmRun('serve', port)
      try {
        await reachSignIn(page, served.origin)
        await shot('commands-npm-run-serve')
      } finally {
        await served.stop()
      }
    },
  },
  {
    name: 'a port already in use gives one line that names it and how to choose another',
    async run() {
      const [port] = await freePorts()
      const served = await npmRun('serve', port)
      try {
        const clash = spawn('npx', ['tsx', 'server/index.ts'], { cwd: root, env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' }, stdio: ['ignore', 'pipe', 'pipe'] })
        let err = ''
        clash.stderr.on('data', (c: Buffer) => (err += c.toString()))
        const code = await new Promise<number | null>((done) => clash.once('exit', done))
        const lines = err.trim().split('\n')
        assert.equal(code, 1, `exit code ${code}`)
        assert.equal(lines.length, 1, `not one line:\n${err}`)
        assert.match(lines[0], new RegExp(`Port ${port}\\b.*PORT=\\d+ npm run serve`))
      } finally {
        await served.stop()
      }
    },
  },
]
