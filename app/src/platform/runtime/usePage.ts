// How views reach the page runtime: a page view builds its controller with usePageController
// (the app's usePage in context.ts), any component takes the context with injectContext (the app's
// useAppContext). The runtime only needs the platform's navigation of that context.
import { inject, type InjectionKey, type Ref } from 'vue'
import type { Navigation, Query } from '../types'
import type { PageRuntime } from './stack'
import type { PageController, PageEntry, PageFactory } from './types'

/** What the runtime asks of the context it hands to controllers. */
export interface RuntimeContext {
  platform: { nav: Navigation }
}

export const APP_CONTEXT_KEY: InjectionKey<RuntimeContext> = Symbol('zelvora.appContext')
export const PAGE_RUNTIME_KEY: InjectionKey<PageRuntime> = Symbol('zelvora.pageRuntime')
export const PAGE_ENTRY_KEY: InjectionKey<PageEntry> = Symbol('zelvora.pageEntry')
/** The page's own scroll container, for views that follow its scrolling (a list that renders only the rows in view). */
export const PAGE_SCROLLER_KEY: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('zelvora.pageScroller')

/**
 * The navigation as a page sees it: everything goes to the stack, but ending a pull-down refresh
 * ends this page's own spinner, wherever the page sits when its reply arrives.
 */
export function pageNavigation(nav: Navigation, entry: PageEntry): Navigation {
  return {
    push: (url) => nav.push(url),
    replace: (url) => nav.replace(url),
    back: (n) => nav.back(n),
    switchTab: (url) => nav.switchTab(url),
    relaunch: (url) => nav.relaunch(url),
    setTitle: (title) => nav.setTitle(title),
    stopPullDownRefresh: () => {
      entry.refreshing = false
    },
  }
}

/**
 * Builds a page's controller inside the page's own effect scope (its watchers stop when the page
 * unloads) and hands its hooks to the runtime, which runs onLoad and, when the page is on top, onShow.
 */
export function bindController<Ctx extends RuntimeContext, C extends PageController>(
  runtime: PageRuntime,
  entry: PageEntry,
  factory: PageFactory<Ctx & { query: Query }, C>,
  app: Ctx,
): C {
  const platform = { ...app.platform, nav: pageNavigation(app.platform.nav, entry) }
  const controller = entry.scope.run(() => factory({ ...app, platform, query: { ...entry.query } }))
  if (!controller) throw new Error(`the page ${entry.route} is already closed`)
  runtime.attach(entry, controller)
  return controller
}

/** The context the app installed, as the app types it. */
export function injectContext<Ctx extends RuntimeContext>(): Ctx {
  const ctx = inject(APP_CONTEXT_KEY, null)
  if (!ctx) throw new Error('the app context is missing (provided by main.ts)')
  return ctx as Ctx
}

/** In the setup of a page view: builds the page's controller and binds it to its page. */
export function usePageController<Ctx extends RuntimeContext, C extends PageController>(
  factory: PageFactory<Ctx & { query: Query }, C>,
): C {
  const entry = inject(PAGE_ENTRY_KEY, null)
  const runtime = inject(PAGE_RUNTIME_KEY, null)
  if (!entry || !runtime) throw new Error('usePage() belongs in the setup of a page view')
  return bindController(runtime, entry, factory, injectContext<Ctx>())
}

/** The page entry a component is placed in, or null outside a page. */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY_KEY, null)
}
