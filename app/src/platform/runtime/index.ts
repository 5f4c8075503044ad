// The page runtime: the page stack behind platform.nav, and what views use to reach it.
import { inject, type App, type InjectionKey } from 'vue'
import type { AppContext } from '../../context'
import type { PageRuntime } from './stack'
import { sharePage, type ShareHooks, type ShareKind } from './share'
import { APP_CONTEXT_KEY, PAGE_RUNTIME_KEY } from './usePage'

export { createPageRuntime, BACK_AT_BOTTOM_MSG, type PageRuntime, type RuntimeOptions } from './stack'
export { createBrowserHistory, type HistoryAdapter } from './history'
export { usePage, useAppContext, usePageEntry, bindController, APP_CONTEXT_KEY, PAGE_RUNTIME_KEY, PAGE_ENTRY_KEY } from './usePage'
export { parseUrl, parseQuery, buildUrl, stringifyQuery, normalizeRoute } from './url'
export { sharePage, shareAnswerOf, type ShareAnswer, type ShareHooks, type ShareKind } from './share'
export type { PageRow, PageEntry, TabBarItem } from './types'

export interface PageShare {
  /** Shares the page on top, as the share capsule does. Resolves true when it was shared. */
  share(kind?: ShareKind): Promise<boolean>
}

export const PAGE_SHARE_KEY: InjectionKey<PageShare> = Symbol('zelvora.pageShare')

/** Makes the runtime, the app context and sharing reachable from every view. */
export function installRuntime(app: App, options: { runtime: PageRuntime; ctx: AppContext; shareHooks: ShareHooks }): PageShare {
  const { runtime, ctx, shareHooks } = options
  const pageShare: PageShare = {
    share: (kind) => sharePage(runtime.top, shareHooks, ctx.platform.messaging, kind),
  }
  app.provide(APP_CONTEXT_KEY, ctx)
  app.provide(PAGE_RUNTIME_KEY, runtime)
  app.provide(PAGE_SHARE_KEY, pageShare)
  return pageShare
}

/** Starts a share of the page on top, e.g. from a share button inside a page. */
export function useShare(): PageShare {
  const share = inject(PAGE_SHARE_KEY, null)
  if (!share) throw new Error('useShare() needs the page runtime (installed by main.ts)')
  return share
}

export function usePageRuntime(): PageRuntime {
  const runtime = inject(PAGE_RUNTIME_KEY, null)
  if (!runtime) throw new Error('usePageRuntime() needs the page runtime (installed by main.ts)')
  return runtime
}
