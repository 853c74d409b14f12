/**
 * The stand-in platform servers in one process: the API server (POST /api/...), the file site
 * (/site/...), and room for the IM server, the heating site and the map route service, which
 * register their own routes. Seeded data lives in memory and is fresh for every server made here.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { mkdtempSync, createWriteStream, existsSync, readFileSync, rmSync, statSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, extname, normalize, dirname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { randomBytes } from 'node:crypto'
import { readdirSync } from 'node:fs'
import Busboy from 'busboy'
import { WebSocketServer } from 'ws'
import type { ViteDevServer } from 'vite'
import { registry, type ApiContext, type UploadedFile } from './context'
import { fail, type Envelope } from './envelope'

const here = dirname(fileURLToPath(import.meta.url))

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
  '.wgt': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
}

let modulesLoaded: Promise<void> | undefined

/** Every module in server/api registers its endpoints when loaded. */
function loadModules(): Promise<void> {
  modulesLoaded ??= (async () => {
    const dir = join(here, 'api')
    const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort()
    for (const f of files) await import(join(dir, f))
  })()
  return modulesLoaded
}

export interface StandInOptions {
  port?: number
  host?: string
  /** a folder of built app files to serve at "/" */
  appDir?: string
  /** serve the app from its sources with the development server (hot reload on the same address) */
  dev?: boolean
  quiet?: boolean
}

export interface StandIn {
  origin: string
  close(): Promise<void>
  uploadDir: string
  store<T>(key: string, init: () => T): T
}

