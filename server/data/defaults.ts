/**
 * Plain answers that a stand-in module gives for endpoints nobody else answers. A module with a
 * real handler for such a path may take it over (`claimable`); real handlers are never replaced.
 */
import { api, registry, type ApiHandler } from '../context'

const plain = new WeakSet<ApiHandler>()

const norm = (path: string) => path.replace(/^\/+/, '')

/** Registers a plain answer, unless the path already has a handler. */
export function apiDefault(path: string, handler: ApiHandler): void {
  if (registry.apiHandlers.has(norm(path))) return
  plain.add(handler)
  api(path, handler)
}

/** True when the path has no handler yet, or only a plain answer. */
export function claimable(path: string): boolean {
  const current = registry.apiHandlers.get(norm(path))
  return !current || plain.has(current)
}
