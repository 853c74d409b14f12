/**
 * The phone's document viewer: opens a downloaded file (a contract's PDF, a résumé file) outside the
 * app's pages.
 *
 * A browser would show the file at a `blob:` address, which belongs to the app's own origin: an HTML
 * or SVG file opened there runs its script as the app and reads its storage. So the type a server
 * gave the file is never used. The app decides by the file's first bytes and its name: a PDF or a
 * picture (PNG, JPEG, GIF, WebP) opens in a tab under the type the app gives it; markup (HTML, SVG,
 * XHTML, XML) is refused; anything else is offered as a download under a plain name, typed as bare
 * bytes, so the browser never shows it.
 */
import { plainName } from './transfer'

export interface DocumentsFacility {
  /**
   * Opens the file at a local path (as a download resolves with): 'opened' when a viewer shows it,
   * 'offered' when it was handed over as a download instead. Rejects when the file is refused or
   * cannot be read.
   */
  open(path: string): Promise<DocumentOutcome>
  /**
   * Hands a downloaded file over to be kept, under its plain name and as bare bytes, whatever it
   * holds: nothing shows it. Rejects when it cannot be read.
   */
  offer(path: string): Promise<void>
}

export type DocumentOutcome = 'opened' | 'offered'

/** The types a file is ever shown under. */
export type ViewType = 'application/pdf' | 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

export type DocumentDecision = { action: 'open'; type: ViewType } | { action: 'download' } | { action: 'refuse' }

/** Thrown for a file the app will not hand to any viewer. */
export class DocumentRefused extends Error {
  constructor() {
    super('documents: the file is not one the app opens')
  }
}

/** bytes of the file's start that are read to tell its kind */
export const SNIFF_BYTES = 512

const PICTURE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'jpe', 'gif', 'webp'])
const MARKUP_EXTENSIONS = new Set(['html', 'htm', 'shtml', 'xhtml', 'xht', 'svg', 'svgz', 'xml', 'xsl', 'xslt', 'mht', 'mhtml', 'hta', 'js', 'mjs'])

const startsWith = (bytes: Uint8Array, sig: readonly number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

function pictureType(bytes: Uint8Array): ViewType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp'
  return null
}

/** HEIF brands a phone camera writes (`ftyp` box at byte 4). */
const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif']

/** Whether bytes begin as a picture a phone takes or keeps does: PNG, JPEG, GIF, WebP, BMP or HEIF. */
export function isPictureStart(bytes: Uint8Array): boolean {
  if (pictureType(bytes)) return true
  // a bitmap's header: "BM", its size, then four reserved zero bytes
  if (startsWith(bytes, ascii('BM')) && startsWith(bytes, [0, 0, 0, 0], 6)) return true
  return startsWith(bytes, ascii('ftyp'), 4) && HEIF_BRANDS.some((brand) => startsWith(bytes, ascii(brand), 8))
}

/** Text that begins with "<" after a byte-order mark and white space, in UTF-8 or UTF-16. */
function looksLikeMarkup(bytes: Uint8Array): boolean {
  let i = 0
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) i = 3
  else if (startsWith(bytes, [0xfe, 0xff]) || startsWith(bytes, [0xff, 0xfe])) i = 2
  for (; i < bytes.length; i++) {
    const b = bytes[i]
    // white space and the zero bytes of UTF-16
    if (b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d || b === 0x0c || b === 0x00) continue
    return b === 0x3c
  }
  return false
}

