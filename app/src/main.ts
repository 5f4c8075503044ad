// Start-up of the app object, then the launch hook.
import { createApp, defineAsyncComponent, nextTick } from 'vue'
import App from './App.vue'
import { buildSettings } from './config'
import { createAppContext } from './createAppContext'
import { launch } from './launch'
import { ENTRY_PAGE, PAGES, WINDOW_DEFAULTS } from './pages'
import { createBrowserHistory, createPageRuntime, installRuntime, parseUrl } from './platform/runtime'
import { consoleLog, createWebPlatform } from './platform/web'
import { createShareHooks } from './utils/share'
import { priceOverFlow, priceRound2 } from './utils/filters'
import AppLayout from './components/app-layout/index.vue'
import LoadingPage from './components/loading-page/index.vue'

const runtime = createPageRuntime({
  pages: PAGES,
  entry: ENTRY_PAGE,
  defaultTitle: WINDOW_DEFAULTS.title,
  log: consoleLog,
  history: createBrowserHistory(window),
  render: () => nextTick(),
  // Back to an address from before a reload: open the app there afresh.
  onForeignHistory: () => window.location.reload(),
})
const platform = createWebPlatform({ nav: runtime.nav })
const ctx = createAppContext(platform, buildSettings)
const app = createApp(App)

// 1. Every page answers share requests (a page controller may answer with its own).
installRuntime(app, { runtime, ctx, shareHooks: createShareHooks(ctx) })

// 2. The frame components, usable in every page without declaring them.
app.component('app-layout', AppLayout)
// No first view shows the app's own dialog: its code comes when a page first places one.
app.component('modal', defineAsyncComponent(() => import('./components/modal/index.vue')))
app.component('loading-page', LoadingPage)

// 3. The display filters.
app.config.globalProperties.$filters = { priceOverFlow, priceRound2 }

// 4. The store, the sign-in test and the sign-in flows (loaded with the first page that uses them).
app.use(ctx.store)
app.config.globalProperties.$isLogin = ctx.isLogin
app.config.globalProperties.$loginFlows = () => import('./utils/login')

// 5. Start: the page stack opens at the address the app was opened with, then the launch hook runs.
app.mount('#app')
const opened = window.location.pathname + window.location.search
void runtime.start(opened)
launch(ctx, parseUrl(opened).query)
