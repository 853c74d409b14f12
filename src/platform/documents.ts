/** The phone's document viewer: opens a downloaded file (a contract's PDF) outside the app's pages. */
export interface DocumentsFacility {
  /** Opens the file at a local path (as a download resolves with); rejects when it cannot be opened. */
  open(path: string): Promise<void>
}

/** The file's name: a browser's download path carries it after "#", a phone's path ends with it. */
function nameOf(path: string): string {
  const hash = path.indexOf('#')
  const name = hash >= 0 ? path.slice(hash + 1) : (path.split('/').pop() ?? '')
  return name || 'document.pdf'
}

/**
 * A browser shows the file in a tab of its own with its built-in viewer. When it will not open a tab
 * (a pop-up blocker, no recent tap), the file is offered as a download, so the worker still gets it.
 */
export function createBrowserDocuments(win: Window = window): DocumentsFacility {
  return {
    async open(path) {
      if (!/^(blob:|https?:)/i.test(path)) throw new Error('documents: not a file this browser can open')
      const file = path.replace(/#.*$/, '')
      const tab = win.open(file, '_blank')
      if (tab) {
        tab.opener = null
        return
      }
      const a = win.document.createElement('a')
      a.href = file
      a.download = nameOf(path)
      a.rel = 'noopener'
      win.document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

export interface FakeDocuments extends DocumentsFacility {
  opened: string[]
  /** the next opens fail while it is above 0 */
  failures: number
}

export function createFakeDocuments(): FakeDocuments {
  const fake: FakeDocuments = {
    opened: [],
    failures: 0,
    async open(path) {
      if (fake.failures > 0) {
        fake.failures--
        throw new Error('documents: the viewer could not open the file')
      }
      fake.opened.push(path)
    },
  }
  return fake
}
