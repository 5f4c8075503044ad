/*
 * Drives the mall tab's controller against scripted HTTP replies and a fake clock, and checks its
 * paging, its refresh, its footer after a failure, the addresses it opens and the moment its
 * loading overlay comes down. Tests that need a loaded page go through load, which starts onLoad
 * and lets the replies settle. The overlay tests then report finished icons one by one through
 * onIconDone, or hold the replies back so that only an icon or the clock can act.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestContext, type TestContext } from '@/test/context'
import { ScriptedHttp, decodeFields, flushPromises, type HttpReply } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform/types'
import type { MallGoods } from '@contract'
import { MARKET_OVERLAY_CAP_MS, marketPage } from './controller'

/**
 * Each key serves twice, to register a reply and to look up the calls made to that route.
 */
const CATE_LIST = 'GET /v1/goods/shop/cateList'
const GOODS_LIST = 'GET /v1/goods/shop/goodsList'
const SLIDER = 'GET /v1/goods/shop/slider'

/**
 * The image is a text that may name several pictures, separated by commas; the default names one.
 */
function goods(id: number, image = `/g/${id}.png`): MallGoods {
  return { id, cate_id: 1, name: `好物${id}`, image, price: '9.90', integral_price: '990.00' }
}

function goodsPage(items: MallGoods[], lastPage: number): HttpResult {
  return ScriptedHttp.ok({ code: 0, msg: '', data: { data: items, last_page: lastPage } })
}

/** Ten goods a page, three pages, each answered by the page it asks for. */
const threePages: HttpReply = (req: HttpRequest) => {
  // Page 3 gives the ids 21 to 30, so three pages in order make an unbroken run from 1 to 30.
  const page = Number(decodeFields(req).page)
  return goodsPage(
    Array.from({ length: 10 }, (_, i) => goods((page - 1) * 10 + i + 1)),
    3,
  )
}

/**
 * A count of 0 gives an accepted reply with an empty list, which is a different case from a
 * refusal.
 */
function cates(count: number): HttpResult {
  return ScriptedHttp.ok({
    code: 0,
    msg: '',
    data: Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, icon: `/c/${i + 1}.png` })),
  })
}

const TRANSPORT: HttpResult = { ok: false, error: 'request:fail timeout' }
const REFUSED = ScriptedHttp.ok({ code: 1, msg: '系统繁忙', data: null })

/**
 * By default there are five categories against ten goods on a page; the overlay tests change these
 * numbers, because the overlay depends on both. The carousel's one entry has id 1 but goods_id 7,
 * so a mix-up of the two would show.
 */
function setUp(
  options: { goodsList?: HttpReply; cateList?: HttpReply } = {},
): TestContext & { page: ReturnType<typeof marketPage> } {
  const test = createTestContext()
  test.fake.http.on(GOODS_LIST, options.goodsList ?? threePages)
  test.fake.http.on(CATE_LIST, options.cateList ?? cates(5))
  test.fake.http.on(SLIDER, ScriptedHttp.ok({ code: 0, msg: '', data: [{ id: 1, pic: '/s/1.png', goods_id: 7 }] }))
  // The scope gives the controller's reactive effects an owner, as a component would. Vue's run
  // returns undefined only for a scope already stopped, hence the assertion.
  const page = effectScope().run(() => marketPage(test.ctx))!
  return { ...test, page }
}

/**
 * The result of onLoad is not awaited; the flush is what lets the calls it started finish.
 */
async function load(test: ReturnType<typeof setUp>): Promise<void> {
  test.page.onLoad()
  await flushPromises()
}

