// The page stack: one entry per open page, plus the tab pages that were opened once and live on in
// the background. Only the top entry is visible; the others stay mounted with their state intact.
// Every navigation runs through one queue, so a push asked while another is loading lands on top
// of it and the stack never sees two changes interleave.
import { defineComponent, effectScope, markRaw, shallowReactive, type Component } from 'vue'
import type { Logger, NavResult, Navigation, Query } from '../types'
import type { HistoryAdapter } from './history'
import type { PageController, PageEntry, PageHooks, PageRow } from './types'
import { buildUrl, parseUrl } from './url'

export const BACK_AT_BOTTOM_MSG = 'navigateBack:fail cannot navigate back at first page.'

export interface RuntimeOptions {
  pages: readonly PageRow[]
  /** Route of the entry page (the home tab), always at the bottom after start. */
  entry: string
  /** Title of pages whose row has none. */
  defaultTitle: string
  log: Logger
  /** Mirrors the stack in the browser's history; absent in tests and embedded hosts. */
  history?: HistoryAdapter
  /** Resolves once the views of newly added pages are set up (in the browser: Vue's nextTick). */
  render?: () => Promise<void>
  /** The user went back to an address of another session (e.g. before a reload). */
  onForeignHistory?: () => void
  /**
   * Runs a task once the first view is on screen (in the browser: the host's afterFirstView). The
   * home tab under a page opened by its address is built then. Absent: right after the start.
   */
  afterFirstView?: (task: () => void) => void
}

export interface PageRuntime {
  readonly nav: Navigation
  /** Pages in stack order, the bottom first. */
  readonly stack: readonly PageEntry[]
  readonly top: PageEntry | undefined
  /** Every mounted page (stack and background tabs), oldest first; the order never changes. */
  readonly live: readonly PageEntry[]
  readonly rows: ReadonlyMap<string, PageRow>
  /** Opens the app at an address: the entry page at the bottom, the addressed page on top. */
  start(url: string): Promise<void>
  /** Called by a page's view once its controller exists; runs onLoad (and onShow when on top). */
  attach(entry: PageEntry, controller: PageController): void
  /** The user pulled the page down. */
  pullDown(entry: PageEntry): void
  /** The page's content was scrolled near its end. */
  reachBottom(entry: PageEntry): void
}

type HookName = keyof PageHooks

/** What a held page shows until it is built: nothing (it lies under the page opened at start). */
const HELD_VIEW = markRaw(defineComponent({ name: 'HeldPage', render: () => null }))