function send(res: ServerResponse, status: number, body: unknown, type = 'application/json; charset=utf-8') {
  const text = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body)
  res.writeHead(status, { 'content-type': type, 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' })
  res.end(text)
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > 2 * 1024 * 1024) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function readMultipart(req: IncomingMessage, uploadDir: string): Promise<{ fields: Record<string, unknown>; files: UploadedFile[] }> {
  return new Promise((resolveForm, reject) => {
    const fields: Record<string, unknown> = {}
    const files: UploadedFile[] = []
    const writes: Promise<void>[] = []
    const bb = Busboy({ headers: req.headers, defParamCharset: 'utf8', limits: { fileSize: 20 * 1024 * 1024, files: 5 } })
    bb.on('field', (name, value) => (fields[name] = value))
    bb.on('file', (field: string, stream: NodeJS.ReadableStream, info: { filename: string }) => {
      const ext = (extname(info.filename || '') || '.bin').toLowerCase().replace(/[^.a-z0-9]/g, '')
      const sitePath = `upload/${new Date().toISOString().slice(0, 10).replace(/-/g, '')}/${randomBytes(8).toString('hex')}${ext}`
      const target = join(uploadDir, sitePath)
      let size = 0
      writes.push(
        mkdir(dirname(target), { recursive: true }).then(
          () =>
            new Promise<void>((done, bad) => {
              const out = createWriteStream(target)
              stream.on('data', (d: Buffer) => (size += d.length))
              stream.pipe(out)
              out.on('finish', () => {
                files.push({ field, filename: info.filename, sitePath, size, path: target })
                done()
              })
              out.on('error', bad)
            }),
        ),
      )
    })
    bb.on('close', () => Promise.all(writes).then(() => resolveForm({ fields, files }), reject))
    bb.on('error', reject)
    req.pipe(bb)
  })
}

/** Paths and query flags of the development server's own requests: modules, its client and its dependencies. */
const DEV_PREFIXES = ['/@vite/', '/@id/', '/@fs/', '/src/', '/node_modules/', '/__vite']
const DEV_FLAGS = ['import', 'url', 'raw', 'inline', 'worker', 'sharedworker', 'direct', 'html-proxy', 'vue', 'v', 't']

/**
 * A request that the development server answers, whatever the stand-ins also serve under that path:
 * `/static/img/a.svg?import` is the picture as a module, `/static/img/a.svg` the picture itself.
 */
export function isDevServerRequest(url: URL): boolean {
  return DEV_PREFIXES.some((p) => url.pathname.startsWith(p)) || DEV_FLAGS.some((f) => url.searchParams.has(f))
}

/** The development server's socket (hot reload) asks for one of these protocols. */
const DEV_SOCKET_PROTOCOLS = ['vite-hmr', 'vite-ping']

/** Serves a file below `root`, refusing anything that climbs out of it. */
function serveFile(res: ServerResponse, root: string, rel: string, headers: Record<string, string> = {}): boolean {
  const full = normalize(join(root, decodeURIComponent(rel)))
  if (!full.startsWith(resolve(root) + sep) && full !== resolve(root)) return false
  if (!existsSync(full) || !statSync(full).isFile()) return false
  const body = readFileSync(full)
  res.writeHead(200, { 'content-type': TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream', 'content-length': body.length, 'access-control-allow-origin': '*', ...headers })
  res.end(body)
  return true
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  await loadModules()
  const uploadDir = mkdtempSync(join(tmpdir(), 'merovan-files-'))
  const stores = new Map<string, unknown>()
  const store = <T>(key: string, init: () => T): T => {
    if (!stores.has(key)) stores.set(key, init())
    return stores.get(key) as T
  }
  let origin = ''
  const log = (line: string) => {
    if (!options.quiet) console.log(`[stand-in] ${line}`)
  }
  const context = (req: IncomingMessage, files: UploadedFile[] = []): ApiContext => ({ req, store, files, origin, log })
  const siteRoot = join(here, 'site')
  const publicRoot = join(here, '..', 'public')

  let devServer: ViteDevServer | undefined
  const toDevServer = (req: IncomingMessage, res: ServerResponse) => devServer!.middlewares(req, res, () => send(res, 404, 'not found', 'text/plain'))

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    try {
      if (devServer && isDevServerRequest(url)) return toDevServer(req, res)
      if (req.method === 'OPTIONS') return send(res, 204, '')
      if (url.pathname.startsWith('/api/')) {
        const path = url.pathname.slice('/api/'.length).replace(/^\/+/, '')
        const handler = registry.apiHandlers.get(path)
        if (!handler) return send(res, 404, fail(`接口不存在: ${path}`))
        let body: Record<string, unknown> = {}
        let files: UploadedFile[] = []
        if ((req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
          const form = await readMultipart(req, uploadDir)
          body = form.fields
          files = form.files
        } else {
          const text = await readBody(req)
          if (text) {
            try {
              const parsed = JSON.parse(text) as unknown
              body = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
            } catch {
              return send(res, 400, fail('请求格式错误'))
            }
          }
        }
        const reply = (await handler(body, context(req, files))) as Envelope | string
        return send(res, 200, reply, typeof reply === 'string' ? 'text/plain; charset=utf-8' : undefined)
      }
      for (const r of registry.rawHandlers) {
        if (url.pathname.startsWith(r.prefix) && (!r.method || r.method === req.method)) {
          if ((req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
            const form = await readMultipart(req, uploadDir)
            return await r.handler(req, res, { ...context(req, form.files), url, body: form.fields })
          }
          const isJson = (req.headers['content-type'] ?? '').includes('json')
          const text = req.method === 'GET' || req.method === 'HEAD' ? '' : await readBody(req)
          let body: unknown = text
          if (isJson && text) {
            try {
              body = JSON.parse(text)
            } catch {
              body = text
            }
          }
          return await r.handler(req, res, { ...context(req), url, body })
        }
      }
      if (url.pathname.startsWith('/site/')) {
        const rel = url.pathname.slice('/site/'.length)
        if (serveFile(res, uploadDir, rel) || serveFile(res, siteRoot, rel)) return
        return send(res, 404, 'not found', 'text/plain')
      }
      // in development the public folder is the development server's, as it is in the build; its
      // pictures keep their names from release to release, so a browser keeps them for a while only
      if (!devServer && url.pathname.startsWith('/static/') && serveFile(res, publicRoot, url.pathname.slice(1), { 'cache-control': 'public, max-age=3600' })) return
      if (devServer) return toDevServer(req, res)
      if (options.appDir) {
        const rel = url.pathname === '/' ? 'index.html' : url.pathname.slice(1)
        // the build's code files are named by their content: a browser keeps them, as a server of the app would serve them
        if (serveFile(res, options.appDir, rel, rel.startsWith('assets/') ? { 'cache-control': 'public, max-age=31536000, immutable' } : {})) return
        if (serveFile(res, options.appDir, 'index.html')) return
      }
      send(res, 404, 'not found', 'text/plain')
    } catch (e) {
      log(`error on ${url.pathname}: ${e instanceof Error ? e.message : String(e)}`)
      if (!res.headersSent) send(res, 500, fail('服务器错误'))
    }
  })

  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, sock, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const route = registry.socketHandlers.find((s) => url.pathname.startsWith(s.prefix))
    if (!route) {
      // the development server's own socket (hot reload) is answered by its own listener
      if (devServer && DEV_SOCKET_PROTOCOLS.includes(String(req.headers['sec-websocket-protocol']))) return
      sock.destroy()
      return
    }
    wss.handleUpgrade(req, sock, head, (ws) => route.handler(ws, req, { ...context(req), url }))
  })

  if (options.dev) {
    const { createServer: createDevServer } = await import('vite')
    // hot reload shares this server and its port, so instances on other ports never clash
    devServer = await createDevServer({ root: join(here, '..'), server: { middlewareMode: true, ws: { server } }, appType: 'spa' })
  }
  try {
    await new Promise<void>((ok, bad) => {
      server.once('error', bad)
      server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
        server.off('error', bad)
        ok()
      })
    })
  } catch (e) {
    await devServer?.close()
    rmSync(uploadDir, { recursive: true, force: true })
    throw e
  }
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  origin = `http://${options.host ?? '127.0.0.1'}:${port}`
  return {
    origin,
    uploadDir,
    store,
    close: async () => {
      await devServer?.close()
      await new Promise<void>((done) => {
        wss.clients.forEach((c) => c.terminate())
        server.closeAllConnections()
        server.close(() => {
          // uploads live only as long as the server
          rmSync(uploadDir, { recursive: true, force: true })
          done()
        })
      })
    },
  }
}
