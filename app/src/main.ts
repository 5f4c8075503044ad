// Start-up of the app object, then the launch hook.
import { createApp, defineAsyncComponent, nextTick } from 'vue'
import App from './App.vue'
import { buildSettings } from './config'
import { createAppContext } from './createAppContext'
import { askFirstRequests } from './firstRequests'
import { launch } from './launch'
import { ENTRY_PAGE, WINDOW_DEFAULTS } from './pages'
import { MAIN_GROUP_AFTER_FIRST_VIEW, PAGE_VIEWS, PAGE_ROWS } from './pageViews'
import { createBrowserHistory, createPageRuntime, installRuntime, parseUrl } from './platform/runtime'
import { consoleLog, createWebPlatform } from './platform/web'
import { createShareHooks } from './utils/share'
import { USER_ACCESS_TOKEN_KEY } from './storageKeys'
import { SANDBOX_CASHIER_KEY } from './platform/web/sandbox-cashier/controller'
import AppLayout from './components/app-layout/index.vue'
import LoadingPage from './components/loading-page/index.vue'

const runtime = createPageRuntime({
  pages: PAGE_ROWS,
  entry: ENTRY_PAGE,
  defaultTitle: WINDOW_DEFAULTS.title,
  log: consoleLog,
  history: createBrowserHistory(window),
  render: () => nextTick(),
  // Back to an address from before a reload: open the app there afresh.
  onForeignHistory: () => window.location.reload(),
  afterFirstView: (task) => platform.host.afterFirstView(task),
})
const platform = createWebPlatform({
  nav: runtime.nav,
  payments: { apiroot: buildSettings.apiroot, tokenKey: USER_ACCESS_TOKEN_KEY },
})
const ctx = createAppContext(platform, buildSettings)
const app = createApp(App)

// Every page answers share requests (a page controller may answer with its own); the shell's bars
// sit below the status bar.
installRuntime(app, {
  runtime,
  ctx,
  shareHooks: createShareHooks(ctx),
  frame: { barTop: () => ctx.store.getters.phone.topHeight },
})

// The browser's payment service: the shell shows the sandbox cashier's sheet.
app.provide(SANDBOX_CASHIER_KEY, platform.sandboxCashier)

// The frame components, usable in every page without declaring them.
app.component('AppLayout', AppLayout)
// No first view shows the app's own dialog: its code comes when a page first places one.
app.component(
  'Modal',
  defineAsyncComponent(() => import('./components/modal/index.vue')),
)
app.component('LoadingPage', LoadingPage)

// The page the app opens at: its code and its first answers are asked for at once, before the app
// object is mounted, rather than once the page runtime gets to it.
const opened = window.location.pathname + window.location.search
const openedPage = askFirstRequests(ctx.earlyApi, opened, ctx.isLogin() !== '')
PAGE_VIEWS[openedPage]().catch((error) => consoleLog.error('loading a page failed', openedPage, error))

// The store. Views reach it, the sign-in test, the endpoint functions and the display formatters
// through their controllers (the app context and utils/format), not through globals.
app.use(ctx.store.vuex)

// Start, in a task after the one that ran the scripts: the app object is mounted, the page stack
// opens at the address the app was opened with, then the launch hook runs. One task doing all of it
// held the phone up for as long as both (the splash screen covers the app until the launch closes it).
setTimeout(() => {
  app.mount('#app')
  void runtime.start(opened)
  launch(ctx, parseUrl(opened).query)
  // The rest of the main group loads as soon as the first view is on screen.
  platform.host.afterFirstView(() => {
    for (const name of MAIN_GROUP_AFTER_FIRST_VIEW)
      PAGE_VIEWS[name]().catch((error) => consoleLog.error('loading a page failed', name, error))
  })
}, 0)