export function createPageRuntime(options: RuntimeOptions): PageRuntime {
  const { log, history } = options
  const render = options.render ?? (() => Promise.resolve())
  const rows = new Map(options.pages.map((row) => [row.path, row]))
  const state = shallowReactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] })
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()

  const top = () => state.stack[state.stack.length - 1]
  const ok = (): NavResult => ({ ok: true })
  const fail = (op: string, why: string): NavResult => ({ ok: false, errMsg: `${op}:fail ${why}` })

  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op, op)
    queue = run.catch(() => undefined)
    return run
  }

  /** Runs a navigation; a view that fails to load is a failed navigation, never a thrown error. */
  function guarded(op: string, body: () => Promise<NavResult>): Promise<NavResult> {
    return enqueue(async () => {
      try {
        return await body()
      } catch (error) {
        log.error(`${op} failed`, error)
        return fail(op, error instanceof Error ? error.message : String(error))
      }
    })
  }

  function callHook(entry: PageEntry, name: HookName, ...args: unknown[]): void {
    const found: unknown = entry.controller ? Reflect.get(entry.controller, name) : undefined
    if (typeof found !== 'function') return
    const fn = found as (...a: unknown[]) => unknown
    const report = (error: unknown) => log.error(`${name} of ${entry.route} failed`, error)
    try {
      const result = entry.scope.run(() => fn.apply(entry.controller, args))
      if (result && typeof (result as Promise<unknown>).then === 'function')
        (result as Promise<unknown>).then(undefined, report)
    } catch (error) {
      report(error)
    }
  }

  function show(entry: PageEntry): void {
    if (entry.status !== 'loaded' || entry.shown) return
    entry.shown = true
    callHook(entry, 'onShow')
  }

  function hide(entry: PageEntry): void {
    if (!entry.shown) return
    entry.shown = false
    callHook(entry, 'onHide')
  }

  function unload(entry: PageEntry): void {
    if (entry.status === 'unloaded') return
    const wasLoaded = entry.status === 'loaded'
    entry.status = 'unloaded'
    entry.shown = false
    if (wasLoaded) callHook(entry, 'onUnload')
    entry.scope.stop()
    if (state.tabs.includes(entry)) state.tabs = state.tabs.filter((t) => t !== entry)
  }

  /** After the stack changed: closed pages unload (top first), the old top hides, the new top shows. */
  function settle(previousTop: PageEntry | undefined, removed: PageEntry[]): void {
    for (const entry of removed) unload(entry)
    const current = top()
    if (current?.status === 'held') void build(current)
    if (previousTop && previousTop !== current) hide(previousTop)
    if (current && current !== previousTop) show(current)
  }

  async function loadView(row: PageRow): Promise<Component> {
    const loaded = await row.load()
    const view = (loaded as { default?: Component }).default ?? (loaded as Component)
    return markRaw(view as object) as Component
  }

  function newEntry(row: PageRow, query: Query, view: Component | null): PageEntry {
    return shallowReactive({
      id: nextId++,
      row,
      route: row.path,
      query: { ...query },
      url: buildUrl(row.path, query),
      view: view ?? HELD_VIEW,
      scope: effectScope(true),
      title: row.title ?? options.defaultTitle,
      refreshing: false,
      controller: null,
      status: view ? 'created' : 'held',
      shown: false,
    })
  }

  async function createEntry(row: PageRow, query: Query): Promise<PageEntry> {
    return newEntry(row, query, await loadView(row))
  }

  /** A held page gets its view: it is set up, loads, and shows if it is on top by then. */
  function build(entry: PageEntry): Promise<void> {
    return enqueue(async () => {
      if (entry.status !== 'held') return
      const view = await loadView(entry.row)
      if (entry.status !== 'held') return
      entry.view = view
      entry.status = 'created'
      await render()
    }).catch((error) => log.error(`building ${entry.route} failed`, error))
  }

  async function doPush(url: string): Promise<NavResult> {
    const { route, query } = parseUrl(url)
    const row = rows.get(route)
    if (!row) return fail('navigateTo', `page "${route}" is not found`)
    if (row.tab) return fail('navigateTo', 'can not navigateTo a tabbar page')
    const entry = await createEntry(row, query)
    const previous = top()
    state.stack = [...state.stack, entry]
    history?.push(entry.url, state.stack.length)
    settle(previous, [])
    await render()
    return ok()
  }

  async function doReplace(url: string): Promise<NavResult> {
    const { route, query } = parseUrl(url)
    const row = rows.get(route)
    if (!row) return fail('redirectTo', `page "${route}" is not found`)
    if (row.tab) return fail('redirectTo', 'can not redirectTo a tabbar page')
    const entry = await createEntry(row, query)
    const previous = top()
    state.stack = [...state.stack.slice(0, -1), entry]
    if (previous) history?.replace(entry.url, state.stack.length)
    else history?.push(entry.url, state.stack.length)
    settle(previous, previous ? [previous] : [])
    await render()
    return ok()
  }

  /** Closes the top n pages; the history is moved along unless the browser already did. */
  async function closeTop(n: number, moveHistory: boolean): Promise<void> {
    const previous = top()
    const removed = state.stack.slice(-n).reverse()
    state.stack = state.stack.slice(0, -n)
    settle(previous, removed)
    if (moveHistory) await history?.go(-n)
    await render()
  }

  async function doBack(n: number | undefined): Promise<NavResult> {
    if (state.stack.length <= 1) {
      log.debug(BACK_AT_BOTTOM_MSG)
      return { ok: false, errMsg: BACK_AT_BOTTOM_MSG }
    }
    const wanted = Math.max(1, Math.floor(n ?? 1) || 1)
    await closeTop(Math.min(wanted, state.stack.length - 1), true)
    return ok()
  }

  /** Makes `entry` the only page of the stack and the history a single entry. */
  async function resetTo(entry: PageEntry, removed: PageEntry[], previous: PageEntry | undefined): Promise<void> {
    const depth = state.stack.length
    state.stack = [entry]
    settle(previous, removed)
    if (history) {
      if (depth > 1) await history.go(-(depth - 1))
      history.replace(entry.url, 1)
    }
    await render()
  }

  async function doSwitchTab(url: string): Promise<NavResult> {
    const { route, query } = parseUrl(url)
    const row = rows.get(route)
    if (!row || !row.tab) return fail('switchTab', 'can not switch to no-tabBar page')
    let entry = state.tabs.find((t) => t.route === route)
    if (!entry) {
      entry = await createEntry(row, query)
      state.tabs = [...state.tabs, entry]
    }
    const previous = top()
    // Other tab pages stay alive in the background; every other page closes.
    const removed = state.stack.filter((e) => !e.row.tab).reverse()
    await resetTo(entry, removed, previous)
    return ok()
  }

  async function doRelaunch(url: string): Promise<NavResult> {
    const { route, query } = parseUrl(url)
    const row = rows.get(route)
    if (!row) return fail('reLaunch', `page "${route}" is not found`)
    const entry = await createEntry(row, query)
    const previous = top()
    const closing = [...state.stack].reverse()
    const removed = [...closing, ...state.tabs.filter((t) => !closing.includes(t))]
    state.tabs = row.tab ? [entry] : []
    await resetTo(entry, removed, previous)
    return ok()
  }

  async function doStart(url: string): Promise<void> {
    const { route, query } = parseUrl(url)
    const entryRow = rows.get(options.entry)
    if (!entryRow) throw new Error(`entry page ${options.entry} is not registered`)
    const row = rows.get(route)
    const elsewhere = !!row && row !== entryRow && !row.noDirectOpen
    // Opened at another page, the home tab is held under it: the page asked for comes first, the
    // home tab is built once that page's first view is on screen.
    const home = elsewhere ? newEntry(entryRow, {}, null) : await createEntry(entryRow, row === entryRow ? query : {})
    state.tabs = [home]
    state.stack = [home]
    history?.replace(home.url, 1)
    if (!elsewhere) {
      settle(undefined, [])
      await render()
      return
    }
    const result = row.tab ? await doSwitchTab(url) : await doPush(url)
    if (!result.ok) log.error('could not open', url, result.errMsg)
    const afterFirstView = options.afterFirstView ?? ((task: () => void) => task())
    afterFirstView(() => void build(home))
  }

  /** The browser moved through history by itself (its back or forward button). */
  function onHistoryPop(depth: number | null): void {
    void enqueue(async () => {
      if (depth === null) {
        options.onForeignHistory?.()
        return
      }
      const current = state.stack.length
      if (depth > current) {
        // Phone runtimes have no forward: return to where the stack is.
        await history?.go(current - depth)
      } else if (depth < current) {
        if (top()?.row.noBackGesture) await history?.go(current - depth)
        else await closeTop(Math.min(current - depth, current - 1), false)
      }
    })
  }
  history?.listen(onHistoryPop)

  const nav: Navigation = {
    push: (url) => guarded('navigateTo', () => doPush(url)),
    replace: (url) => guarded('redirectTo', () => doReplace(url)),
    back: (n) => guarded('navigateBack', () => doBack(n)),
    switchTab: (url) => guarded('switchTab', () => doSwitchTab(url)),
    relaunch: (url) => guarded('reLaunch', () => doRelaunch(url)),
    setTitle(title) {
      const entry = top()
      if (entry) entry.title = title
    },
    stopPullDownRefresh() {
      const entry = top()
      if (entry) entry.refreshing = false
    },
  }

  return {
    nav,
    rows,
    get stack() {
      return state.stack
    },
    get top() {
      return top()
    },
    get live() {
      const all = new Set([...state.tabs, ...state.stack])
      return [...all].sort((a, b) => a.id - b.id)
    },
    start: (url) => enqueue(() => doStart(url)),
    attach(entry, controller) {
      if (entry.status !== 'created') return
      entry.controller = markRaw(controller)
      entry.status = 'loaded'
      callHook(entry, 'onLoad', { ...entry.query })
      if (entry === top()) show(entry)
    },
    pullDown(entry) {
      if (typeof entry.controller?.onPullDownRefresh !== 'function') {
        entry.refreshing = false
        return
      }
      entry.refreshing = true
      callHook(entry, 'onPullDownRefresh')
    },
    reachBottom(entry) {
      callHook(entry, 'onReachBottom')
    },
  }
}
