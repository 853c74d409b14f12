/**
 * The one way out of a session. Every road that ends one (an expired sign-in in either request
 * layer, a token check that fails, a hand-over sign-in, the settings' sign-out, account deletion)
 * calls `signOut()`, which removes every record of the signed-in worker and keeps the device's own
 * settings. Modules that keep something of their own for the worker (sockets, timers, in-memory
 * hand-overs) register a step with `onSignOut`; modules that store personal records name their keys
 * with `addSignOutKeys`, next to where they write them.
 */
import { platform } from '@/platform'
import { ID_CARD_KEYS } from './id-card'

const keys = new Set<string>([
  // the signed-in worker and the worker's IM token
  'info',
  'im_token',
  // the verification state: ID number, legal name, bank account
  'mine_auth_info',
  // what the ID card's two sides told the server
  ...ID_CARD_KEYS,
])

const steps = new Set<() => void>()

/** Names stored records of the signed-in worker that the sign-out removes. */
export function addSignOutKeys(...names: string[]): void {
  for (const name of names) keys.add(name)
}

/** The keys the sign-out removes (for tests and for the maintainer's eye). */
export function signOutKeys(): readonly string[] {
  return [...keys]
}

/** Runs `step` at every sign-out, until the returned function is called. */
export function onSignOut(step: () => void): () => void {
  steps.add(step)
  return () => steps.delete(step)
}

/**
 * Ends the session: runs the registered steps (a failing step does not keep the others or the
 * removal from running) and removes every personal record.
 */
export function signOut(): void {
  for (const step of [...steps]) {
    try {
      step()
    } catch (e) {
      console.log('sign-out step failed:', e instanceof Error ? e.message : 'unknown failure')
    }
  }
  for (const key of keys) platform.storage.removeSync(key)
}
