/** The app's private documents folder: folders, a file writer and a text reader. */
export interface FilesFacility {
  /** Appends (or, with append false, writes) text to a file below the documents folder. */
  write(path: string, text: string, options?: { append?: boolean }): Promise<void>
  /** Rejects when there is no such file. */
  read(path: string): Promise<string>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<void>
  list(folder: string): Promise<string[]>
  /** The file's name and its size in bytes (UTF-8); rejects when there is no such file. */
  stat(path: string): Promise<FileInfo>
}

export interface FileInfo {
  name: string
  size: number
}

function overMap(get: (k: string) => string | null, set: (k: string, v: string) => void, del: (k: string) => void, keys: () => string[]): FilesFacility {
  const norm = (p: string) => p.replace(/^\/+/, '')
  return {
    async write(path, text, options = {}) {
      const key = norm(path)
      const before = options.append === false ? '' : (get(key) ?? '')
      set(key, before + text)
    },
    async read(path) {
      const v = get(norm(path))
      if (v === null) throw new Error('no such file: ' + path)
      return v
    },
    exists: async (path) => get(norm(path)) !== null,
    remove: async (path) => del(norm(path)),
    list: async (folder) => {
      const f = norm(folder).replace(/\/?$/, '/')
      return keys().filter((k) => k.startsWith(f)).map((k) => k.slice(f.length))
    },
    async stat(path) {
      const v = get(norm(path))
      if (v === null) throw new Error('no such file: ' + path)
      return { name: norm(path).split('/').pop() ?? '', size: new TextEncoder().encode(v).length }
    },
  }
}

/** In a browser the documents folder is kept in the browser's own storage. */
export function createBrowserFiles(ls: Storage = window.localStorage): FilesFacility {
  const P = 'mv-doc:'
  return overMap(
    (k) => ls.getItem(P + k),
    (k, v) => ls.setItem(P + k, v),
    (k) => ls.removeItem(P + k),
    () => Object.keys(ls).filter((k) => k.startsWith(P)).map((k) => k.slice(P.length)),
  )
}

export interface FakeFiles extends FilesFacility {
  docs: Map<string, string>
}

export function createFakeFiles(): FakeFiles {
  const docs = new Map<string, string>()
  return Object.assign(
    overMap(
      (k) => docs.get(k) ?? null,
      (k, v) => void docs.set(k, v),
      (k) => void docs.delete(k),
      () => [...docs.keys()],
    ),
    { docs },
  )
}
