/**
 * What every page may use of the app: page members and app-root services. The services (the
 * identity gate, the location service, the update check) load with their first use, so the first
 * screen does not carry them; a page that needs one when it opens imports it from its module, and
 * it then comes with the page's own code.
 */
import { $login, goBack, globalData, toPage, toTab } from './root'
import { $qorim } from '@/api/qorim'
import { API } from '@/api/heating'
import type { getAuthInfo } from './auth'
import type { GetLocation } from './location'
import type { checkUpdater, initUpdate } from './update'

export const appMembers = {
  $login,
  toPage,
  toTab,
  goBack,
  $qorim,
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
