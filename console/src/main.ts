import { createApp } from 'vue'
import App from './App.vue'
import { createRequest } from './api/request'
import { sessionApi } from './api/session'
import { CONSOLE_CONTEXT, type ConsoleContext } from './context'
import { SIGN_IN_PATH } from './guard'
import { createConsoleRouter } from './router'
import { createSession } from './session'
import { browserUi } from './ui'
import './styles/theme.css'

const session = createSession()
let router: ReturnType<typeof createConsoleRouter> | null = null
const request = createRequest({
  fetch: (...args) => window.fetch(...args),
  onSignedOut(msg) {
    const wasSignedIn = session.state.operator !== null
    session.clear()
    const here = router?.currentRoute.value
    if (!here || here.path === SIGN_IN_PATH) return
    if (wasSignedIn) browserUi.toast(msg, 'error')
    void router?.replace({ path: SIGN_IN_PATH, query: { redirect: here.fullPath } })
  },
})
router = createConsoleRouter(session, sessionApi(request))

const context: ConsoleContext = {
  request,
  ui: browserUi,
  session,
  now: () => Date.now(),
  nav: {
    push: (to) => void router?.push(to),
    replace: (to) => void router?.replace(to),
    query: () =>
      Object.fromEntries(
        Object.entries(router?.currentRoute.value.query ?? {}).flatMap(([k, v]) =>
          typeof v === 'string' ? [[k, v]] : [],
        ),
      ),
  },
}

createApp(App).provide(CONSOLE_CONTEXT, context).use(router).mount('#console')