/** The name's extension in lower case ('' when it has none). */
export function extensionOf(name: string): string {
  const base = name.split(/[?#]/)[0].split('/').pop() ?? ''
  const dot = base.lastIndexOf('.')
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : ''
}

/** What becomes of a file that starts with `bytes` and is named `name`. */
export function decideDocument(bytes: Uint8Array, name: string): DocumentDecision {
  const ext = extensionOf(name)
  if (MARKUP_EXTENSIONS.has(ext) || looksLikeMarkup(bytes)) return { action: 'refuse' }
  if (startsWith(bytes, ascii('%PDF'))) return ext === '' || ext === 'pdf' ? { action: 'open', type: 'application/pdf' } : { action: 'download' }
  const picture = pictureType(bytes)
  if (picture) return ext === '' || PICTURE_EXTENSIONS.has(ext) ? { action: 'open', type: picture } : { action: 'download' }
  return { action: 'download' }
}


/** The file's name: a browser's download path carries it after "#", a phone's path ends with it. */
function nameOf(path: string): string {
  const hash = path.indexOf('#')
  const name = hash >= 0 ? path.slice(hash + 1) : (path.split('/').pop() ?? '')
  return plainName(name)
}

const readBlob = async (address: string): Promise<Blob> => (await fetch(address)).blob()

/** How long a shown file's address stays valid: the tab has long read it by then. */
const KEEP_MS = 60000

/**
 * A browser shows a PDF or a picture in a tab of its own with its built-in viewer. When it will not
 * open a tab (a pop-up blocker, no recent tap), the file is offered as a download, so the worker
 * still gets it. Only files the app downloaded (`blob:` paths) are taken.
 */
export function createBrowserDocuments(win: Window = window, read: (address: string) => Promise<Blob> = readBlob): DocumentsFacility {
  function offer(blob: Blob, name: string) {
    const href = URL.createObjectURL(blob)
    const a = win.document.createElement('a')
    a.href = href
    a.download = name
    a.rel = 'noopener'
    win.document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), KEEP_MS)
  }
  /** Only files the app downloaded (`blob:` paths) are taken. */
  async function fileAt(path: string): Promise<Blob> {
    if (!/^blob:/i.test(path)) throw new Error('documents: not a file this app downloaded')
    return read(path.replace(/#.*$/, ''))
  }
  return {
    async offer(path) {
      offer(new Blob([await fileAt(path)], { type: 'application/octet-stream' }), nameOf(path))
    },
    async open(path) {
      const file = await fileAt(path)
      const name = nameOf(path)
      const decision = decideDocument(new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer()), name)
      if (decision.action === 'refuse') throw new DocumentRefused()
      if (decision.action === 'download') {
        offer(new Blob([file], { type: 'application/octet-stream' }), name)
        return 'offered'
      }
      const typed = new Blob([file], { type: decision.type })
      const href = URL.createObjectURL(typed)
      const tab = win.open(href, '_blank')
      if (tab) {
        tab.opener = null
        setTimeout(() => URL.revokeObjectURL(href), KEEP_MS)
        return 'opened'
      }
      URL.revokeObjectURL(href)
      offer(typed, name)
      return 'offered'
    },
  }
}

export interface FakeDocuments extends DocumentsFacility {
  /** paths of the files a viewer shows */
  opened: string[]
  /** the type each of them is shown under, in the same order */
  openedAs: ViewType[]
  /** files offered as downloads */
  offered: { path: string; name: string }[]
  /** the next opens fail while it is above 0 */
  failures: number
}

/**
 * `read` gives the bytes of a downloaded file (the fake transfer keeps them); a path it knows
 * nothing of counts as a PDF, for tests that do not care about the file itself.
 */
export function createFakeDocuments(read: (path: string) => Uint8Array | undefined = () => undefined): FakeDocuments {
  const fake: FakeDocuments = {
    opened: [],
    openedAs: [],
    offered: [],
    failures: 0,
    async offer(path) {
      fake.offered.push({ path, name: nameOf(path) })
    },
    async open(path) {
      if (fake.failures > 0) {
        fake.failures--
        throw new Error('documents: the viewer could not open the file')
      }
      const name = nameOf(path)
      const decision = decideDocument((read(path) ?? new TextEncoder().encode('%PDF-1.7')).slice(0, SNIFF_BYTES), name)
      if (decision.action === 'refuse') throw new DocumentRefused()
      if (decision.action === 'download') {
        fake.offered.push({ path, name })
        return 'offered'
      }
      fake.opened.push(path)
      fake.openedAs.push(decision.type)
      return 'opened'
    },
  }
  return fake
}