describe('mall tab', () => {
  it('should ask for categories, the first page of goods and the carousel at once, in that order', async () => {
    const test = setUp()
    await load(test)
    // The query is cut off first and then whatever stands before /v1, so only the route is
    // compared, whatever host the requests go to.
    expect(test.fake.http.sent.map((r) => r.url.replace(/\?.*$/, '').replace(/^.*\/v1/, '/v1'))).toEqual([
      '/v1/goods/shop/cateList',
      '/v1/goods/shop/goodsList',
      '/v1/goods/shop/slider',
    ])
    // The numbers are compared as text, the form in which a query carries them.
    expect(test.fake.http.calls(GOODS_LIST)[0].fields).toEqual({ page: '1', limit: '10' })
    expect(test.page.state.swiperList.map((s) => s.goods_id)).toEqual([7])
    expect(test.page.state.cateList).toHaveLength(5)
  })

  it('should page up to last_page and then ask nothing more on reach bottom', async () => {
    const test = setUp()
    await load(test)
    // The page in the state is the next one to ask for, so it already reads 2 after the first
    // reply.
    expect(test.page.state).toMatchObject({ page: 2, loadStatus: 'loadmore', hasMore: true })
    await test.page.onReachBottom()
    await test.page.onReachBottom()
    // The last page does not move the counter on: it stays at 3 with hasMore false.
    expect(test.page.state).toMatchObject({ page: 3, loadStatus: 'nomore', hasMore: false })
    await test.page.onReachBottom()
    expect(test.fake.http.calls(GOODS_LIST).map((c) => c.fields.page)).toEqual(['1', '2', '3'])
    expect(test.page.state.goodsList.map((g) => g.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
  })

  it('should set the footer to nomore when the first page is the last', async () => {
    const test = setUp({ goodsList: goodsPage([goods(1)], 1) })
    await load(test)
    expect(test.page.state).toMatchObject({ loadStatus: 'nomore', hasMore: false })
    await test.page.onReachBottom()
    expect(test.fake.http.calls(GOODS_LIST)).toHaveLength(1)
  })

  it('should start again from page 1 with an emptied list on pull-down refresh, and stop the spinner', async () => {
    const test = setUp()
    await load(test)
    await test.page.onReachBottom()
    // The count is taken here so that stops from the load and from the paging above are left out.
    const stopsBefore = test.fake.nav.pullDownStops
    // Kept without await, so the next line sees the list already emptied while the request is
    // still open.
    const refreshing = test.page.onPullDownRefresh()
    expect(test.page.state.goodsList).toEqual([])
    await refreshing
    expect(test.fake.http.calls(GOODS_LIST).map((c) => c.fields.page)).toEqual(['1', '2', '1'])
    // Ids 1 to 10 alone show that the new page 1 replaced the twenty goods held before.
    expect(test.page.state.goodsList.map((g) => g.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(test.page.state.page).toBe(2)
    expect(test.fake.nav.pullDownStops).toBe(stopsBefore + 1)
    // Neither the carousel nor the categories are asked again.
    expect(test.fake.http.calls(SLIDER)).toHaveLength(1)
    expect(test.fake.http.calls(CATE_LIST)).toHaveLength(1)
  })

  it('should show each goods by the first of its pictures', async () => {
    const test = setUp({ goodsList: goodsPage([goods(1, '/a.png,/b.png,/c.png')], 1) })
    await load(test)
    // The picture is already cut down in the state, not left for the view to split.
    expect(test.page.state.goodsList[0].image).toBe('/a.png')
  })

  it.each<[string, HttpResult]>([
    ['a refusal', REFUSED],
    ['a transport failure', TRANSPORT],
  ])('should keep list and footer as they were after %s, and still end the refresh', async (_case, reply) => {
    const test = setUp({ goodsList: threePages })
    await load(test)
    test.fake.http.on(GOODS_LIST, reply)
    const stopsBefore = test.fake.nav.pullDownStops
    await test.page.onReachBottom()
    expect(test.page.state.goodsList).toHaveLength(10)
    // The failed page leaves the counter at 2, so the same page can be asked for again.
    expect(test.page.state.page).toBe(2)
    expect(test.fake.nav.pullDownStops).toBe(stopsBefore + 1)
  })

  it('should drop a late page of an older load after a refresh', async () => {
    const test = setUp()
    await load(test)
    // Both requests have to be open together: page 2 from the reach bottom and page 1 from the
    // refresh that overtakes it.
    test.fake.http.holdAll = true
    const more = test.page.onReachBottom()
    const refresh = test.page.onPullDownRefresh()
    // Holding ends before the release, so a request sent from here on would not be kept back.
    test.fake.http.holdAll = false
    await test.fake.http.release()
    await Promise.all([more, refresh])
    // Had the late page 2 been taken in, the ids 11 to 20 would be in the list too.
    expect(test.page.state.goodsList.map((g) => g.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it.each([
    ['a refusal', REFUSED],
    ['a transport failure', TRANSPORT],
  ])('should say a page of goods failed after %s and ask for the same page again on a tap', async (_case, reply) => {
    const test = setUp()
    await load(test)
    test.fake.http.on(GOODS_LIST, reply)
    await test.page.onReachBottom()
    expect([test.page.state.loadStatus, test.page.state.goodsList.length]).toEqual(['failed', 10])
    test.fake.http.on(GOODS_LIST, threePages)
    // The retry asks for page 2 a second time and appends it to the ten goods kept, which makes
    // 20.
    await test.page.onRetry()
    expect(test.fake.http.calls(GOODS_LIST).map((c) => c.fields.page)).toEqual(['1', '2', '2'])
    expect([test.page.state.loadStatus, test.page.state.goodsList.length]).toEqual(['loadmore', 20])
  })

  it('should open the goods of a carousel entry and the page of a category', async () => {
    const test = setUp()
    await load(test)
    // The address carries the entry's goods_id, 7, and not its own id, 1.
    test.page.onSwiperTap(0)
    test.page.onCateTap({ id: 3, name: '手办 & 潮玩', icon: '' })
    expect(test.fake.nav.calls).toEqual([
      { op: 'push', url: '/plugins/market-detail/index?id=7' },
      { op: 'push', url: '/plugins/cate-detail/index?id=3&title=%E6%89%8B%E5%8A%9E%20%26%20%E6%BD%AE%E7%8E%A9' },
    ])
  })
})

describe('mall tab overlay', () => {
  it('should come down at once for icons that finish before the first page of goods', async () => {
    const test = setUp()
    // No reply has come, so the number of goods is not yet known and a single finished icon is
    // enough.
    test.fake.http.holdAll = true
    test.page.onLoad()
    test.page.onIconDone()
    expect(test.page.state.loadingPage).toBe(false)
  })

  // The overlay waits for the smaller of the two numbers: with 2 goods and 5 icons it stays after
  // the first icon and goes with the second.
  it('should wait for as many icons as the page brought goods when there are more icons than goods', async () => {
    const test = setUp({ goodsList: goodsPage([goods(1), goods(2)], 1), cateList: cates(5) })
    await load(test)
    test.page.onIconDone()
    expect(test.page.state.loadingPage).toBe(true)
    test.page.onIconDone()
    expect(test.page.state.loadingPage).toBe(false)
  })

  // The other side of the same rule: with 10 goods and 3 icons, waiting for ten would never end,
  // so the third icon is the last one needed.
  it('should come down with the last icon when there are fewer icons than goods', async () => {
    const test = setUp({ cateList: cates(3) })
    await load(test)
    for (let i = 0; i < 2; i++) test.page.onIconDone()
    expect(test.page.state.loadingPage).toBe(true)
    test.page.onIconDone()
    expect(test.page.state.loadingPage).toBe(false)
  })

  it.each<[string, HttpResult]>([
    ['refused', REFUSED],
    ['empty', cates(0)],
  ])('should come down when the categories are %s, since no icon will count', async (_case, reply) => {
    const test = setUp({ cateList: reply })
    // No icon is reported here, so the overlay comes down on the replies alone.
    await load(test)
    expect(test.page.state.loadingPage).toBe(false)
  })

  it('should come down on a transport failure of the goods', async () => {
    const test = setUp({ goodsList: TRANSPORT })
    await load(test)
    // The icons are still on their way.
    expect(test.page.state.loadingPage).toBe(false)
  })

  it('should come down after its cap when the icons never finish and no call answers', async () => {
    const test = setUp()
    test.fake.http.holdAll = true
    test.page.onLoad()
    // The two steps pin the limit exactly: one millisecond short of the cap the overlay is still
    // up, and the last millisecond takes it down. The fake clock moves without real waiting.
    await test.fake.clock.advance(MARKET_OVERLAY_CAP_MS - 1)
    expect(test.page.state.loadingPage).toBe(true)
    await test.fake.clock.advance(1)
    expect(test.page.state.loadingPage).toBe(false)
  })
})
