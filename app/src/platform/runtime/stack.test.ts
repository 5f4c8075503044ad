/*
 * Drives createPageRuntime through its nav calls, its start and simulated browser moves, and
 * checks the stack, the order of the lifecycle hooks, the error reports and the history. No DOM is
 * involved: a page's loaded view is an object holding its controller factory, and the render
 * callback binds that factory to entries whose status is created. Recording controllers append
 * lines such as "box:show" to a log, which tests empty after their setup so that what remains
 * comes from the move under test.
 */
import { describe, expect, it } from 'vitest'
import { reactive, watch } from 'vue'
import type { Query } from '../types'
import { flushPromises } from '../fake'
import { BACK_AT_BOTTOM_MSG, createPageRuntime, type PageRuntime } from './stack'
import type { HistoryAdapter } from './history'
import type { PageController, PageEntry, PageFactory, PageRow } from './types'
import { bindController, type RuntimeContext } from './usePage'

// Each test page's "view" is its controller factory; rendering binds it the way usePage does.
type Recorder = string[]
type Factory = PageFactory<RuntimeContext & { query: Query }>

/**
 * Returns a factory, so a page opened a second time gets a new controller while writing to the
 * same log. The query is logged as JSON, which lets a line such as box:load {"id":"3"} also prove
 * how the address was parsed: values stay strings.
 */
function recordingFactory(name: string, log: Recorder, extra: Partial<PageController> = {}): Factory {
  return () => ({
    onLoad: (query: Query) => void log.push(`${name}:load ${JSON.stringify(query)}`),
    onShow: () => void log.push(`${name}:show`),
    onHide: () => void log.push(`${name}:hide`),
    onUnload: () => void log.push(`${name}:unload`),
    ...extra,
  })
}

/**
 * Pull-down refresh and the page's own bar follow the tab flag unless extra, spread last, says
 * otherwise. load resolves to a bare object with the factory where a view is expected; the cast
 * hides that, and the render callback in makeRuntime reads the factory back.
 */
function row(path: string, tab: boolean, factory: Factory, extra: Partial<PageRow> = {}): PageRow {
  return { path, tab, pullDownRefresh: tab, ownBar: tab, load: async () => ({ factory }) as never, ...extra }
}

/** Records history moves; userBack/userForward play the browser's buttons. */
class FakeHistory implements HistoryAdapter {
  /**
   * Oldest entry first. index marks the entry in the address bar; -1 means nothing has been
   * written yet.
   */
  entries: { url: string; depth: number }[] = []
  index = -1
  private onPop: (depth: number | null) => void = () => {}
  /**
   * Drops the entries after the current one before adding, as a browser does with its forward
   * entries. At index 0 of two entries, the second is cut, the new one takes its place and index
   * becomes 1.
   */
  push(url: string, depth: number) {
    this.entries.splice(this.index + 1, Infinity, { url, depth })
    this.index++
  }
  /**
   * With no entry to overwrite, the first replace adds one; otherwise it would write to position
   * -1 and the list would stay empty.
   */
  replace(url: string, depth: number) {
    if (this.index < 0) return this.push(url, depth)
    this.entries[this.index] = { url, depth }
  }
  /**
   * Does not call onPop, just as the real adapter's go swallows the popstate it causes. The
   * position is clamped: go(-5) from index 2 lands on 0.
   */
  async go(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
  }
  listen(onPop: (depth: number | null) => void) {
    this.onPop = onPop
  }
  /**
   * Undefined until the first entry has been written.
   */
  get url() {
    return this.entries[this.index]?.url
  }
  /**
   * Unlike go, this does tell the listener, because the user made the move. The index changes
   * first, so the listener finds the history already at its new place. There is no clamping:
   * unless foreign is set, an entry must exist at the target, or reading its depth throws. foreign
   * reports null, as for an entry of another session.
   */
  userMove(delta: number, foreign = false) {
    this.index += delta
    this.onPop(foreign ? null : this.entries[this.index].depth)
  }
}

/**
 * debug and errors keep the argument list of each call, so errors[0][0] is the message of the
 * first report.
 */
interface Made {
  runtime: PageRuntime
  debug: unknown[][]
  errors: unknown[][]
}

