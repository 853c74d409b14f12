/*
 * Checks how storage behaves when it is full and when another tab changes it. The full-storage
 * cases run against both the fake and the browser storage, so the two must agree on what is
 * dropped, thrown and kept. The browser storage gets an in-memory store with an adjustable limit,
 * and for changes from other tabs an EventTarget in place of the window. A separate case checks
 * that a push client id is still given when nothing can be written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserStorage, createFakeStorage, StorageFullError, type StorageFacility } from './storage'
import { createBrowserPush } from './push'

afterEach(() => vi.restoreAllMocks())

const LOGS = Array.from({ length: 40 }, (_, i) => ({ url: 'worker/order/list', n: i, err: 'timeout' }))

function fullError(): never {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
}

/** A browser's storage that a test can fill up: its writes fail beyond `room` characters. */
function browserStore(): { ls: Storage; fill(room: number): void } {
  const items = new Map<string, string>()
  const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0)
  let limit = Infinity
  const api = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem(k: string, v: string) {
      // An overwrite frees the old entry first, so only the growth counts: replacing 'xyz' with
      // 'wxyz' under the same key needs one more character.
      const before = items.has(k) ? k.length + (items.get(k) as string).length : 0
      // The check comes before the write, so a refused write leaves the old value in place, as a
      // browser's setItem does.
      if (used() - before + k.length + v.length > limit) fullError()
      items.set(k, v)
    },
    removeItem: (k: string) => void items.delete(k),
  }
  // as in a browser, Object.keys() of the storage lists the keys it holds
  const ls = new Proxy(api, {
    ownKeys: () => [...items.keys()],
    // Object.keys() keeps a key only if its descriptor is enumerable. The descriptor must also be
    // configurable, because the proxy's target lacks the property and the language would throw a
    // TypeError otherwise.
    getOwnPropertyDescriptor: (_t, k) => (typeof k === 'string' && items.has(k) ? { enumerable: true, configurable: true, value: items.get(k) } : undefined),
  }) as unknown as Storage
  // Room is measured from what is held at the time of the call, so a test stores its starting
  // values before calling fill().
  return { ls, fill: (room) => void (limit = used() + room) }
}

describe.each<[string, () => { storage: StorageFacility; fill(room: number): void }]>([
  [
    'the fake',
    () => {
      const storage = createFakeStorage()
      return { storage, fill: (room) => void (storage.quota = storage.used() + room) }
    },
  ],
  [
    'the browser',
    () => {
      const { ls, fill } = browserStore()
      return { storage: createBrowserStorage(ls), fill }
    },
  ],
])('a full storage (%s)', (_kind, make) => {
  it('drops the debug logs to write a record it needs, and keeps everything else', () => {
    const { storage, fill } = make()
    storage.setSync('faillogarry', LOGS)
    storage.setSync('successlog', LOGS)
    storage.setSync('lat', 41.8)
    // The sign-in record's JSON is longer than 20 characters, so it cannot be written until the
    // logs make way.
    fill(20)
    const full = vi.fn()
    storage.onFull(full)
    storage.setSync('info', { only_code: 'c0de', phone: '13800000001', memberName: '张三' })
    expect(storage.getSync('info')).toEqual({ only_code: 'c0de', phone: '13800000001', memberName: '张三' })
    expect(storage.getSync('faillogarry')).toBeUndefined()
    expect(storage.getSync('successlog')).toBeUndefined()
    expect(storage.getSync('lat')).toBe(41.8)
    // Room was found by dropping logs, so the listeners for a full storage must not hear of it.
    expect(full).not.toHaveBeenCalled()
  })

  it('without anything to drop, throws, tells its listeners and keeps the value it had', () => {
    const { storage, fill } = make()
    storage.setSync('info', { only_code: 'old' })
    // The new code has 26 characters against 3 in 'old', so the value grows by 23 where only 5 are
    // free, and there are no logs to drop.
    fill(5)
    const full = vi.fn()
    storage.onFull(full)
    expect(() => storage.setSync('info', { only_code: 'a much longer sign-in code' })).toThrow(StorageFullError)
    expect(full).toHaveBeenCalledWith('info')
    expect(storage.getSync('info')).toEqual({ only_code: 'old' })
    // removing never fails, and a small write still fits
    storage.removeSync('info')
    // Removing the record gave back its space, so this write fits under the unchanged limit.
    storage.setSync('n', 1)
    expect(storage.getSync('n')).toBe(1)
  })
})

describe('the push client id in a full browser storage', () => {
  it('is kept for this launch without stopping the app', async () => {
    // An id left under this key by an earlier test could be read back and hide the failing write.
    window.localStorage.removeItem('mv-push:cid')
    // Patched on the prototype, from which localStorage takes its setItem; afterEach puts the real
    // one back.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(fullError)
    const push = createBrowserPush()
    expect(await push.clientId()).toMatch(/^web-/)
  })
})

describe('changes made in another tab of the browser', () => {
  /** A `storage` event as the browser sends it for another tab's write. */
  const written = (area: Storage, key: string | null, oldValue: string | null, newValue: string | null) =>
    Object.assign(new Event('storage'), { key, oldValue, newValue, storageArea: area })

  it('are told with the values before and after, read as the app stored them', () => {
    const { ls } = browserStore()
    const win = new EventTarget()
    const storage = createBrowserStorage(ls, win)
    const seen = vi.fn()
    const off = storage.onChangedElsewhere(seen)
    win.dispatchEvent(written(ls, 'mv:info', '{"only_code":"c-1"}', null))
    win.dispatchEvent(written(ls, 'mv:info', null, '{"only_code":"c-2"}'))
    // A browser sends a null key when another tab clears the whole storage.
    win.dispatchEvent(written(ls, null, null, null))
    // another site's keys on the same storage, and the other storage area, are none of the app's
    win.dispatchEvent(written(ls, 'other:info', null, '1'))
    win.dispatchEvent(written({} as Storage, 'mv:info', null, '{"only_code":"c-3"}'))
    // Five events went out and three are told: the key comes without its mv: prefix, the values
    // are parsed from JSON, and a null value arrives as undefined.
    expect(seen.mock.calls).toEqual([
      ['info', { only_code: 'c-1' }, undefined],
      ['info', undefined, { only_code: 'c-2' }],
      [null, undefined, undefined],
    ])
    off()
    // This event would be reported if the listener were still attached, so the count staying at
    // three proves that off() removed it.
    win.dispatchEvent(written(ls, 'mv:info', null, '{"only_code":"c-4"}'))
    expect(seen).toHaveBeenCalledTimes(3)
  })
})
