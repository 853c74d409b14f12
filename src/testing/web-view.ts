/** Page tests of web views: the outside pages are not loaded (and that is not reported); a test looks at the address a frame is given. */
import nodeConsole from 'node:console'
import { beforeAll, vi } from 'vitest'

export function noFrameLoading(): void {
  beforeAll(() => {
    ;(window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }).happyDOM.settings.disableIframePageLoading = true
    // the page's own console is node's, not the one the test runner puts in its place
    const report = nodeConsole.error.bind(nodeConsole)
    vi.spyOn(nodeConsole, 'error').mockImplementation((...a: unknown[]) => {
      const first = a[0] as { message?: unknown } | undefined
      if (!String(first?.message ?? first).includes('Iframe page loading is disabled')) report(...a)
    })
  })
}
