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
})
