/**
 * The app root: app-wide data, the launch sequence (launch links, push messages, work mode)
 * and the page members every page can use.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { loadSoon } from '@/platform/deferred'
import type { PushClickEvent, PushReceiveEvent } from '@/platform/push'
import { settings, socketUrl } from './settings'
import { ENTRY_PAGE, TAB_BAR } from './routes'

export interface GlobalData {
  websiteUrl: string
  baseUrl: string
  zizhiurl: string
  socketurl: string
  impushid?: ReturnType<typeof setInterval>
}

export const globalData: GlobalData = reactive({
  websiteUrl: settings.websiteUrl,
  baseUrl: settings.baseUrl,
  zizhiurl: settings.websiteUrl + 'upload/',
  socketurl: socketUrl(),
  impushid: undefined,
})

/** The action of a launch link: "1" in-app web view, "2" an app page, "3" outside the app. */
export type LinkActionType = '1' | '2' | '3'

export interface LinkRecord {
  type: string
  url: string
}

export interface PushPayload {
  pagePath?: string
}

/**
 * Reads a launch argument: JSON ({"type":"2","url":"/pages/..."}), a query ("type=2&url=..."),
 * or a whole link ("merovan://open?type=2&url=..."). Anything else gives empty texts.
 */
export function url2json(text: string): LinkRecord {
  const trimmed = text.trim()
  if (trimmed.startsWith('{')) {
    try {
      const rec = JSON.parse(trimmed) as Record<string, unknown>
      return { type: rec.type == null ? '' : String(rec.type), url: rec.url == null ? '' : String(rec.url) }
    } catch {
      return { type: '', url: '' }
    }
  }
  const q = trimmed.includes('?') && /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed.slice(trimmed.indexOf('?') + 1) : trimmed
  const params = new URLSearchParams(q)
  return { type: params.get('type') ?? '', url: params.get('url') ?? '' }
}

/** Opens an app route named by a link or a push message: only routes of the table, tabs by switching. */
export function openAppRoute(route: string): Promise<boolean> {
  const absolute = '/' + route.trim().replace(/^\/+/, '')
  const path = absolute.slice(1).split('?')[0]
  const def = platform.pages.routeOf(path)
  if (!def || !platform.pages.canOpen(path)) {
    console.error(`link: "${path}" is not a page of this app`)
    return Promise.resolve(false)
  }
  return def.tab ? platform.pages.switchTab('/' + path) : platform.pages.navigateTo(absolute)
}

/**
 * The pages the app starts with: those an earlier run left (a reload: the page on top, over its tab
 * or the entry page), else the entry page. A signed-in worker finds the hall in place of the sign-in
 * page, which would only switch there, closing a page that a launch link or a push message opens.
 */
export function openFirstPages(saved: { bottom?: string; top?: string } = {}): void {
  const pages = platform.pages
  const hall = TAB_BAR.list[0].pagePath
  const kept = saved.bottom ? pages.routeOf(saved.bottom) : undefined
  let bottom = kept && (kept.tab || kept.path === ENTRY_PAGE) && pages.canOpen(kept.path) ? kept.path : ENTRY_PAGE
  if (bottom === ENTRY_PAGE && isSignedIn()) bottom = hall
  void pages.reLaunch('/' + bottom)
  const top = saved.top?.replace(/^\/+/, '')
  if (top && top.split('?')[0] !== bottom) void openAppRoute(top)
}

export function checkArguments(): void {
  const runtime = platform.runtime
  if (!runtime.launchedByLink()) return
  const text = runtime.launchArguments()
  if (!text) return
  const link = url2json(text)
  switch (link.type) {
    case '1':
      // There is no in-app web view: the route such links name is not in the table, so nothing opens.
      console.error('link: in-app web view links are not supported')
      break
    case '2':
      void openAppRoute(link.url)
      break
    case '3':
      if (!platform.outside.openURL(link.url)) console.error('link: refused an address that is not http(s)')
      break
    default:
      break
  }
  runtime.clearLaunchArguments()
}

function readPayload(payload: unknown): PushPayload | null {
  if (typeof payload === 'string') {
    try {
      const parsed = JSON.parse(payload) as unknown
      return parsed && typeof parsed === 'object' ? (parsed as PushPayload) : null
    } catch {
      console.error('push: a payload that is not JSON was ignored')
      return null
    }
  }
  return payload && typeof payload === 'object' ? (payload as PushPayload) : null
}

export function setUniPush(): void {
  const push = platform.push
  const ios = platform.system.info().platform === 'ios'
  push.setAutoNotification(true)
  push.onClick((event: PushClickEvent) => {
    // on iOS a remote notification's payload is a record, our own local one's is JSON text
    const payload = ios && event.type === 'click' && typeof event.payload === 'object' ? (event.payload as PushPayload) : readPayload(event.payload)
    const pagePath = payload?.pagePath
    if (typeof pagePath === 'string' && pagePath) void openAppRoute(pagePath)
  })
  push.onReceive((event: PushReceiveEvent) => {
    if (ios && (event.aps || event.type !== 'receive')) return
    push.createLocalNotification({
      title: event.title ?? '',
      content: event.content ?? '',
      payload: JSON.stringify(event.payload ?? {}),
    })
  })
}

