import { describe, expect, it } from 'vitest'
import { bootApp } from '@/testing/harness'
import { PROBE_PAGES, PROBE_ROUTES } from '@/testing/fixtures/probe'
import { bindHistory } from './history'

describe('browser history', () => {
  it('shows the top route in the address bar and turns the back button into a back press', async () => {
    const h = await bootApp({ routes: PROBE_ROUTES, pages: PROBE_PAGES, launch: false })
    const unbind = bindHistory(h.stack)
    try {
      await h.open('/pages/a/one?name=%E5%BC%A0')
      expect(decodeURIComponent(window.location.hash)).toBe('#/pages/a/one?name=张')
      window.history.replaceState({ mv: 'base' }, '')
      window.dispatchEvent(new PopStateEvent('popstate', { state: { mv: 'base' } }))
      await h.settle()
      expect(h.routes()).toEqual(['pages/login/login'])
      expect(window.location.hash).toBe('#/pages/login/login')
    } finally {
      unbind()
    }
  })

  it('turns every back press into one step back, however many come in a row', async () => {
    const h = await bootApp({ routes: PROBE_ROUTES, pages: PROBE_PAGES, launch: false })
    const win = fakeWindow()
    const unbind = bindHistory(h.stack, win as unknown as Window)
    try {
      await h.open('/pages/a/one')
      await h.open('/pages/a/two')
      await h.open('/pages/b/three')
      for (const left of [['pages/login/login', 'pages/a/one', 'pages/a/two'], ['pages/login/login', 'pages/a/one'], ['pages/login/login']]) {
        win.history.back()
        await h.settle()
        expect(h.routes()).toEqual(left)
        expect(win.location.hash).toBe('#/' + left.at(-1))
      }
      // the next step back leaves the app
      win.history.back()
      await h.settle()
      expect(win.left).toBe(true)
    } finally {
      unbind()
    }
  })
})

/** A window whose history keeps entries and raises popstate on a step back, as a browser does. */
function fakeWindow() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: 'http://app.test/' }]
  let at = 0
  const listeners: ((e: PopStateEvent) => void)[] = []
  const win = {
    left: false,
    document: { title: '' },
    location: {
      get href() {
        return entries[at].url
      },
      get hash() {
        return new URL(entries[at].url).hash
      },
    },
    history: {
      get state() {
        return entries[at].state
      },
      replaceState(state: unknown, _t: string, url?: string) {
        entries[at] = { state, url: url ?? entries[at].url }
      },
      pushState(state: unknown, _t: string, url?: string) {
        entries.splice(at + 1, entries.length, { state, url: url ?? entries[at].url })
        at++
      },
      back() {
        if (at === 0) {
          win.left = true
          return
        }
        at--
        const event = { state: entries[at].state } as PopStateEvent
        listeners.forEach((l) => l(event))
      },
    },
    addEventListener: (_type: string, l: (e: PopStateEvent) => void) => void listeners.push(l),
    removeEventListener: (_type: string, l: (e: PopStateEvent) => void) => void listeners.splice(listeners.indexOf(l), 1),
  }
  return win
}
