/**
 * The work mode the worker's own pages follow: gig work ("零工") or full-time work ("全职"),
 * stored under `WorkMode`. The app stores "零工" at every start; the mine tab switches it.
 */
import { platform } from '@/platform'

export const WORK_MODE_KEY = 'WorkMode'
export const GIG = '零工'
export const FULL_TIME = '全职'
export type WorkMode = typeof GIG | typeof FULL_TIME

/** The stored mode: "全职" is full-time, anything else gig; an absent key is stored as "零工". */
export function readWorkMode(): WorkMode {
  const stored = platform.storage.getSync<unknown>(WORK_MODE_KEY)
  if (stored === undefined || stored === null) {
    try {
      platform.storage.setSync(WORK_MODE_KEY, GIG)
    } catch {
      // a full storage has been reported to the worker; gig mode all the same
    }
    return GIG
  }
  return stored === FULL_TIME ? FULL_TIME : GIG
}
