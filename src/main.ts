import { createApp, watch } from 'vue'
import App from './App.vue'
import { pageStack } from '@/platform'
import { installBrowserPlatform } from '@/platform/browser'
import { ROUTES, TAB_BAR, DEFAULT_TITLE, ENTRY_PAGE } from '@/app/routes'
import { PAGE_LOADERS } from '@/app/pages'
import { bindHistory } from '@/app/history'
import { installAppMembers } from '@/app/install'
import { APP_VERSION } from '@/app/settings'
import 'vant/es/style/base.css'

installBrowserPlatform(APP_VERSION)
pageStack.configure({ routes: ROUTES, loaders: PAGE_LOADERS, tabBar: TAB_BAR, defaultTitle: DEFAULT_TITLE })

const app = createApp(App)
installAppMembers(app)
void pageStack.reLaunch('/' + ENTRY_PAGE)
bindHistory(pageStack)
app.mount('#app')

// the launch screen stays up until the first page has rendered
const stopSplash = watch(
  () => pageStack.state.stack.some((p) => p.mounted),
  (shown) => {
    if (!shown) return
    document.getElementById('launch-screen')?.remove()
    stopSplash()
  },
)
