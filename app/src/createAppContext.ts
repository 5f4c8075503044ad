// Wires the app together: request client → endpoint functions → store. The request client's
// reaction to an expired sign-in needs the store, which is built after it.
import type { AppContext } from './context'
import type { BuildSettings } from './config'
import type { Platform } from './platform/types'
import { createRequest } from './utils/request'
import { earlyAnswers } from './utils/earlyAnswers'
import { createIsLogin } from './utils/isLogin'
import { createApi, type Api } from './api'
import { createAppStore, type AppStore } from './store'

export interface LaunchContext extends AppContext {
  /** The endpoint functions sending their GETs early, for a caller still to come (utils/earlyAnswers.ts). */
  earlyApi: Api
}

export function createAppContext(platform: Platform, settings: BuildSettings): LaunchContext {
  const isLogin = createIsLogin(platform.storage)
  // The store is made after the request function that reports an expired sign-in to it; no reply
  // can come before both exist.
  const early = earlyAnswers(
    createRequest({
      platform,
      apiroot: settings.apiroot,
      onSignInExpired: () => store.commit.user.SHOW_LOGIN(true),
    }),
    platform.clock,
    isLogin,
  )
  const api = createApi(early.request)
  const store: AppStore = createAppStore({ api, platform, settings })
  return { platform, store, api, settings, isLogin, earlyApi: createApi(early.askEarly) }
}
