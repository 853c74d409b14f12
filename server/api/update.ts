/**
 * Stand-in for the version endpoints and the app package.
 *
 *   POST /api/worker/index/checkVer     → { ver, method }        (method "force" = a forced update)
 *   POST /api/worker/index/getPackPath  → { info: ReleaseInfo }
 *   GET  /site/update/merovan-worker-<release>.wgt | .apk          the packages (server/site/update/)
 *
 * What the release is can be switched while the stand-in runs (each stand-in process starts from the
 * environment, default newer + wgt):
 *
 *   GET /stand-in/release?mode=newer|current|forced|none&package=wgt|apk|other|missing|broken|climb|moved|slow
 *   (environment: STANDIN_RELEASE=<mode>, STANDIN_PACKAGE=<package>)
 *
 *   mode     newer    the release after the app's version      current  release = the app's own version
 *                     (1.0.1, ver 101, for an app at 1.0.0)
 *            forced   that release, method "force"            none     no release (ver "")
 *   package  wgt      a resource patch on the file site       apk      an installer package on the file site
 *            other    an address on another server (the app refuses it)
 *            missing  no address ("#")                        broken   an address on the file site that answers 404
 *            climb    an address in the update folder whose encoded "..%2F" climbs into the upload folder
 *                     (the app refuses it before it downloads)
 *            moved    an address in the update folder that redirects off it (the app installs nothing)
 *            slow     a 2 MB package in the update folder, sent at 25 kB/s (about 80 s)
 *
 * The reply to the admin route is the current setting as JSON. Package addresses are built from the
 * request's own host, so they belong to the update server the app is configured with.
 */
import { readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { api, raw, type ApiContext } from '../context'
import { okCode } from '../envelope'

// Replies carry `code` only, as the app's callers test it, and no message (the main request layer
// would show any message as a toast).

const here = dirname(fileURLToPath(import.meta.url))

export const RELEASE_MODES = ['newer', 'current', 'forced', 'none'] as const
export const PACKAGE_KINDS = ['wgt', 'apk', 'other', 'missing', 'broken', 'climb', 'moved', 'slow'] as const
export type ReleaseMode = (typeof RELEASE_MODES)[number]
export type PackageKind = (typeof PACKAGE_KINDS)[number]

interface ReleaseSetting {
  mode: ReleaseMode
  package: PackageKind
}

function appVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(join(here, '..', '..', 'package.json'), 'utf8')) as { version?: string }
    return process.env.VITE_APP_VERSION || pkg.version || '1.0.0'
  } catch {
    return '1.0.0'
  }
}

/** The release after `version`: its last number one up ("1.0.0" gives "1.0.1"). */
export function nextVersion(version: string): string {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10) || 0)
  parts[parts.length - 1]++
  return parts.join('.')
}

/** The release the stand-in offers by default: the one after the app's own version, so it is newer. */
const NEXT_VERSION = nextVersion(appVersion())
const NEXT = { version: NEXT_VERSION, digits: Number(NEXT_VERSION.replace(/\./g, '')), name: 'Merovan-工人端', type: 'release', info: '1. 优化任务大厅的加载速度\n2. 修复若干已知问题' }
/** the packages in server/site/update/, served under the offered release's name */
const SEED_PACKAGE = 'merovan-worker-1.0.1'

const pick = <T extends string>(list: readonly T[], value: unknown, fallback: T): T => (list.includes(value as T) ? (value as T) : fallback)

function setting(ctx: ApiContext): ReleaseSetting {
  return ctx.store<ReleaseSetting>('update-release', () => ({
    mode: pick(RELEASE_MODES, process.env.STANDIN_RELEASE, 'newer'),
    package: pick(PACKAGE_KINDS, process.env.STANDIN_PACKAGE, 'wgt'),
  }))
}

/** The origin the app reached us at: its update server. */
function originOf(req: IncomingMessage, ctx: ApiContext): string {
  const host = req.headers.host
  if (!host || !/^[\w.:[\]-]+$/.test(host)) return ctx.origin
  const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'
  return `${proto}://${host}`
}

function fileSize(ext: 'wgt' | 'apk'): number {
  try {
    return statSync(join(here, '..', 'site', 'update', `${SEED_PACKAGE}.${ext}`)).size
  } catch {
    return 0
  }
}

/** below the update folder: answers with a redirect to `ELSEWHERE`, which is not */
const MOVED = '/site/update/moved/'
const ELSEWHERE = '/stand-in/package/'
/** below the update folder: a large package sent slowly */
const SLOW = '/site/update/slow/'
const SLOW_SIZE = 2 * 1048576
const SLOW_RATE = 25 * 1024

