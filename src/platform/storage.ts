/**
 * Key-value storage of JSON values, in an awaited and an immediate form.
 * A stored value that cannot be parsed reads as absent, so one bad record never stops the app.
 *
 * A full storage: a write that finds no room first drops what the app can do without (the debug log
 * lists) and tries once more; when there is still no room it throws a `StorageFullError`, after
 * telling the `onFull` listeners, so the app can say so in plain words.
 */
export interface StorageFacility {
  getSync<T = unknown>(key: string): T | undefined
  /** Throws a `StorageFullError` when the value finds no room, even after the droppable keys are gone. */
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  keys(): string[]
  clear(): void
  /** Called with the key of every write that found no room; returns the unsubscribe. */
  onFull(listener: (key: string) => void): () => void
  /**
   * Called when another tab of the app has changed a stored value: with its key and the values
   * before and after (undefined = absent); the key is null when the other tab cleared everything.
   * Returns the unsubscribe.
   */
  onChangedElsewhere(listener: ChangeListener): () => void
}

export type ChangeListener = (key: string | null, before: unknown, after: unknown) => void

/** Stored keys the app can lose without harm: the debug log lists. A full storage drops them first. */
export const DROPPABLE_KEYS = ['faillogarry', 'successlog'] as const

export class StorageFullError extends Error {
  constructor(readonly key: string) {
    super(`storage is full: no room for "${key}"`)
    this.name = 'StorageFullError'
  }
}

/** The error a browser's storage throws when it is full (its name and legacy codes differ by maker). */
export function isQuotaError(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false
  const { name, code } = e as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

interface RawStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

function readText(key: string, text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    console.warn(`storage: the value under "${key}" is not readable and is ignored`)
    return undefined
  }
}

type RawListener = (key: string | null, before: string | null, after: string | null) => void

/** `watch` hands each change made elsewhere to its listener until the returned function is called. */
function over(raw: RawStore, watch: (tell: RawListener) => () => void): StorageFacility {
  const fullListeners = new Set<(key: string) => void>()
  /** one write; false when there was no room */
  const tryWrite = (key: string, text: string): boolean => {
    try {
      raw.setItem(key, text)
      return true
    } catch (e) {
      if (!isQuotaError(e)) throw e
      return false
    }
  }
  const facility: StorageFacility = {
    getSync<T>(key: string): T | undefined {
      return readText(key, raw.getItem(key)) as T | undefined
    },
    setSync(key, value) {
      if (value === undefined) return raw.removeItem(key)
      const text = JSON.stringify(value)
      if (tryWrite(key, text)) return
      // no room: what the app can do without goes first, then the record is written again
      for (const k of DROPPABLE_KEYS) if (k !== key) raw.removeItem(k)
      if (tryWrite(key, text)) {
        console.warn(`storage: full; the debug logs were dropped to make room for "${key}"`)
        return
      }
      console.warn(`storage: full; "${key}" could not be written`)
      fullListeners.forEach((l) => l(key))
      throw new StorageFullError(key)
    },
    removeSync: (key) => raw.removeItem(key),
    get: async (key) => facility.getSync(key),
    set: async (key, value) => facility.setSync(key, value),
    remove: async (key) => facility.removeSync(key),
    keys: () => raw.keys(),
    clear: () => raw.clear(),
    onFull(listener) {
      fullListeners.add(listener)
      return () => void fullListeners.delete(listener)
    },
    onChangedElsewhere(listener) {
      return watch((key, before, after) => (key === null ? listener(null, undefined, undefined) : listener(key, readText(key, before), readText(key, after))))
    },
  }
  return facility
}

const PREFIX = 'mv:'

export function createBrowserStorage(ls: Storage = window.localStorage, win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): StorageFacility {
  return over(
    {
      getItem: (k) => ls.getItem(PREFIX + k),
      setItem: (k, v) => ls.setItem(PREFIX + k, v),
      removeItem: (k) => ls.removeItem(PREFIX + k),
      keys: () => Object.keys(ls).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length)),
      clear: () => Object.keys(ls).filter((k) => k.startsWith(PREFIX)).forEach((k) => ls.removeItem(k)),
    },
    // the browser tells a tab of the writes every other tab of the same site makes
    (tell) => {
      const heard = (e: StorageEvent) => {
        if (e.storageArea !== ls) return
        if (e.key === null) tell(null, null, null)
        else if (e.key.startsWith(PREFIX)) tell(e.key.slice(PREFIX.length), e.oldValue, e.newValue)
      }
      win.addEventListener('storage', heard)
      return () => win.removeEventListener('storage', heard)
    },
  )
}

export interface FakeStorage extends StorageFacility {
  /** The raw text kept under each key, as a phone would keep it. */
  raw: Map<string, string>
  /**
   * The room there is, in characters of keys and values together, as a browser counts it; a write
   * that would go beyond it fails the way a full browser storage does. Unlimited when not set.
   */
  quota?: number
  /** The characters kept now. */
  used(): number
  /** Another tab writes `value` under `key` (undefined removes it; a null key clears everything). */
  changeElsewhere(key: string | null, value?: unknown): void
}

export function createFakeStorage(): FakeStorage {
  const raw = new Map<string, string>()
  const used = () => [...raw].reduce((n, [k, v]) => n + k.length + v.length, 0)
  const listeners = new Set<RawListener>()
  const tell: RawListener = (key, before, after) => [...listeners].forEach((l) => l(key, before, after))
  const changeElsewhere = (key: string | null, value?: unknown) => {
    if (key === null) {
      raw.clear()
      return tell(null, null, null)
    }
    const before = raw.get(key) ?? null
    const after = value === undefined ? null : JSON.stringify(value)
    if (after === null) raw.delete(key)
    else raw.set(key, after)
    tell(key, before, after)
  }
  const facility = over(
    {
      getItem: (k) => (raw.has(k) ? (raw.get(k) as string) : null),
      setItem: (k, v) => {
        const after = used() - (raw.has(k) ? k.length + (raw.get(k) as string).length : 0) + k.length + v.length
        if (fake.quota !== undefined && after > fake.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        raw.set(k, v)
      },
      removeItem: (k) => void raw.delete(k),
      keys: () => [...raw.keys()],
      clear: () => raw.clear(),
    },
    (l) => {
      listeners.add(l)
      return () => void listeners.delete(l)
    },
  )
  const fake: FakeStorage = Object.assign(facility, { raw, quota: undefined as number | undefined, used, changeElsewhere })
  return fake
}
