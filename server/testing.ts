/** What the stand-in's own tests share: one server for the file, and a poster of API requests. */
import { afterAll, beforeAll } from 'vitest'
import { startStandIn, type StandIn } from './app'
import { findById, signIn } from './data/workers'

export interface Reply<T> {
  code: number
  error_code?: number
  msg: string
  data: T
  total?: number
}

/** Starts a quiet stand-in before the file's tests and stops it after them. */
export function useStandIn() {
  let s: StandIn
  beforeAll(async () => {
    s = await startStandIn({ quiet: true })
  })
  afterAll(() => s.close())
  const api = {
    get standIn() {
      return s
    },
    async post<T = Record<string, unknown>>(path: string, body: Record<string, unknown> = {}): Promise<Reply<T>> {
      const r = await fetch(`${s.origin}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return (await r.json()) as Reply<T>
    },
    /** A fresh sign-in code of the seeded worker with that id. */
    codeOf: (id: number) => signIn({ store: s.store }, findById({ store: s.store }, id)!),
  }
  return api
}
