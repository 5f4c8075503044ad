// What every page controller and behavioural component is given. Built once by main.ts for the
// browser, and by the test helpers with the fake platform, so a controller never reaches for a
// global.
import type { Platform, Query } from './platform/types'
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

/** A page's context: the app context plus the page's own query. */
export interface PageContext extends AppContext {
  query: Query
}

/**
 * The hooks a page controller may return; the page runtime calls them.
 * onLoad gets the page's query; the others get nothing.
 */
export interface PageHooks {
  onLoad?(query: Query): void | Promise<void>
  onShow?(): void | Promise<void>
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
}

export type PageController = PageHooks & Record<string, unknown>
export type PageFactory<C extends PageController> = (ctx: PageContext) => C
