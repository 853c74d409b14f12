/** A facility every member of which is an async method. */
type AsyncFacility<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/**
 * A facility whose browser code loads with its first use, so the first screen does not carry it:
 * each method loads the implementation (once; a failed load is tried again at the next call) and
 * then calls it.
 */
const LOAD = Symbol('load')

/**
 * Starts loading a facility that loads with its first use, for a use that is sure to come soon (the
 * requests of a signed-in worker's first page): its code then comes alongside the page's instead
 * of after it. A failed load is tried again at the first call; other facilities are left alone.
 */
export function loadSoon(facility: object): void {
  const load = (facility as { [LOAD]?: unknown })[LOAD]
  if (typeof load === 'function') (load as () => Promise<unknown>)().catch(() => undefined)
}

/** `facility`, whose members call on `later` (made by `deferred`): `loadSoon` loads `later` for it. */
export function callingOn<T extends object>(facility: T, later: object): T {
  return Object.defineProperty(facility, LOAD, { value: (later as { [LOAD]?: unknown })[LOAD] })
}

export function deferred<T extends AsyncFacility<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined
  const implementation = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    }))
  return new Proxy({} as T, {
    get(_, name) {
      if (name === LOAD) return implementation
      // not a thenable, and nothing else that is not a method of the facility
      if (typeof name === 'symbol' || name === 'then') return undefined
      return (...args: unknown[]) => implementation().then((f) => (f[name as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>).apply(f, args))
    },
  })
}
