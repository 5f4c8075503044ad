// What every page controller and behavioural component is given, and how a view gets it. Built
// once by main.ts for the browser, and by the test helpers with the fake platform, so a controller
// never reaches for a global.
import type { Platform, Query } from './platform/types'
import { injectContext, usePageController, type PageController } from './platform/runtime'
import type { Api } from './api'
import type { AppStore } from './store'
import type { BuildSettings } from './config'

export interface AppContext {
  platform: Platform
  store: AppStore
  api: Api
  settings: BuildSettings
  /** The stored token, or "" when signed out (reads storage, not the store). */
  isLogin: () => string
}

/** A page's query as it arrives: every value a text, any of them possibly missing. */
export type QueryText<Q> = { readonly [K in keyof Q]?: string }

/**
 * A page's context: the app context plus the page's own query, typed by the query its address
 * builder takes. Its `platform.nav.stopPullDownRefresh()` ends this page's own refresh.
 */
export interface PageContext<Q extends object = Query> extends AppContext {
  query: QueryText<Q>
}

/** A page controller factory: the page's context in, its state, hooks and handlers out. */
export type PageFactory<C extends PageController, Q extends object = Query> = (ctx: PageContext<Q>) => C

/** In the setup of a page view: builds the page's controller over the app context and its query. */
export function usePage<C extends PageController, Q extends object = Query>(factory: PageFactory<C, Q>): C {
  return usePageController<AppContext, C>(factory)
}

/** In the setup of a component view: the app context its controller is built with. */
export function useAppContext(): AppContext {
  return injectContext<AppContext>()
}
