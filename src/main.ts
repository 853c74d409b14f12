import { createApp, watch } from 'vue'
import App from './App.vue'
import { pageStack } from '@/platform'
import { installBrowserPlatform } from '@/platform/browser'
import { TransferError } from '@/platform/transfer-error'
import { StorageFullError } from '@/platform/storage'
import { ROUTES, TAB_BAR, DEFAULT_TITLE } from '@/app/routes'
import { PAGE_LOADERS, preparePages } from '@/app/pages'
import { bindHistory, savedPages } from '@/app/history'
import { openFirstPages } from '@/app/root'
import { reloadIfNewRelease } from '@/platform/release'
import { installAppMembers } from '@/app/install'
import { APP_VERSION, settings } from '@/app/settings'
import 'vant/es/style/base.css'

// first of all: the browser's runtime takes the launch argument out of the address
installBrowserPlatform(APP_VERSION, () => ({ url: settings.mapServiceUrl, key: settings.mapServiceKey }))

// App services reject without a reason (a refused sign-in prompt), with a transfer failure that the
// request layer has already shown, or with a full storage the worker has been told of; callers chain
// on the resolution and leave such rejections alone.
window.addEventListener('unhandledrejection', (event) => {
  const reason: unknown = event.reason
  if (reason === undefined || reason instanceof TransferError || reason instanceof StorageFullError) event.preventDefault()
})
pageStack.configure({
  routes: ROUTES,
  loaders: PAGE_LOADERS,
  tabBar: TAB_BAR,
  defaultTitle: DEFAULT_TITLE,
  // a page's code gone from the server means a new release: it runs after a reload
  onLoadError: () => void reloadIfNewRelease(import.meta.url),
})

const app = createApp(App)
installAppMembers(app)
openFirstPages(savedPages())
bindHistory(pageStack)
preparePages()
app.mount('#app')

// the launch screen stays up until the first page has rendered (or says that it could not be loaded)
const stopSplash = watch(
  () => pageStack.state.stack.some((p) => p.mounted || p.loadFailed),
  (shown) => {
    if (!shown) return
    document.getElementById('launch-screen')?.remove()
    stopSplash()
  },
)
