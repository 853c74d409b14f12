/** What every page may use of the app: page members and app-root services. */
import { $login, goBack, globalData, toPage, toTab } from './root'
import { $qorim } from '@/api/qorim'
import { API } from '@/api/heating'

export const appMembers = { $login, toPage, toTab, goBack, $qorim, API, globalData }

export function useApp() {
  return appMembers
}
