/**
 * App updates: the version check against the latest release (`checkUpdater`), the start of it that
 * first tidies up after an earlier install (`initUpdate`), and what the update page shares with them:
 * version digits, release labels, the package size, and which package addresses may be installed.
 *
 * A downloaded package is code that will run, so only packages from the configured update server
 * (`settings.updateServerUrl`) are downloaded and installed, and only over https unless the server
 * is our own local one (the app's own origin or a loopback address).
 */
import { platform } from '@/platform'
import { withQuery } from '@/platform/pages'
import { requestConfig } from '@/api/request-config'
import { isSuccess } from '@/api/http'
import { settings } from './settings'
import { appOrigin, secureOrLocal } from './url'

export const UPDATE_PAGE = '/pages/update/index'

/** Storage key of the `UpdateRecord`. */
export const UPDATED_KEY = 'updated'

/** A package handed to the installer; `initUpdate` deletes the file and the record afterwards. */
export interface UpdateRecord {
  completed: boolean
  packgePath: string
}

/** The latest release as the server describes it (`data.info` of "worker/index/getPackPath"). */
export interface ReleaseInfo {
  ver?: string | number | null
  name?: string
  number?: string | number
  info?: string
  /** bytes */
  packgeSize?: number | string
  type?: string
  androidLink?: string
  iosLink?: string
}

/** `data` of "worker/index/checkVer". */
export interface VersionCheck {
  ver?: string | number | null
  method?: string
}

/** The installed version text with every "." removed: "1.2.3" gives "123". */
export function versionDigits(version: string): string {
  return String(version ?? '').replace(/\./g, '')
}

/** No release is published when the server names no version. */
export function noRelease(ver: string | number | null | undefined): ver is null | undefined | '' {
  return ver === undefined || ver === null || (typeof ver === 'string' && ver.trim() === '')
}

/**
 * True when the installed digits are older than the release's `ver`. The server sends `ver` either
 * as a number, compared as a number, or as a text, compared character by character.
 */
export function isOlder(digits: string, ver: string | number): boolean {
  if (typeof ver === 'number') return Number(digits) < ver
  return digits < String(ver)
}

const RELEASE_LABELS: Record<string, string> = { base: '结构版', alpha: '内测版', beta: '公测版', rc: '终测版', release: '正式版' }

/** The label of a release type; "未知" for any other. */
export function releaseLabel(type: unknown): string {
  return (typeof type === 'string' && Object.hasOwn(RELEASE_LABELS, type) && RELEASE_LABELS[type]) || '未知'
}

/** A byte count in megabytes with two decimals: 5242880 gives "5.00MB". */
export function packageSizeText(bytes: unknown): string {
  const n = typeof bytes === 'number' ? bytes : typeof bytes === 'string' && bytes.trim() !== '' ? Number(bytes) : NaN
  return Number.isFinite(n) ? (n / 1048576).toFixed(2) + 'MB' : '未知'
}

/** A download or store address, or "" when the release names none ("#" stands for none). */
export function linkOf(value: unknown): string {
  const v = typeof value === 'string' ? value.trim() : ''
  return v === '#' ? '' : v
}

/**
 * Encoded path separators, backslashes, encoded percent signs, and raw blanks or control characters:
 * a server that decodes them before it resolves the path may serve a file from another folder than
 * the address names.
 */
const TRICKY_PATH = /%(?:2f|5c|25)|\\|[\s\p{Cc}]/iu

/** A dot segment ("." or ".."), also percent-encoded. */
const isDotSegment = (segment: string) => /^(?:\.|%2e){1,2}$/i.test(segment)

