/**
 * The gate of the steps that need a signed-in worker: calling an enterprise or a customer, signing
 * up, delivering a résumé. A worker who is not signed in is offered the sign-in page instead.
 */
import { useApp } from '@/app'
import { isSignedIn } from '@/app/root'

/** Call in setup; the function answers whether the worker is signed in, offering the sign-in page when not. */
export function useSignInFirst(): () => boolean {
  const app = useApp()
  return () => {
    if (isSignedIn()) return true
    app.$login().catch(() => undefined)
    return false
  }
}
