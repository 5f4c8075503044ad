/*
 * Starts the console: it makes the session, the navigation, the request client and the router,
 * hands the pages one shared context and mounts the app. The order matters, because the client
 * needs nav for an ended session and the router needs the client. nav therefore reads the router
 * variable at the time of a call, not when it is built.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { createRequest } from './api/request'
import { sessionApi } from './api/session'
import { xhrUpload } from './api/upload'
import { CONSOLE_CONTEXT, type ConsoleContext, type ConsoleNav } from './context'
import { createConsoleRouter } from './router'
import { createSession } from './session'
import { onSessionEnded } from './signed-out'
import { browserUi } from './ui'
import './styles/theme.css'
import './styles/page.css'

const session = createSession()
let router: ReturnType<typeof createConsoleRouter> | null = null

const nav: ConsoleNav = {
  push: (to) => void router?.push(to),
  replace: (to) => void router?.replace(to),
  // Keeps plain text values; a key given twice (?a=1&a=2) arrives as an array and is left out.
  query: () =>
    Object.fromEntries(
      Object.entries(router?.currentRoute.value.query ?? {}).flatMap(([k, v]) =>
        typeof v === 'string' ? [[k, v]] : [],
      ),
    ),
  here: () => router?.currentRoute.value.fullPath ?? '/',
}
const request = createRequest({
  // Calls fetch as a method of window, since browsers refuse a fetch called on another object.
  fetch: (...args) => window.fetch(...args),
  onSignedOut: onSessionEnded({ session, ui: browserUi, nav }),
  upload: xhrUpload,
})
router = createConsoleRouter(session, sessionApi(request))

const context: ConsoleContext = { request, ui: browserUi, session, nav, now: () => Date.now() }

createApp(App).provide(CONSOLE_CONTEXT, context).use(router).mount('#console')