/** The path of an address as a server reads it (decoded), or null when it may lead somewhere else. */
function plainPath(address: string): string | null {
  const rawPath = address.split(/[?#]/)[0].replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
  if (TRICKY_PATH.test(rawPath) || rawPath.split('/').some(isDotSegment)) return null
  let decoded: string
  try {
    decoded = decodeURIComponent(new URL(address).pathname)
  } catch {
    return null
  }
  if (decoded.includes('\\') || decoded.split('/').some(isDotSegment)) return null
  return decoded
}

/**
 * May the package at `address` be downloaded and installed? Only below the update server's
 * address, read the way a server reads it (decoded; encoded separators and dot segments are refused
 * outright), and over https unless that server is our local one (this app's origin or loopback).
 * A download's final address, after redirects, must pass the same test.
 */
export function packageAddressAllowed(address: string, server: string = settings.updateServerUrl, origin: string = appOrigin()): boolean {
  let url: URL
  let base: URL
  try {
    url = new URL(address)
    base = new URL(server)
  } catch {
    return false
  }
  if (url.origin !== base.origin) return false
  const path = plainPath(address)
  if (path === null) return false
  const folder = decodeURIComponent(base.pathname.endsWith('/') ? base.pathname : base.pathname + '/')
  if (!path.startsWith(folder) || path.length === folder.length) return false
  return secureOrLocal(url, origin)
}

/** What the worker is told when a release names a package somewhere else. */
export const FOREIGN_PACKAGE = { title: '无法更新', content: '安装包地址不属于本应用的更新服务器，为了您的安全，本次更新已停止' }

function recordOf<T extends object>(value: unknown): T | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
}

/** The stored record of a package handed to the installer, if there is one. */
export function readUpdateRecord(): Partial<UpdateRecord> | undefined {
  return recordOf<Partial<UpdateRecord>>(platform.storage.getSync(UPDATED_KEY))
}

/** The release record of a "worker/index/getPackPath" reply's `data`, if it holds one. */
export function releaseOf(data: unknown): ReleaseInfo | undefined {
  return recordOf<ReleaseInfo>(recordOf<{ info?: unknown }>(data)?.info)
}

export function onAndroid(): boolean {
  return platform.system.info().platform.toLowerCase() === 'android'
}

/**
 * Compares the installed version digits with the latest release. A forced update opens the update
 * page in forced mode (Android) or sends the worker to the store (iOS); any other newer release is
 * offered in a dialog whose confirm opens `updatePage`. Failures end the check quietly (the request
 * layer has already said what went wrong).
 */
export async function checkUpdater(digits: string, updatePage: string): Promise<void> {
  let reply
  try {
    reply = await requestConfig.post<VersionCheck>('/worker/index/checkVer', {})
  } catch {
    return
  }
  if (!isSuccess(reply, 'code')) return
  const check = recordOf<VersionCheck>(reply.data)
  const ver = check?.ver
  if (!check || noRelease(ver)) return
  if (!isOlder(digits, ver)) return

  if (check.method === 'force') {
    let pack
    try {
      pack = await requestConfig.post('/worker/index/getPackPath', {})
    } catch {
      return
    }
    if (pack.code !== 1) return
    const release = releaseOf(pack.data)
    if (!release) return
    if (onAndroid()) {
      if (release.androidLink) void platform.pages.navigateTo(withQuery(UPDATE_PAGE, { qiangzhi: 'true' }))
      return
    }
    if (!release.iosLink) return
    const answer = await platform.feedback.modal({
      title: '发现一个新版本',
      content: '为了保证您正常使用duvuv，请点击确认进行版本更新',
      showCancel: false,
    })
    if (answer.confirm) {
      platform.outside.openURL(String(release.iosLink))
      platform.runtime.restart()
    }
    return
  }

  const answer = await platform.feedback.modal({ title: '发现新版本', content: '有新版本可用，建议您立即更新！' })
  if (answer.confirm) void platform.pages.navigateTo(updatePage)
}

/**
 * Locks the screen upright; then either deletes the package an earlier install left behind (and its
 * record), or checks for a newer release.
 */
export async function initUpdate(): Promise<void> {
  platform.runtime.lockOrientation('portrait')
  const record = readUpdateRecord()
  if (record?.completed === true) {
    try {
      if (typeof record.packgePath === 'string' && record.packgePath) await platform.transfer.removeFile(record.packgePath)
      platform.storage.removeSync(UPDATED_KEY)
    } catch (e) {
      console.error('update: the installed package could not be deleted', e instanceof Error ? e.message : '')
    }
    return
  }
  await checkUpdater(versionDigits(platform.runtime.version()), UPDATE_PAGE)
}
