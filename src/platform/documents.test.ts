import { describe, expect, it, vi } from 'vitest'
import { createBrowserDocuments } from './documents'

/** A window whose `open` answers as given, and whose document notes the downloads it is asked for. */
function fakeWindow(tab: object | null) {
  const clicked: { href: string; download: string }[] = []
  const win = {
    open: vi.fn(() => tab),
    document: {
      body: { appendChild: () => undefined },
      createElement: () => {
        const a = { href: '', download: '', rel: '', click: () => clicked.push({ href: a.href, download: a.download }), remove: () => undefined }
        return a
      },
    },
  }
  return { win: win as unknown as Window, clicked }
}

describe('the browser document viewer', () => {
  it('opens the downloaded file in a tab of its own that cannot reach back into the app', async () => {
    const tab = { opener: {} as unknown }
    const { win, clicked } = fakeWindow(tab)
    await createBrowserDocuments(win).open('blob:http://127.0.0.1:5180/4f1c#HT1.pdf')
    expect(win.open).toHaveBeenCalledWith('blob:http://127.0.0.1:5180/4f1c', '_blank')
    expect(tab.opener).toBeNull()
    expect(clicked).toEqual([])
  })

  it('offers the file as a download, under its name, when no tab may be opened', async () => {
    const { win, clicked } = fakeWindow(null)
    await createBrowserDocuments(win).open('blob:http://127.0.0.1:5180/4f1c#HT1.pdf')
    expect(clicked).toEqual([{ href: 'blob:http://127.0.0.1:5180/4f1c', download: 'HT1.pdf' }])
  })

  it('refuses what is not a downloaded file or a web address', async () => {
    const { win } = fakeWindow({})
    await expect(createBrowserDocuments(win).open('javascript:alert(1)')).rejects.toThrow()
    expect(win.open).not.toHaveBeenCalled()
  })
})
