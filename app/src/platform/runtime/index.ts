// The page runtime: the page stack behind platform.nav, and what views use to reach it.
import { inject, type App, type InjectionKey } from 'vue'
import type { MessagingPlatform } from '../types'
import type { PageRuntime } from './stack'
import { sharePage, type ShareHooks, type ShareKind } from './share'
import { APP_CONTEXT_KEY, PAGE_RUNTIME_KEY, type RuntimeContext } from './usePage'

export { createPageRuntime, BACK_AT_BOTTOM_MSG, type PageRuntime, type RuntimeOptions } from './stack'
export { createBrowserHistory, type HistoryAdapter } from './history'
export {
  usePageController,
  injectContext,
  usePageEntry,
  bindController,
  pageNavigation,
  APP_CONTEXT_KEY,
  PAGE_RUNTIME_KEY,
  PAGE_ENTRY_KEY,
  PAGE_SCROLLER_KEY,
  type RuntimeContext,
} from './usePage'
export { parseUrl, parseQuery, buildUrl, stringifyQuery, normalizeRoute } from './url'
export { sharePage, shareAnswerOf, type ShareAnswer, type ShareHooks, type ShareKind } from './share'
export type { PageRow, PageEntry, TabBarItem, PageHooks, PageController, PageFactory } from './types'

export interface PageShare {
  /** Shares the page on top, as the share capsule does. Resolves true when it was shared. */
  share(kind?: ShareKind): Promise<boolean>
}

export const PAGE_SHARE_KEY: InjectionKey<PageShare> = Symbol('zelvora.pageShare')

/** What the shell's own bars take from the app. */
export interface Frame {
  /** The status-bar height with its unit, e.g. "24px": the space above a bar. */
  barTop(): string
}

export const FRAME_KEY: InjectionKey<Frame> = Symbol('zelvora.frame')

/** Where no frame was installed (tests of single views): no space above the bars. */
const NO_FRAME: Frame = { barTop: () => '0px' }

export interface InstallOptions {
  runtime: PageRuntime
  ctx: RuntimeContext & { platform: { messaging: MessagingPlatform } }
  shareHooks: ShareHooks
  frame: Frame
}

/** Makes the runtime, the app context, the frame and sharing reachable from every view. */
export function installRuntime(app: App, options: InstallOptions): PageShare {
  const { runtime, ctx, shareHooks, frame } = options
  const pageShare: PageShare = {
    share: (kind) => sharePage(runtime.top, shareHooks, ctx.platform.messaging, kind),
  }
  app.provide(APP_CONTEXT_KEY, ctx)
  app.provide(PAGE_RUNTIME_KEY, runtime)
  app.provide(PAGE_SHARE_KEY, pageShare)
  app.provide(FRAME_KEY, frame)
  return pageShare
}

export function useFrame(): Frame {
  return inject(FRAME_KEY, NO_FRAME)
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