/** Runs `start` once the page and what it shows first have loaded, or after `wait` ms should a picture hang. */
function afterFirstPage(start: () => void, wait = 3000): void {
  if (document.readyState === 'complete') return start()
  const now = () => {
    window.removeEventListener('load', now)
    clearTimeout(timer)
    start()
  }
  const timer = setTimeout(now, wait)
  window.addEventListener('load', now)
}

let launched = false
let unlisten: (() => void) | undefined
let unfollow: (() => void) | undefined

/** Tests that drive the launch themselves turn the automatic one off. */
export const launchControl = { auto: true }

/** The launch sequence; runs once per start of the app. */
export function onLaunch(): void {
  if (launched || !launchControl.auto) return
  launched = true
  checkArguments()
  unlisten = platform.runtime.onNewLink(() => checkArguments())
  // a sign-out or another worker's sign-in in another tab ends this tab's session
  unfollow = platform.storage.onChangedElsewhere((key, before, after) => {
    if (endedElsewhere(key, before, after)) endHere()
  })
  setUniPush()
  // a worker signed in at an earlier start talks to the IM client again; its code is not asked for
  // while the sign-in page comes up (a sign-in brings it with the session's own code), nor while the
  // first page's own code and pictures are on their way
  if (storedOnlyCode() !== undefined) {
    afterFirstPage(() =>
      import('./im-session')
        .then((m) => m.connectImClient())
        .catch(() => console.log('the IM client could not be started: its code did not load')),
    )
    // the first page's requests come as soon as it has loaded: their code comes alongside it
    loadSoon(platform.transfer)
  }
  try {
    platform.storage.setSync('WorkMode', '零工')
  } catch {
    // a full storage has been reported to the worker; the app starts all the same
  }
}

/** For tests: lets the next mount run the launch sequence again. */
export function resetLaunch(): void {
  launched = false
  launchControl.auto = true
  unlisten?.()
  unlisten = undefined
  unfollow?.()
  unfollow = undefined
  signInPrompt = undefined
}

/** The sign-in code of a sign-in record; undefined when it has none or the empty text. */
function codeOf(info: unknown): string | undefined {
  const code = info && typeof info === 'object' ? (info as { only_code?: unknown }).only_code : undefined
  if (code === undefined || code === null || code === '') return undefined
  return String(code)
}

/** The stored sign-in code (`only_code` of the `info` record), read afresh; undefined when none or the empty text is stored. */
export function storedOnlyCode(): string | undefined {
  return codeOf(platform.storage.getSync<unknown>('info'))
}

/**
 * A change another tab made ends this tab's session: it removed the sign-in record or put another
 * sign-in's in its place, or it cleared the storage.
 */
function endedElsewhere(key: string | null, before: unknown, after: unknown): boolean {
  if (key === null) return true
  if (key !== 'info') return false
  const was = codeOf(before)
  return was !== undefined && codeOf(after) !== was
}

/**
 * Ends this tab's part of a session another tab has ended; the sign-out's code comes with its first
 * use. Without that code nothing of the session was opened in this tab but its pages, which close.
 */
function endHere(): void {
  import('./sign-out')
    .then((m) => m.signedOutElsewhere())
    .catch(() => void platform.pages.reLaunch('/' + ENTRY_PAGE))
}

/** A worker is signed in while the stored record has a sign-in code. */
export function isSignedIn(): boolean {
  return storedOnlyCode() !== undefined
}

const SIGN_IN_PAGE = 'pages/login/login'

/** the sign-in prompt on screen, if any */
let signInPrompt: Promise<void> | undefined

/**
 * The sign-in prompt: "您还没有登录，请先登录"; confirm opens the sign-in page on top of the current
 * page (unless it is the sign-in page already), cancel only closes it. There is one prompt at a time:
 * asking again while it is up gives the same one. Settles when the worker has answered.
 */
export function offerSignIn(): Promise<void> {
  signInPrompt ??= platform.feedback
    .modal({ title: '提示', content: '您还没有登录，请先登录' })
    .then((r) => {
      if (r.confirm && platform.pages.current()?.route !== SIGN_IN_PAGE) void platform.pages.navigateTo('/' + SIGN_IN_PAGE)
    })
    .finally(() => (signInPrompt = undefined))
  return signInPrompt
}

/** Resolves when a worker is signed in; otherwise rejects and offers the sign-in page. */
export function $login(): Promise<void> {
  if (isSignedIn()) return Promise.resolve()
  void offerSignIn()
  return Promise.reject()
}

export const toPage = (url: string) => void platform.pages.navigateTo(url)
export const toTab = (url: string) => void platform.pages.switchTab(url)
export const goBack = () => void platform.pages.navigateBack(1)