function packageLink(kind: PackageKind, origin: string): { link: string; size: number } {
  const base = `merovan-worker-${NEXT.version}`
  switch (kind) {
    case 'wgt':
      return { link: `${origin}/site/update/${base}.wgt`, size: fileSize('wgt') }
    case 'apk':
      return { link: `${origin}/site/update/${base}.apk`, size: fileSize('apk') }
    case 'other':
      return { link: `https://downloads.example.com/${base}.wgt`, size: 5 * 1048576 }
    case 'broken':
      return { link: `${origin}/site/update/${base}-gone.wgt`, size: 5 * 1048576 }
    case 'climb':
      return { link: `${origin}/site/update/..%2Fupload%2F${base}.apk`, size: fileSize('apk') }
    case 'moved':
      return { link: `${origin}${MOVED}${base}.wgt`, size: fileSize('wgt') }
    case 'slow':
      return { link: `${origin}${SLOW}${base}.wgt`, size: SLOW_SIZE }
    default:
      return { link: '#', size: 0 }
  }
}

function releaseVer(mode: ReleaseMode): number | string {
  if (mode === 'none') return ''
  if (mode === 'current') return Number(appVersion().replace(/\./g, ''))
  return NEXT.digits
}

api('worker/index/checkVer', (_body, ctx) => {
  const s = setting(ctx)
  return okCode({ ver: releaseVer(s.mode), method: s.mode === 'forced' ? 'force' : '' }, '')
})

api('worker/index/getPackPath', (_body, ctx) => {
  const s = setting(ctx)
  if (s.mode === 'none') return okCode({ info: { ver: '', name: '', number: '', info: '', packgeSize: 0, type: '', androidLink: '', iosLink: '' } }, '')
  const current = s.mode === 'current'
  const version = current ? appVersion() : NEXT.version
  const { link, size } = packageLink(s.package, originOf(ctx.req, ctx))
  return okCode(
    {
      info: {
        ver: releaseVer(s.mode),
        name: NEXT.name,
        number: version,
        info: current ? '当前版本' : NEXT.info,
        packgeSize: size,
        type: NEXT.type,
        androidLink: link,
        iosLink: 'https://apps.example.com/app/merovan-worker',
      },
    },
    '',
  )
})

raw('/stand-in/release', (_req, res, ctx) => {
  const s = setting(ctx)
  const mode = ctx.url.searchParams.get('mode')
  const kind = ctx.url.searchParams.get('package')
  const send = (status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(body))
  }
  if ((mode !== null && !RELEASE_MODES.includes(mode as ReleaseMode)) || (kind !== null && !PACKAGE_KINDS.includes(kind as PackageKind))) {
    return send(400, { error: 'unknown setting', modes: RELEASE_MODES, packages: PACKAGE_KINDS })
  }
  if (mode !== null) s.mode = mode as ReleaseMode
  if (kind !== null) s.package = kind as PackageKind
  ctx.log(`release: ${s.mode}, package ${s.package}`)
  send(200, s)
})

raw(MOVED, (_req, res, ctx) => {
  res.writeHead(302, { location: ELSEWHERE + ctx.url.pathname.slice(MOVED.length), 'access-control-allow-origin': '*' })
  res.end()
})

raw(ELSEWHERE, (_req, res) => {
  sendPackage(res, 'wgt')
})

function sendPackage(res: ServerResponse, ext: 'wgt' | 'apk') {
  const body = readFileSync(join(here, '..', 'site', 'update', `${SEED_PACKAGE}.${ext}`))
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': body.length, 'access-control-allow-origin': '*' })
  res.end(body)
}

// the offered release's packages (the seeded ones, whatever the release is called)
raw(`/site/update/merovan-worker-${NEXT.version}.`, (_req, res, ctx) => {
  const ext = ctx.url.pathname.slice(`/site/update/merovan-worker-${NEXT.version}.`.length)
  if (ext === 'wgt' || ext === 'apk') return sendPackage(res, ext)
  res.writeHead(404, { 'content-type': 'text/plain' })
  res.end('not found')
})

raw(SLOW, (req, res) => {
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': SLOW_SIZE, 'access-control-allow-origin': '*' })
  // a tenth of a second's worth at a time
  const piece = Buffer.alloc(SLOW_RATE / 10)
  let left = SLOW_SIZE
  const timer = setInterval(() => {
    const n = Math.min(piece.length, left)
    res.write(n === piece.length ? piece : piece.subarray(0, n))
    left -= n
    if (left === 0) {
      clearInterval(timer)
      res.end()
    }
  }, 100)
  req.on('close', () => clearInterval(timer))
})
