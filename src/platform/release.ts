/**
 * The release the browser runs. A page's code that cannot be loaded may be gone because a new release
 * was deployed while the app was open: the server's index page then names another entry script than
 * the one running, and the app reloads to run the new release. It does so once per release, so a
 * failure that stays after the reload (or any other failure, such as no network) is shown on the page,
 * which offers to try again.
 */
const RELOADED_KEY = 'mv-release-reload'

export interface ReleaseIo {
  /** the address of the app's index page */
  indexUrl: string
  fetch: (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'text'>>
  session: Pick<Storage, 'getItem' | 'setItem'>
  reload: () => void
}

const browserIo = (): ReleaseIo => ({
  indexUrl: new URL(import.meta.env.BASE_URL, window.location.href).toString(),
  fetch: (url, init) => window.fetch(url, init),
  session: window.sessionStorage,
  reload: () => window.location.reload(),
})

/** The module scripts an index page starts, as full addresses. */
function entryScripts(html: string, indexUrl: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return [...doc.querySelectorAll('script[type="module"][src]')].map((s) => new URL(s.getAttribute('src') ?? '', indexUrl).toString())
}

/** Reloads when the server serves another release than `runningEntry` (the running entry script); true when it did. */
export async function reloadIfNewRelease(runningEntry: string, io: ReleaseIo = browserIo()): Promise<boolean> {
  let html: string
  try {
    const res = await io.fetch(io.indexUrl, { cache: 'no-store' })
    if (!res.ok) return false
    html = await res.text()
  } catch {
    return false // no network: nothing to compare, the page shows the failure
  }
  const served = entryScripts(html, io.indexUrl)
  if (!served.length || served.includes(runningEntry)) return false
  const release = served.join(' ')
  try {
    if (io.session.getItem(RELOADED_KEY) === release) return false
    io.session.setItem(RELOADED_KEY, release)
  } catch {
    return false // without a place to note the reload, a reload could repeat for ever
  }
  io.reload()
  return true
}
