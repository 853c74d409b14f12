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
  /**
   * Decodes base64 image text (a "data:" prefix is allowed) and saves the picture under `path`,
   * replacing an earlier one; resolves with the saved file's local path. Rejects when the text
   * does not decode or the file cannot be written.
   */
  saveImage(path: string, base64: string): Promise<string>
  /** The picture saved under a local path (with or without "file://"), for uploads. */
  readImage(path: string): Promise<File>
}

/** Local paths of saved files, as uploads name them. */
export const isLocalFile = (path: string) => path.startsWith('file://')

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

const bareBase64 = (text: string) => text.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '')

/** The bytes of base64 text, or null when it is not base64. */
export function decodeBase64(text: string): Uint8Array | null {
  const clean = bareBase64(text)
  if (!clean || clean.length % 4 !== 0 || !BASE64.test(clean)) return null
  try {
    return Uint8Array.from(atob(clean), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

function imageType(bytes: Uint8Array, name: string): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg'
  return /\.jpe?g$/i.test(name) ? 'image/jpeg' : 'image/png'
}

export interface FileInfo {
  name: string
  size: number
}

function overMap(get: (k: string) => string | null, set: (k: string, v: string) => void, del: (k: string) => void, keys: () => string[]): FilesFacility {
  const norm = (p: string) => p.replace(/^file:\/\//, '').replace(/^\/+/, '')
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
    async saveImage(path, base64) {
      const key = norm(path)
      if (!key || !decodeBase64(base64)) throw new Error('not an image: ' + key)
      // kept as its base64 text: the documents folder holds texts
      set(key, bareBase64(base64))
      return '/' + key
    },
    async readImage(path) {
      const key = norm(path)
      const bytes = decodeBase64(get(key) ?? '')
      if (!bytes) throw new Error('no such picture: ' + key)
      const name = key.split('/').pop() ?? 'image.png'
      return new File([bytes as BlobPart], name, { type: imageType(bytes, name) })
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
