/** What every page may use of the app: page members and app-root services. */
import { $login, goBack, globalData, toPage, toTab } from './root'
import { $qorim } from '@/api/qorim'
import { API } from '@/api/heating'
import { getAuthInfo } from './auth'
import { GetLocation } from './location'
import { checkUpdater, initUpdate } from './update'

export const appMembers = { $login, toPage, toTab, goBack, $qorim, API, globalData, getAuthInfo, GetLocation, initUpdate, checkUpdater }

export function useApp() {
  return appMembers
}
