/** What the stand-in tests share: a fresh stand-in for the file, posting to it, signing workers in. */
import { afterAll, beforeAll } from 'vitest'
import { startStandIn, type StandIn } from './app'
import { findById, signIn } from './data/workers'

export type Reply<T = unknown> = { code: number; error_code?: number; msg: string; data: T; total?: number }

export interface StandInUnderTest {
  /** the running stand-in (set once the file's tests start) */
  readonly server: StandIn
  post<T = unknown>(path: string, body?: Record<string, unknown>): Promise<Reply<T>>
  /** a fresh sign-in code of a seeded worker */
  codeOf(id: number): string
}

/** Starts a stand-in before the file's tests and stops it after them. */
export function useStandIn(): StandInUnderTest {
  let s: StandIn | undefined
  beforeAll(async () => {
    s = await startStandIn({ quiet: true })
  })
  afterAll(() => s?.close())
  const server = () => {
    if (!s) throw new Error('the stand-in has not started')
    return s
  }
  return {
    get server() {
      return server()
    },
    async post<T>(path: string, body: Record<string, unknown> = {}) {
      const r = await fetch(`${server().origin}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return (await r.json()) as Reply<T>
    },
    codeOf: (id: number) => signIn({ store: server().store }, findById({ store: server().store }, id)!),
  }
}
