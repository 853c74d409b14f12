/** Starts the stand-in servers; with --dev the app is served by Vite with hot reload, else from dist/. */
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { startStandIn } from './app'

const here = dirname(fileURLToPath(import.meta.url))
const dev = process.argv.includes('--dev')
const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'

async function main() {
  let appMiddleware
  if (dev) {
    const { createServer } = await import('vite')
    const vite = await createServer({ root: join(here, '..'), server: { middlewareMode: true, hmr: { port: port + 1 } }, appType: 'spa' })
    appMiddleware = vite.middlewares
  }
  const appDir = join(here, '..', 'dist')
  if (!dev && !existsSync(appDir)) {
    console.error('No build found: run "npm run build" first, or "npm start" for the development server.')
    process.exit(1)
  }
  const standIn = await startStandIn({ port, host, appMiddleware, appDir: dev ? undefined : appDir })
  console.log(`Merovan-工人端 is running at ${standIn.origin}/  (stand-in servers on the same address)`)
  const stop = () => void standIn.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

void main()
