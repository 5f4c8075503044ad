import type { Component, EffectScope } from 'vue'
import type { Query } from '../types'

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

/** What a page controller is: its hooks beside its state and handlers. */
export type PageController = PageHooks & Record<string, unknown>

/** Builds a page's controller from the context it is given, the page's own query included. */
export type PageFactory<Ctx, C extends PageController = PageController> = (ctx: Ctx) => C

/** One row of the page registry. */
export interface PageRow {
  /** The page address without leading slash, e.g. "plugins/box-detail/index". */
  path: string
  /** Text of the standard bar; absent means the window default. */
  title?: string
  tab: boolean
  pullDownRefresh: boolean
  /** The page draws its own bar (NavBar or its own) instead of the standard one. */
  ownBar: boolean
  /** No bar at all, not even the page's own. */
  noBar?: boolean
  /** The browser's back button cannot close this page; only the page itself can. */
  noBackGesture?: boolean
  fadeIn?: boolean
  /** Opened only by the app itself (e.g. in answer to a state), never from an address it was opened at. */
  noDirectOpen?: boolean
  load: () => Promise<Component | { default: Component }>
}

export type PageStatus = 'held' | 'created' | 'loaded' | 'unloaded'

/** A page on the stack (or a tab page kept in the background). */
export interface PageEntry {
  readonly id: number
  readonly row: PageRow
  readonly route: string
  readonly query: Query
  /** Address with query as the address bar shows it, e.g. "/plugins/box-detail/index?id=3". */
  readonly url: string
  /** A held page's view is blank until it is built. */
  view: Component
  readonly scope: EffectScope
  title: string
  refreshing: boolean
  controller: PageController | null
  /** held: not built yet (lies under the page opened at start); created: view not set up yet; loaded: onLoad ran; unloaded: gone. */
  status: PageStatus
  /** onShow ran and onHide has not run since. */
  shown: boolean
}

/** One entry of the tab bar. */
export interface TabBarItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}