/** A runtime whose rendering binds each new page's controller the way usePage does. */
function makeRuntime(pages: PageRow[], history?: HistoryAdapter, afterFirstView?: (task: () => void) => void): Made {
  const debug: unknown[][] = []
  const errors: unknown[][] = []
  // The type is written out because render refers to runtime inside its own initializer, where it
  // cannot be inferred. For the same reason render must not run before createPageRuntime has
  // returned.
  const runtime: PageRuntime = createPageRuntime({
    pages,
    entry: 'pages/index/index',
    defaultTitle: 'Zelvora',
    log: { debug: (...a) => void debug.push(a), error: (...a) => void errors.push(a) },
    history,
    afterFirstView,
    render: async () => {
      // live also holds tabs that are not in the current stack, so going over the stack alone
      // could miss a page that needs binding.
      for (const entry of runtime.live) {
        // A home tab that is still held must wait for its turn, so it is passed over here along
        // with pages that are past this stage.
        if (entry.status !== 'created') continue
        const { factory } = entry.view as unknown as { factory: Factory }
        // The context carries nothing but nav, which is all a test page reads from it.
        bindController(runtime, entry, factory, { platform: { nav: runtime.nav } })
      }
    },
  })
  return { runtime, debug, errors }
}

/**
 * Leaves the runtime unstarted, so a test can pick the address and watch the start itself. The
 * ios-privacy row is the one that refuses both the back gesture and being opened by its address.
 * Without withHistory the runtime gets no history adapter at all.
 */
function setup(options: { withHistory?: boolean; afterFirstView?: (task: () => void) => void } = {}) {
  const log: Recorder = []
  const history = options.withHistory ? new FakeHistory() : undefined
  const { runtime, debug, errors } = makeRuntime(
    [
      row('pages/index/index', true, recordingFactory('home', log)),
      row('pages/market/index', true, recordingFactory('market', log)),
      row('pages/my/index', true, recordingFactory('my', log)),
      row('plugins/box-detail/index', false, recordingFactory('box', log)),
      row('plugins/login/index', false, recordingFactory('login', log)),
      row('plugins/ios-privacy/index', false, recordingFactory('consent', log), {
        noBackGesture: true,
        noDirectOpen: true,
      }),
    ],
    history,
    options.afterFirstView,
  )
  // A function, so that each call reads the stack as it is at that moment.
  const routes = () => runtime.stack.map((e) => e.route)
  return { runtime, nav: runtime.nav, log, debug, errors, history, routes }
}

async function started(options: { withHistory?: boolean; at?: string } = {}) {
  const t = setup(options)
  await t.runtime.start(options.at ?? '/')
  // Emptied in place: the controllers hold on to this very array, so assigning a new one would cut
  // the test off from later lines.
  t.log.length = 0
  return t
}

