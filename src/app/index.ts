/**
 * What every page may use of the app: page members and app-root services. The services (the
 * identity gate, the location service, the update check) load with their first use, so the first
 * screen does not carry them; a page that needs one when it opens imports it from its module, and
 * it then comes with the page's own code.
 */
import { $login, goBack, globalData, toPage, toTab } from './root'
import type { QorimClient } from '@/api/qorim'
import { API } from '@/api/heating'
import type { getAuthInfo } from './auth'
import type { GetLocation } from './location'
import type { checkUpdater, initUpdate } from './update'

/** the IM client, once its code has come with the worker's IM session (it is not on the first screen) */
let qorim: QorimClient | undefined

/** The IM session hands its client over as it loads. */
export function provideQorim(client: QorimClient): void {
  qorim = client
}

export const appMembers = {
  $login,
  toPage,
  toTab,
  goBack,
  /** the IM client of a signed-in worker; the pages that use it import it from its module */
  get $qorim(): QorimClient | undefined {
    return qorim
  },
  API,
  globalData,
  getAuthInfo: ((...args) => import('./auth').then((m) => m.getAuthInfo(...args))) as typeof getAuthInfo,
  GetLocation: ((...args) => import('./location').then((m) => m.GetLocation(...args))) as typeof GetLocation,
  initUpdate: (() => import('./update').then((m) => m.initUpdate())) as typeof initUpdate,
  checkUpdater: ((...args) => import('./update').then((m) => m.checkUpdater(...args))) as typeof checkUpdater,
}

export function useApp() {
  return appMembers
}
