/**
 * Code that the first screen does not need to draw, loaded once when it is first wanted. A failed
 * load is tried again at the next call. Page tests wait for loads under way, as they wait for a
 * page's own code.
 */
const underWay = new Set<Promise<unknown>>()

export function loadLater<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    if (loading) return loading
    const started = load()
    loading = started
    underWay.add(started)
    started.then(
      () => underWay.delete(started),
      () => {
        underWay.delete(started)
        if (loading === started) loading = undefined
      },
    )
    return started
  }
}

/** Settles when every load started so far has ended, well or not. */
export function loadsUnderWay(): Promise<unknown> {
  return Promise.allSettled([...underWay])
}
