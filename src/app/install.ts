import type { App } from 'vue'
import PagedList from '@/components/PagedList.vue'
import { appMembers } from './index'

/** Registers the paged list for all pages and puts the page members on every component. */
export function installAppMembers(app: App): void {
  app.component('PagedList', PagedList)
  Object.assign(app.config.globalProperties, appMembers)
}
