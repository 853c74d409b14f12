/**
 * The present moment, as the components that reason about it ask for it. The app uses the phone's
 * clock; a test (or a page that must agree with a server's clock) provides its own under
 * `CLOCK_KEY`.
 */
import { inject, type InjectionKey } from 'vue'

export type Clock = () => Date

export const systemClock: Clock = () => new Date()

export const CLOCK_KEY: InjectionKey<Clock> = Symbol('clock')

export function useClock(): Clock {
  return inject(CLOCK_KEY, systemClock)
}
