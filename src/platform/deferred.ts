/** A facility every member of which is an async method. */
type AsyncFacility<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> }

/**
 * A facility whose browser code loads with its first use, so the first screen does not carry it:
 * each method loads the implementation (once; a failed load is tried again at the next call) and
 * then calls it.
 */
export function deferred<T extends AsyncFacility<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined
  const implementation = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    }))
  return new Proxy({} as T, {
    get(_, name) {
      // not a thenable, and nothing else that is not a method of the facility
      if (typeof name === 'symbol' || name === 'then') return undefined
      return (...args: unknown[]) => implementation().then((f) => (f[name as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>).apply(f, args))
    },
  })
}
