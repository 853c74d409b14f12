import type { App } from 'vue'
import { loadWhenShown } from './shell/on-first-use'
import { appMembers } from './index'

/**
 * Registers the paged list for all pages and puts the page members on every component. The list's
 * code loads when a page first shows one (a page that opens with a list imports it itself, so that
 * it comes with the page's own code).
 */
export function installAppMembers(app: App): void {
  app.component(
    'PagedList',
    loadWhenShown(() => import('@/components/PagedList.vue')),
  )
  // the members as they are, getters included (the IM client is one once its code has come)
  Object.defineProperties(app.config.globalProperties, Object.getOwnPropertyDescriptors(appMembers))
}
