/*
 * Checks which page a launch address resolves to, and that the GETs sent early for it match what
 * that page asks when it loads. The second half sends the early requests through `earlyApi`, then
 * runs the real page controller on the same context, so both sides share one fake service whose
 * `sent` list records them. Replies are held until the page has made its own calls, then released
 * so that follow-up requests are counted too.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createFakePlatform, flushPromises, routeOf } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { createAppContext } from '@/createAppContext'
import { TEST_SETTINGS, signIn } from '@/test/context'
import { homePage } from '@/pages/index/controller'
import { marketPage } from '@/pages/market/controller'
import { myPage } from '@/pages/my/controller'
import { boxDetailPage } from '@/plugins/box-detail/controller'
import { askFirstRequests, openedPage } from './firstRequests'

describe('the page a launch opens', () => {
  // Query values stay text, so money keeps its trailing zero as '9.90'. A fallback to the home tab
  // drops the query: the login address carries x=1 but yields {}.
  it.each([
    ['/', 'home', {}],
    ['/pages/index/index?share_date=2026-06-01', 'home', { share_date: '2026-06-01' }],
    ['/plugins/box-detail/index?id=3&money=9.90', 'boxDetail', { id: '3', money: '9.90' }],
    ['/pages/warehouse/index', 'warehouse', {}],
    // Pages that open only in answer to the app's state, and unknown addresses, open the home tab.
    ['/plugins/login/index?x=1', 'home', {}],
    ['/plugins/nowhere/index', 'home', {}],
  ])('should open %s at %s', (url, name, query) => {
    expect(openedPage(url)).toEqual({ name, query })
  })
})

// The early requests are worth something only when the page's load asks exactly the same: every
// route is then sent once. A field added to either side alone shows here as a route sent twice.
describe('first requests at launch', () => {
  function setUp(signedIn: boolean) {
    const fake = createFakePlatform()
    if (signedIn) signIn(fake)
    // Held replies keep the early requests unanswered while the page's load runs, as on a slow
    // network.
    fake.http.holdAll = true
    const ctx = createAppContext(fake, TEST_SETTINGS)
    return { fake, ctx }
  }

  // A Set drops repeats and keeps first-seen order, so the two lists are equal only when no route
  // occurs twice.
  function sentOnce(sent: HttpRequest[]) {
    const routes = sent.map(routeOf)
    expect(routes).toEqual([...new Set(routes)])
  }

  it.each([
    ['the home page', '/pages/index/index', false],
    ['the home page, signed in', '/', true],
    ['the mall', '/pages/market/index', false],
    ['the personal centre', '/pages/my/index', false],
    ['the personal centre, signed in', '/pages/my/index', true],
    ['the box detail page', '/plugins/box-detail/index?id=3', false],
    ['the box detail page, signed in', '/plugins/box-detail/index?id=3', true],
  ])('should send each first request of %s once, the page taking the early answers', async (_, url, signedIn) => {
    const { fake, ctx } = setUp(signedIn)
    const name = askFirstRequests(ctx.earlyApi, url, signedIn)
    const early = fake.http.sent.length
    // Without this check, a page with no early requests would pass the uniqueness test without
    // proving anything.
    expect(early).toBeGreaterThan(0)
    const query = openedPage(url).query
    // The controller runs outside a component here, so the scope collects the effects it creates
    // and stop() disposes of them.
    const scope = effectScope()
    scope.run(() => {
      // Only the four pages with an entry in FIRST_REQUESTS are mapped; a row opening another page
      // needs its factory added, or the call throws.
      const factory = { home: homePage, market: marketPage, my: myPage, boxDetail: boxDetailPage }[name as string]
      void factory!({ ...ctx, query }).onLoad()
    })
    await fake.clock.advance(0)
    await flushPromises()
    await fake.http.release()
    await flushPromises()
    sentOnce(fake.http.sent)
    scope.stop()
  })
})
