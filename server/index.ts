/** Starts the stand-in servers; with --dev the app is served by Vite with hot reload, else from dist/. */
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { startStandIn } from './app'

const here = dirname(fileURLToPath(import.meta.url))
const dev = process.argv.includes('--dev')
const command = dev ? 'npm start' : 'npm run serve'
const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'

/** Start-up problems a user can mend themselves: one line that says how, no stack trace. */
function startProblem(e: unknown): string | undefined {
  const code = (e as NodeJS.ErrnoException | undefined)?.code
  if (code === 'EADDRINUSE') return `Port ${port} on ${host} is already in use: stop what runs there, or choose another port, e.g. PORT=${port + 10} ${command}`
  if (code === 'EACCES') return `Port ${port} on ${host} may not be opened by this user: choose another port, e.g. PORT=${port < 1024 ? 5180 : port + 10} ${command}`
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `${host} is not an address of this machine: choose another with HOST=…, e.g. HOST=127.0.0.1 ${command}`
  return undefined
}

async function main() {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT=${process.env.PORT} is not a port number: choose one from 1 to 65535, e.g. PORT=5180 ${command}`)
    process.exit(1)
  }
  const appDir = join(here, '..', 'dist')
  if (!dev && !existsSync(join(appDir, 'index.html'))) {
    console.error('No build found in dist/: run "npm run build" first, or "npm start" for the development server.')
    process.exit(1)
  }
  let standIn
  try {
    standIn = await startStandIn({ port, host, dev, appDir: dev ? undefined : appDir })
  } catch (e) {
    const problem = startProblem(e)
    if (!problem) throw e
    console.error(problem)
    process.exit(1)
  }
  console.log(`Merovan-工人端 is running at ${standIn.origin}/  (stand-in servers on the same address)`)
  const stop = () => void standIn.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

void main()
