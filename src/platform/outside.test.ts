/*
 * Checks the browser's way out of the app: links made by shareLink, sharing, opening addresses and
 * dialling. The browser's own parts (navigator.share, the clipboard, window.open, location.assign)
 * are replaced per test, so the expectations read which of them was reached and with what. A share
 * tries the sheet first and the clipboard second, and the tests walk down that order by taking one
 * away or making it fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserOutside, shareLink } from './outside'
import { url2json } from '@/app/root'

const INVITE = { title: '邀请好友得红包', path: '/pages/login/login?workersid=7&x=a b' }

/** What the app opened by the link would open: the launch argument read back as the runtime and the root read it. */
const routeOf = (link: string) => url2json(new URL(link).searchParams.get('link') ?? '').url

/**
 * The property is defined as configurable so that a later call, in the same test or in afterEach,
 * can define it again.
 */
function stubNavigator(name: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true })
}

// restoreAllMocks does not undo defineProperty, so both properties are set to undefined by hand;
// browserAsks then finds neither a sheet nor a clipboard.
afterEach(() => {
  vi.restoreAllMocks()
  stubNavigator('share', undefined)
  stubNavigator('clipboard', undefined)
})

describe('sharing from a browser', () => {
  it('makes a launch link of the app that opens the path with its query', () => {
    // The base brings an old link parameter and a hash; both have to go, or the new link would
    // carry the sender's own page.
    const link = shareLink(INVITE.path, 'https://app.example.com/worker/?link=old#/pages/redpaper/redpaper')
    expect(link.startsWith('https://app.example.com/worker/?link=')).toBe(true)
    expect(link).not.toContain('#')
    // The path is encoded twice, by encodeURIComponent and by searchParams, so its "&x=" stays
    // part of the path and does not end the url value.
    expect(routeOf(link)).toBe('/pages/login/login?workersid=7&x=a b')
  })

  it('hands the link to the share sheet where the browser has one', async () => {
    const share = vi.fn(async () => undefined)
    stubNavigator('share', share)
    expect(await createBrowserOutside().share(INVITE)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: INVITE.title, url: shareLink(INVITE.path) })
  })

  it('says cancelled when the worker closes the sheet, and copies the link when the sheet fails', async () => {
    const writeText = vi.fn(async () => undefined)
    stubNavigator('clipboard', { writeText })
    stubNavigator('share', async () => {
      // Only the name AbortError counts as the worker closing the sheet; an error of another name
      // falls through to copying.
      throw Object.assign(new Error('closed'), { name: 'AbortError' })
    })
    expect(await createBrowserOutside().share(INVITE)).toBe('cancelled')
    expect(writeText).not.toHaveBeenCalled()
    stubNavigator('share', async () => {
      throw Object.assign(new Error('not allowed'), { name: 'NotAllowedError' })
    })
    expect(await createBrowserOutside().share(INVITE)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith(shareLink(INVITE.path))
  })

  it('copies the link without a share sheet, and fails when it can do neither', async () => {
    const writeText = vi.fn(async () => undefined)
    stubNavigator('clipboard', { writeText })
    expect(await createBrowserOutside().share(INVITE)).toBe('copied')
    stubNavigator('clipboard', undefined)
    await expect(createBrowserOutside().share(INVITE)).rejects.toThrow()
    stubNavigator('clipboard', { writeText: async () => Promise.reject(new Error('denied')) })
    await expect(createBrowserOutside().share(INVITE)).rejects.toThrow('denied')
  })
})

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

  // The first two parse as URLs but have another protocol; the last two make new URL throw, as no
  // base is given.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/pages/login/login', 'not a url'])('refuses %s and says so', (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
    expect(createBrowserOutside().openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(assign).not.toHaveBeenCalled()
  })
})

describe('dialling', () => {
  // "12" fails because the pattern wants at least three characters after an optional "+"; "95518-"
  // fits the pattern and is refused for its closing "-".
  it.each(['*#06#', '**21*13800000000#', '95518,1', '95518;ext=1', 'tel:95518', '', '12', '95518-'])('refuses %j and dials nothing', async (number) => {
    const before = window.location.href
    await expect(createBrowserOutside().phoneCall(number)).rejects.toThrow()
    expect(window.location.href).toBe(before)
  })
})
