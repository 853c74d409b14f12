/**
 * Binds the page stack to the browser: the address bar shows the top route, and the browser's
 * back button is the phone's back press. One extra history entry stands above a base entry, so
 * every back press reaches us; at the bottom of a root page the app is left.
 */
import type { PageStack } from '@/platform/pages'

export function bindHistory(stack: PageStack, win: Window = window): () => void {
  const show = () => {
    const top = stack.current()
    if (!top) return
    const q = new URLSearchParams(top.query).toString()
    const url = new URL(win.location.href)
    url.hash = '/' + top.route + (q ? '?' + q : '')
    // the entry keeps what it is: when a back press lands on the base entry, it must stay the base
    const state = (win.history.state as { mv?: string } | null)?.mv === 'base' ? win.history.state : { mv: 'top' }
    win.history.replaceState(state, '', url.toString())
    win.document.title = top.def.ownBar ? top.def.title || top.title || 'Merovan' : top.title || 'Merovan'
  }
  const base = new URL(win.location.href)
  base.hash = ''
  win.history.replaceState({ mv: 'base' }, '', base.toString())
  win.history.pushState({ mv: 'top' }, '', base.toString())
  const stop = stack.onChange(show)
  show()
  const onPop = (e: PopStateEvent) => {
    if ((e.state as { mv?: string } | null)?.mv !== 'base') return
    if (stack.backPress() === 'exit') {
      win.history.back()
      return
    }
    win.history.pushState({ mv: 'top' }, '', win.location.href)
    show()
  }
  win.addEventListener('popstate', onPop)
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
