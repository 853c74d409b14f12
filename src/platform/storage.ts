/**
 * Key-value storage of JSON values, in an awaited and an immediate form.
 * A stored value that cannot be parsed reads as absent, so one bad record never stops the app.
 */
export interface StorageFacility {
  getSync<T = unknown>(key: string): T | undefined
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  keys(): string[]
  clear(): void
}

interface RawStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

function over(raw: RawStore): StorageFacility {
  const facility: StorageFacility = {
    getSync<T>(key: string): T | undefined {
      const text = raw.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        console.warn(`storage: the value under "${key}" is not readable and is ignored`)
        return undefined
      }
    },
    setSync(key, value) {
      if (value === undefined) raw.removeItem(key)
      else raw.setItem(key, JSON.stringify(value))
    },
    removeSync: (key) => raw.removeItem(key),
    get: async (key) => facility.getSync(key),
    set: async (key, value) => facility.setSync(key, value),
    remove: async (key) => facility.removeSync(key),
    keys: () => raw.keys(),
    clear: () => raw.clear(),
  }
  return facility
}

const PREFIX = 'mv:'

export function createBrowserStorage(ls: Storage = window.localStorage): StorageFacility {
  return over({
    getItem: (k) => ls.getItem(PREFIX + k),
    setItem: (k, v) => ls.setItem(PREFIX + k, v),
    removeItem: (k) => ls.removeItem(PREFIX + k),
    keys: () => Object.keys(ls).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length)),
    clear: () => Object.keys(ls).filter((k) => k.startsWith(PREFIX)).forEach((k) => ls.removeItem(k)),
  })
}

export interface FakeStorage extends StorageFacility {
  /** The raw text kept under each key, as a phone would keep it. */
  raw: Map<string, string>
}

export function createFakeStorage(): FakeStorage {
  const raw = new Map<string, string>()
  const facility = over({
    getItem: (k) => (raw.has(k) ? (raw.get(k) as string) : null),
    setItem: (k, v) => void raw.set(k, v),
    removeItem: (k) => void raw.delete(k),
    keys: () => [...raw.keys()],
    clear: () => raw.clear(),
  })
  return Object.assign(facility, { raw })
}