describe('page stack navigation', () => {
  it('should hide the page below and load then show the new one when a page is pushed', async () => {
    const { nav, log, routes } = await started()
    expect(await nav.push('/plugins/box-detail/index?id=3&goods_name=%E7%9B%B2%E7%9B%92')).toEqual({ ok: true })
    expect(routes()).toEqual(['pages/index/index', 'plugins/box-detail/index'])
    // The order matters: the old page is hidden before the new one loads. The percent-encoded
    // goods_name reaches onLoad decoded.
    expect(log).toEqual(['home:hide', 'box:load {"id":"3","goods_name":"盲盒"}', 'box:show'])
  })

  it('should unload the top page and show the one below when going back', async () => {
    const { nav, log, routes } = await started()
    await nav.push('/plugins/box-detail/index?id=1')
    log.length = 0
    expect(await nav.back()).toEqual({ ok: true })
    expect(routes()).toEqual(['pages/index/index'])
    // A page that is closed gets its unload with no hide before it.
    expect(log).toEqual(['box:unload', 'home:show'])
  })

  it('should close as many pages as there are above the bottom when asked to go back further', async () => {
    const { nav, log, routes } = await started()
    await nav.push('/plugins/box-detail/index?id=1')
    await nav.push('/plugins/login/index')
    log.length = 0
    // Two pages lie above the home tab, so a request for 5 closes 2 and still counts as a success.
    expect(await nav.back(5)).toEqual({ ok: true })
    expect(routes()).toEqual(['pages/index/index'])
    // Pages close from the top down. box gets no show on the way, since it is about to close as
    // well.
    expect(log).toEqual(['login:unload', 'box:unload', 'home:show'])
  })

  it('should fail with a report and change nothing when going back from the bottom page', async () => {
    const { nav, log, debug, routes } = await started()
    // A refused navigation resolves with ok false instead of rejecting, so callers have to look at
    // the result.
    expect(await nav.back(1)).toEqual({ ok: false, errMsg: BACK_AT_BOTTOM_MSG })
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual([])
    expect(debug).toEqual([[BACK_AT_BOTTOM_MSG]])
  })

  it.each([
    ['a tab page', '/pages/market/index', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['an unknown page', '/plugins/nowhere/index', 'navigateTo:fail page "plugins/nowhere/index" is not found'],
  ])('should refuse the push and keep the stack when the address is %s', async (_, url, errMsg) => {
    const { nav, log, routes } = await started()
    expect(await nav.push(url)).toEqual({ ok: false, errMsg })
    expect(routes()).toEqual(['pages/index/index'])
    // The empty log shows that the address is checked before the page on top is hidden.
    expect(log).toEqual([])
  })

  it('should fail the push instead of throwing when the page view cannot be loaded', async () => {
    const { runtime } = makeRuntime([
      row('pages/index/index', true, () => ({})),
      { ...row('plugins/x/index', false, () => ({})), load: () => Promise.reject(new Error('chunk missing')) },
    ])
    await runtime.start('/')
    // The message of the load error ends up behind the navigateTo:fail prefix.
    expect(await runtime.nav.push('/plugins/x/index')).toEqual({ ok: false, errMsg: 'navigateTo:fail chunk missing' })
    expect(runtime.stack).toHaveLength(1)
  })

  it('should put the new page in place of the top one when replacing, and refuse a tab page', async () => {
    const { nav, log, routes } = await started()
    await nav.push('/plugins/login/index')
    log.length = 0
    expect(await nav.replace('/plugins/box-detail/index?id=2')).toEqual({ ok: true })
    expect(routes()).toEqual(['pages/index/index', 'plugins/box-detail/index'])
    // home does not appear: it was covered by login before and is covered by box afterwards.
    expect(log).toEqual(['login:unload', 'box:load {"id":"2"}', 'box:show'])
    expect(await nav.replace('/pages/my/index')).toEqual({
      ok: false,
      errMsg: 'redirectTo:fail can not redirectTo a tabbar page',
    })
  })

  it('should close every non-tab page and create a tab page only the first time when switching tabs', async () => {
    const { runtime, nav, log, routes } = await started()
    await nav.push('/plugins/box-detail/index?id=1')
    await nav.push('/plugins/login/index')
    log.length = 0

    await nav.switchTab('/pages/market/index')
    expect(routes()).toEqual(['pages/market/index'])
    // home leaves the stack without a line, because its hide already ran when box was pushed over
    // it.
    expect(log).toEqual(['login:unload', 'box:unload', 'market:load {}', 'market:show'])

    log.length = 0
    await nav.switchTab('/pages/index/index')
    await nav.switchTab('/pages/market/index')
    // Neither tab loads again: both were built earlier and are merely hidden and shown.
    expect(log).toEqual(['market:hide', 'home:show', 'home:hide', 'market:show'])
    // Both tabs stay live although the stack holds just the current one.
    expect(runtime.live.map((e) => e.route)).toEqual(['pages/index/index', 'pages/market/index'])
  })

  it('should refuse to switch to a page that is not a tab', async () => {
    const { nav, routes } = await started()
    expect(await nav.switchTab('/plugins/box-detail/index')).toEqual({
      ok: false,
      errMsg: 'switchTab:fail can not switch to no-tabBar page',
    })
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('should close every page, tabs included, and open one fresh page when relaunching', async () => {
    const { runtime, nav, log, routes } = await started()
    await nav.switchTab('/pages/my/index')
    await nav.push('/plugins/box-detail/index?id=1')
    log.length = 0

    await nav.relaunch('/pages/index/index')
    expect(routes()).toEqual(['pages/index/index'])
    // The target is an existing tab, yet it is unloaded and loaded anew instead of being reused.
    // The pushed page goes first, then the tab beneath it, then the tab in the background.
    expect(log).toEqual(['box:unload', 'my:unload', 'home:unload', 'home:load {}', 'home:show'])
    expect(runtime.live).toHaveLength(1)
  })

  it('should run navigations one after another in the order they were asked', async () => {
    const { nav, routes } = await started()
    // None of the three is awaited before the next is asked. back is meant for the login page,
    // which is there only once the second push has finished; run too early, it would close the
    // wrong page or fail.
    const asked = [nav.push('/plugins/box-detail/index?id=1'), nav.push('/plugins/login/index'), nav.back()]
    await Promise.all(asked)
    expect(routes()).toEqual(['pages/index/index', 'plugins/box-detail/index'])
  })
})

describe('page lifecycle', () => {
  it('should stop the watchers a page started when the page unloads', async () => {
    const source = reactive({ n: 0 })
    const seen: number[] = []
    const { runtime } = makeRuntime([
      row('pages/index/index', true, () => ({})),
      row('plugins/w/index', false, () => {
        // The stop handle is dropped, so nothing in the page itself could end this watcher; the
        // unload has to do it.
        watch(
          () => source.n,
          (n) => void seen.push(n),
        )
        return {}
      }),
    ])
    // Starting at a page that is no tab puts the home tab beneath it, which gives the later back
    // somewhere to go.
    await runtime.start('/plugins/w/index')
    source.n = 1
    // Vue runs watch callbacks in a later microtask by default, so the change must be flushed
    // before the page closes or 1 would not be seen.
    await flushPromises()
    await runtime.nav.back()
    source.n = 2
    await flushPromises()
    expect(seen).toEqual([1])
  })

  it('should report a failing hook and carry on with the navigation', async () => {
    // One hook throws directly and the other returns a promise that rejects; both ways of failing
    // must end in a report.
    const { runtime, errors } = makeRuntime([
      row('pages/index/index', true, () => ({
        onHide: () => {
          throw new Error('boom')
        },
      })),
      row('plugins/p/index', false, () => ({
        onLoad: async () => {
          throw new Error('late boom')
        },
      })),
    ])
    await runtime.start('/')
    expect(await runtime.nav.push('/plugins/p/index')).toEqual({ ok: true })
    // The rejection of the async onLoad is handled after the push has been asked for, so its
    // report needs a flush to be sure to have arrived.
    await flushPromises()
    expect(errors.map((e) => e[0])).toEqual(['onHide of pages/index/index failed', 'onLoad of plugins/p/index failed'])
  })

  it('should set the title of the top page and end its pull-down refresh', async () => {
    const { runtime, nav } = await started()
    await nav.push('/plugins/box-detail/index')
    const top = runtime.top as PageEntry
    expect(top.title).toBe('Zelvora')
    nav.setTitle('手办')
    expect(top.title).toBe('手办')
    // setTitle touches the page on top and leaves the title of the one below alone.
    expect(runtime.stack[0].title).toBe('Zelvora')

    await nav.back()
    const home = runtime.top as PageEntry
    runtime.pullDown(home)
    // The home controller has no refresh hook: the spinner must not hang.
    expect(home.refreshing).toBe(false)
  })

  it('should call the refresh hook and keep refreshing until the page stops it', async () => {
    const log: string[] = []
    const { runtime } = makeRuntime([
      row('pages/index/index', true, () => ({ onPullDownRefresh: () => void log.push('refresh') })),
    ])
    await runtime.start('/')
    const home = runtime.top as PageEntry
    runtime.pullDown(home)
    expect(log).toEqual(['refresh'])
    // The hook has already returned, but that does not end the refresh: the page has to call
    // stopPullDownRefresh.
    expect(home.refreshing).toBe(true)
    runtime.nav.stopPullDownRefresh()
    expect(home.refreshing).toBe(false)
  })
})

describe('pull-down refresh of a page below the top', () => {
  it("should end the page's own spinner when its reply arrives while another page is on top", async () => {
    // Set when the refresh hook runs, hence the exclamation mark: calling it before pullDown would
    // throw.
    let answer!: () => void
    const { runtime } = makeRuntime([
      row('pages/index/index', true, (ctx) => ({
        onPullDownRefresh: async () => {
          await new Promise<void>((resolve) => (answer = resolve))
          ctx.platform.nav.stopPullDownRefresh()
        },
      })),
      row('plugins/box-detail/index', false, () => ({})),
    ])
    await runtime.start('/')
    const home = runtime.top as PageEntry
    runtime.pullDown(home)
    await runtime.nav.push('/plugins/box-detail/index')
    // box-detail is on top by now, so a stop that merely looked at the top page would leave home
    // spinning. The call goes through the nav of the context that home's own factory received.
    answer()
    await flushPromises()
    expect(home.refreshing).toBe(false)
    expect(runtime.top?.route).toBe('plugins/box-detail/index')
  })
})

describe('opening the app at an address', () => {
  // A row holds the address, the expected stack from the bottom up and the query of the home tab.
  // home gets the query only when it is the page addressed: id=3 belongs to box-detail, and for an
  // unknown page home opens with an empty query.
  it.each([
    ['/', ['pages/index/index'], {}],
    [
      '/pages/index/index?share_date=2026-12-01&invite_uid=7',
      ['pages/index/index'],
      { share_date: '2026-12-01', invite_uid: '7' },
    ],
    ['/plugins/box-detail/index?id=3', ['pages/index/index', 'plugins/box-detail/index'], {}],
    ['/plugins/nowhere/index?id=3', ['pages/index/index'], {}],
    // Only the app opens it; the launch pushes it again when consent is still missing.
    ['/plugins/ios-privacy/index', ['pages/index/index'], {}],
  ])('should open %s with the home tab at the bottom', async (url, stack, homeQuery) => {
    const { runtime, routes } = setup()
    await runtime.start(url)
    expect(routes()).toEqual(stack)
    expect(runtime.stack[0].query).toEqual(homeQuery)
  })

  it('should build the addressed page first and the home tab under it only after the first view', async () => {
    const waiting: (() => void)[] = []
    // The hook just collects its tasks, so the test decides when the first view counts as done.
    const { runtime, log, routes } = setup({ afterFirstView: (task) => void waiting.push(task) })
    await runtime.start('/plugins/box-detail/index?id=3')
    expect(log).toEqual(['box:load {"id":"3"}', 'box:show'])
    expect(routes()).toEqual(['pages/index/index', 'plugins/box-detail/index'])
    // The home entry already takes its place in the stack, so the depth is right, while its page
    // has not been loaded.
    expect(runtime.stack[0].status).toBe('held')

    // splice(0) hands over the waiting tasks and empties the list, so none of them can run twice.
    for (const task of waiting.splice(0)) task()
    await flushPromises()
    // Built under the top page: loaded, not shown.
    expect(log).toEqual(['box:load {"id":"3"}', 'box:show', 'home:load {}'])
    await runtime.nav.back()
    // The first three lines were checked above. home now gets just its show, because it was loaded
    // while still covered.
    expect(log.slice(3)).toEqual(['box:unload', 'home:show'])
  })

  it('should build the held home tab at once when the user goes back to it before the first view', async () => {
    // This hook throws its task away, so going back is the only thing left that can build the home
    // tab.
    const { runtime, log } = setup({ afterFirstView: () => undefined })
    await runtime.start('/plugins/box-detail/index?id=3')
    await runtime.nav.back()
    await flushPromises()
    expect(log).toEqual(['box:load {"id":"3"}', 'box:show', 'box:unload', 'home:load {}', 'home:show'])
  })

  it('should build the home tab right after the start when no first-view hook is given', async () => {
    const { runtime, log } = setup()
    await runtime.start('/plugins/box-detail/index?id=3')
    await flushPromises()
    // No home:show follows, since box-detail is still the page on top.
    expect(log).toEqual(['box:load {"id":"3"}', 'box:show', 'home:load {}'])
  })

  it('should keep the home tab alive in the background when the address is another tab', async () => {
    const { runtime, routes } = setup()
    await runtime.start('/pages/my/index')
    expect(routes()).toEqual(['pages/my/index'])
    // home was not addressed and is not in the stack, but it is live, so a later switch to it
    // finds it there.
    expect(runtime.live.map((e) => e.route)).toEqual(['pages/index/index', 'pages/my/index'])
  })
})

describe('browser history', () => {
  it('should add a history entry per push and show the top page in the address bar', async () => {
    const { runtime, nav, history } = setup({ withHistory: true })
    await runtime.start('/')
    await nav.push('/plugins/box-detail/index?id=3')
    // depth counts from 1 and equals the number of pages in the stack when the entry was written.
    expect(history!.entries).toEqual([
      { url: '/pages/index/index', depth: 1 },
      { url: '/plugins/box-detail/index?id=3', depth: 2 },
    ])
    await nav.back()
    // Going back moves the position and leaves the old entry ahead of it, so the test looks at the
    // address and not at the list.
    expect(history!.url).toBe('/pages/index/index')
  })

  it('should pop only the top page when the browser goes back', async () => {
    const { runtime, nav, history, log, routes } = setup({ withHistory: true })
    await runtime.start('/')
    await nav.push('/plugins/box-detail/index?id=3')
    await nav.push('/plugins/login/index')
    log.length = 0
    history!.userMove(-1)
    // userMove returns before the runtime has finished its answer to the move, so the queued work
    // has to be flushed.
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'plugins/box-detail/index'])
    expect(log).toEqual(['login:unload', 'box:show'])
  })

  it('should keep a page that the back gesture may not close and restore its history entry', async () => {
    const { runtime, nav, history, routes } = setup({ withHistory: true })
    await runtime.start('/')
    await nav.push('/plugins/ios-privacy/index')
    history!.userMove(-1)
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'plugins/ios-privacy/index'])
    // The browser had already moved to the home entry when the runtime heard of it, so keeping the
    // page also means bringing its address back.
    expect(history!.url).toBe('/plugins/ios-privacy/index')
    // noBackGesture holds against the browser's back button; the app itself may still close the
    // page through nav.
    expect(await nav.back()).toEqual({ ok: true })
  })

  it('should undo a forward move, since a phone has none', async () => {
    const { runtime, nav, history, routes } = setup({ withHistory: true })
    await runtime.start('/')
    await nav.push('/plugins/box-detail/index?id=3')
    history!.userMove(-1)
    await flushPromises()
    // The move back closed box-detail but left its entry ahead. Stepping onto it reports depth 2
    // while the stack holds one page, which is how a forward move shows itself.
    history!.userMove(1)
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    expect(history!.url).toBe('/pages/index/index')
  })

  it('should close nothing when the browser goes back from the first page of the stack', async () => {
    const left: string[] = []
    const history = new FakeHistory()
    // Stands for a page visited before the app was opened, so there is something to go back to.
    history.entries.push({ url: '/other-site', depth: 0 })
    history.index = 0
    // Built by hand because makeRuntime takes no onForeignHistory. Without a render callback
    // home's controller is not bound either, so left receives no hook lines and holds just the
    // line written by that callback.
    const runtime = createPageRuntime({
      pages: [row('pages/index/index', true, recordingFactory('home', left))],
      entry: 'pages/index/index',
      defaultTitle: 'Zelvora',
      log: { debug() {}, error() {} },
      history,
      onForeignHistory: () => void left.push('left the app'),
    })
    await runtime.start('/')
    expect(history.url).toBe('/pages/index/index')
    // The listener gets null and so has no depth to compare with the stack: the runtime keeps its
    // pages and calls onForeignHistory instead.
    history.userMove(-1, true)
    await flushPromises()
    expect(runtime.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(runtime.stack[0].status).not.toBe('unloaded')
    expect(left).toEqual(['left the app'])
  })

  it('should leave a single history entry for the tab when switching tabs from deep in the stack', async () => {
    const { runtime, nav, history } = setup({ withHistory: true })
    await runtime.start('/plugins/box-detail/index?id=3')
    await nav.push('/plugins/login/index')
    await nav.switchTab('/pages/market/index')
    // The stack was home, box-detail and login, three deep, so the position has to return to the
    // first entry before the tab's address is written there. Entries further ahead are not
    // checked.
    expect(history!.index).toBe(0)
    expect(history!.url).toBe('/pages/market/index')
  })
})
