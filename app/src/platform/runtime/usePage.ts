// How views reach the page runtime: a page view calls usePage(factory) in its setup, any component
// calls useAppContext().
import { inject, type InjectionKey } from 'vue'
import type { AppContext, PageController, PageFactory } from '../../context'
import type { PageRuntime } from './stack'
import type { PageEntry } from './types'

export const APP_CONTEXT_KEY: InjectionKey<AppContext> = Symbol('zelvora.appContext')
export const PAGE_RUNTIME_KEY: InjectionKey<PageRuntime> = Symbol('zelvora.pageRuntime')
export const PAGE_ENTRY_KEY: InjectionKey<PageEntry> = Symbol('zelvora.pageEntry')

/**
 * Builds a page's controller inside the page's own effect scope (its watchers stop when the page
 * unloads) and hands its hooks to the runtime, which runs onLoad and, when the page is on top, onShow.
 */
export function bindController<C extends PageController>(
  runtime: PageRuntime,
  entry: PageEntry,
  factory: PageFactory<C>,
  app: AppContext,
): C {
  const controller = entry.scope.run(() => factory({ ...app, query: { ...entry.query } }))
  if (!controller) throw new Error(`the page ${entry.route} is already closed`)
  runtime.attach(entry, controller)
  return controller
}

export function usePage<C extends PageController>(factory: PageFactory<C>): C {
  const entry = inject(PAGE_ENTRY_KEY, null)
  const runtime = inject(PAGE_RUNTIME_KEY, null)
  if (!entry || !runtime) throw new Error('usePage() belongs in the setup of a page view')
  return bindController(runtime, entry, factory, useAppContext())
}

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT_KEY, null)
  if (!ctx) throw new Error('useAppContext() needs the app context (provided by main.ts)')
  return ctx
}

/** The page entry a component is placed in, or null outside a page. */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY_KEY, null)
}
