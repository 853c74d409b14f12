/** The browser's phone calls, shares and code scans, whose code loads with the first of them. */
import { dialable, shareLink, type OutsideAsks } from './outside'

export function browserAsks(): OutsideAsks {
  return {
    async phoneCall(number) {
      const dial = dialable(number)
      if (!dial) throw new Error('outside: not a number to dial')
      window.location.href = 'tel:' + encodeURIComponent(dial)
    },
    async share(options) {
      const nav = navigator as Navigator & { share?: (d: { title: string; url: string }) => Promise<void> }
      const url = shareLink(options.path)
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title: options.title, url })
          return 'shared'
        } catch (e) {
          if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled'
          // a sheet that would not open: the link is copied instead
        }
      }
      if (typeof navigator.clipboard?.writeText !== 'function') throw new Error('share: this browser can neither share nor copy')
      await navigator.clipboard.writeText(url)
      return 'copied'
    },
    async scanCode() {
      // Browsers without a camera scanner let the worker type or paste the code's text.
      const text = window.prompt('请输入或粘贴二维码内容')
      if (text === null) throw new Error('scan cancelled')
      return text
    },
  }
}
