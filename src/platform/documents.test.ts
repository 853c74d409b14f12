/*
 * Runs the browser document viewer on files fetched through the browser transfer, and checks
 * whether each one ends in a tab, a download or a refusal. The stubbed `createObjectURL` notes
 * each blob under a made-up address and `read` finds it there again, so a path from `downloaded`
 * leads the viewer to the bytes the stubbed `fetch` served. The type on a noted blob is the type
 * the browser would show or save the file under, which is what the assertions look at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserDocuments, decideDocument, DocumentRefused } from './documents'
import { createBrowserTransfer } from './transfer'
import { DOCUMENT_CASES, fileNameOfCase } from '@/testing/fixtures/document-files'

/** Every object address the code makes, with the blob behind it. */
const blobs = new Map<string, Blob>()

// The counter starts again with each test, so the same addresses come back; clearing the map after
// each test keeps a blob of the last one from answering for them.
beforeEach(() => {
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const href = `blob:http://127.0.0.1:5180/${++n}`
    blobs.set(href, b as Blob)
    return href
  })
  // Revoking leaves the map alone: when no tab opens, `open` revokes its first address and makes a
  // second one, and both can still be looked up.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})

afterEach(() => {
  blobs.clear()
  // `restoreAllMocks` does not undo `stubGlobal`, so the stubbed `fetch` needs this call of its
  // own.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** A window whose `open` answers as given, and whose document notes the downloads it is asked for. */
function fakeWindow(tab: object | null) {
  const clicked: { href: string; download: string }[] = []
  const win = {
    open: vi.fn((_href: string) => tab),
    document: {
      body: { appendChild: () => undefined },
      createElement: () => {
        // `click` copies the fields at that moment, because the viewer sets `href` and `download`
        // only after the element is made.
        const a = { href: '', download: '', rel: '', click: () => clicked.push({ href: a.href, download: a.download }), remove: () => undefined }
        return a
      },
    },
  }
  return { win: win as unknown as Window & { open: typeof win.open }, clicked }
}

/**
 * Replaces the viewer's default reader, which would call `fetch` and get the stubbed server answer
 * instead of the blob at this address.
 */
const read = async (href: string) => blobs.get(href) ?? Promise.reject(new Error('no such blob'))

/** Downloads the file as the browser transfer does, from a server that serves it as `served`. */
async function downloaded(path: string, served: string, bytes: number[]): Promise<string> {
  vi.stubGlobal('fetch', async () => new Response(new Uint8Array(bytes), { headers: { 'content-type': served } }))
  const transfer = createBrowserTransfer(async () => new Blob())
  return (await transfer.download({ url: 'https://files.test/site' + path })).tempFilePath
}

describe('the browser document viewer decides by the file, never by the served type', () => {
  it.each(DOCUMENT_CASES)('$path served as $served → $outcome', async (c) => {
    // The opener starts as an object, so finding null later proves that `open` cut the tab's link
    // to the app.
    const tab = { opener: {} as unknown }
    const { win, clicked } = fakeWindow(tab)
    const path = await downloaded(c.path, c.served, c.bytes)
    // the download itself is bare bytes, whatever the server said
    expect(blobs.get(path.replace(/#.*$/, ''))?.type).toBe('application/octet-stream')
    const outcome = createBrowserDocuments(win, read).open(path)
    if (c.outcome === 'refused') {
      await expect(outcome).rejects.toBeInstanceOf(DocumentRefused)
      expect(win.open).not.toHaveBeenCalled()
      expect(clicked).toEqual([])
      return
    }
    expect(await outcome).toBe(c.outcome)
    if (c.outcome === 'opened') {
      expect(win.open).toHaveBeenCalledTimes(1)
      expect(blobs.get(win.open.mock.calls[0][0])?.type).toBe(c.shownAs)
      expect(tab.opener).toBeNull()
      expect(clicked).toEqual([])
    } else {
      expect(win.open).not.toHaveBeenCalled()
      expect(clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: fileNameOfCase(c) }])
      expect(blobs.get(clicked[0].href)?.type).toBe('application/octet-stream')
    }
  })

  it('offers a PDF as a download, under its name, when no tab may be opened', async () => {
    const { win, clicked } = fakeWindow(null)
    // The bytes and the name both say PDF, so the decision is still to open it. Only the null tab
    // turns it into a download, and the blob therefore keeps its PDF type instead of becoming bare
    // bytes.
    const path = await downloaded('/contract/HT1.pdf', 'application/pdf', [...new TextEncoder().encode('%PDF-1.7')])
    expect(await createBrowserDocuments(win, read).open(path)).toBe('offered')
    expect(clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'HT1.pdf' }])
    expect(blobs.get(clicked[0].href)?.type).toBe('application/pdf')
  })

  it('offers any file, a page too, as bare bytes under a plain name, and shows none', async () => {
    const { win, clicked } = fakeWindow({})
    vi.stubGlobal('fetch', async () => new Response('<html><script>x()</script>', { headers: { 'content-type': 'text/html' } }))
    const path = (await createBrowserTransfer(async () => new Blob()).download({ url: 'https://files.test/f/q', name: '报价 <单>.html' })).tempFilePath
    // `offer` never asks `decideDocument`, so a page that `open` would refuse is still handed
    // over. In the expected name the space and "<" become one underscore and ">" another.
    await createBrowserDocuments(win, read).offer(path)
    expect(win.open).not.toHaveBeenCalled()
    expect(clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: '报价_单_.html' }])
    expect(blobs.get(clicked[0].href)?.type).toBe('application/octet-stream')
    await expect(createBrowserDocuments(win, read).offer('https://evil.example/x.html')).rejects.toThrow()
  })

  it('takes only files the app downloaded', async () => {
    const { win } = fakeWindow({})
    // Each of these fails the `blob:` check in `fileAt`, before anything is read or a tab is asked
    // for.
    for (const path of ['javascript:alert(1)', 'https://evil.example/x.pdf', 'data:text/html,<script>x()</script>']) {
      await expect(createBrowserDocuments(win, read).open(path)).rejects.toThrow()
    }
    expect(win.open).not.toHaveBeenCalled()
  })

  it('refuses markup by its name whatever its bytes, and by its bytes whatever its name', () => {
    const pdf = new TextEncoder().encode('%PDF-1.7')
    expect(decideDocument(pdf, 'a.SVG')).toEqual({ action: 'refuse' })
    // Tab, CR, LF and the space are skipped one by one, and the first byte left is "<", so the
    // picture name does not help.
    expect(decideDocument(new TextEncoder().encode('\t\r\n <html>'), 'a.jpg')).toEqual({ action: 'refuse' })
    expect(decideDocument(pdf, 'HT1.PDF')).toEqual({ action: 'open', type: 'application/pdf' })
    // With no bytes no signature can match and no "<" is found, so an empty file falls through to
    // a download even with a PDF name.
    expect(decideDocument(new Uint8Array(), 'empty.pdf')).toEqual({ action: 'download' })
  })
})
