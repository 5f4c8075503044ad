// Wires the app together: request client → endpoint functions → store. The request client's
// reaction to an expired sign-in needs the store, which is built after it.
import type { AppContext } from './context'
import type { BuildSettings } from './config'
import type { Platform } from './platform/types'
import { createRequest } from './utils/request'
import { createIsLogin } from './utils/isLogin'
import { createApi } from './api'
import { createAppStore, type AppStore } from './store'

export function createAppContext(platform: Platform, settings: BuildSettings): AppContext {
  // The store is made after the request function that reports an expired sign-in to it; no reply
  // can come before both exist.
  const request = createRequest({
    platform,
    apiroot: settings.apiroot,
    onSignInExpired: () => store.commit.user.SHOW_LOGIN(true),
  })
  const api = createApi(request)
  const store: AppStore = createAppStore({ api, platform, settings })
  return { platform, store, api, settings, isLogin: createIsLogin(platform.storage) }
}
