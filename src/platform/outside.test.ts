import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserOutside } from './outside'

afterEach(() => vi.restoreAllMocks())

describe('opening an address outside the app', () => {
  it('opens a new window cut from the app when the browser allows one', () => {
    const opened = { opener: window as unknown, location: { href: '' } }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    expect(createBrowserOutside().openURL('https://example.test/a?b=1')).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
    expect(opened).toEqual({ opener: null, location: { href: 'https://example.test/a?b=1' } })
    expect(assign).not.toHaveBeenCalled()
  })

  it('opens it in this tab when the browser blocks the window (no tap of the worker asked for it)', () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    expect(createBrowserOutside().openURL('https://example.test/a')).toBe(true)
    expect(assign).toHaveBeenCalledWith('https://example.test/a')
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/pages/login/login', 'not a url'])('refuses %s and says so', (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    expect(createBrowserOutside().openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(assign).not.toHaveBeenCalled()
  })
})
