/*
 * Drives the home tab's controller against scripted HTTP replies and checks the state it leaves,
 * the requests it sends and the addresses it pushes. A test registers replies through setUp, calls
 * the page's handlers as the view would, then reads the page state and the fake's records.
 * Registering a route again in mid-test changes what later calls get, which is how a failure or a
 * fresh offer comes after a good load. Setting holdAll keeps replies back until release, so the
 * state between a request and its reply can be looked at. Handlers started without await need
 * flushPromises before their result is read.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestContext, signIn, type TestContext } from '@/test/context'
import { ScriptedHttp, decodeFields, flushPromises, type HttpReply } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform/types'
import type { BoxEntry } from '@contract'
import { homePage } from './controller'

/**
 * The route key holds no query, so one registration answers every page of the list; the page asked
 * for is read from the request's fields.
 */
const HOME_LIST = 'GET /v1/box/homeList'
const CATE_LIST = 'GET /v1/goods/shop/cateList'

/**
 * Without goods names the detail list is empty, so such a box adds nothing to the ticker.
 */
function box(id: number, goodsNames: string[] = []): BoxEntry {
  return {
    id,
    name: `盒子${id}`,
    desc: '一句话介绍',
    pic: `/box/${id}.png`,
    price: '9.90',
    suggest_price: '19.90',
    price_range: { min_price: '5', max_price: '99' },
    detail: goodsNames.map((name) => ({ goods_image: `/goods/${name}.png`, goods: { name } })),
  }
}

/**
 * The ids run on from the first one: boxes(11, 10) gives 11 to 20.
 */
function boxes(from: number, count: number): BoxEntry[] {
  return Array.from({ length: count }, (_, i) => box(from + i))
}

/**
 * The extra fields are spread last and replace whole entries of the data: { coupon: [] } removes
 * the default coupon, it does not merge with it.
 */
function homeReply(goods: BoxEntry[], lastPage: number, extra: Record<string, unknown> = {}): HttpResult {
  return ScriptedHttp.ok({
    code: 0,
    msg: '',
    data: {
      slider: [{ pic: '/slide/1.png', blindbox_id: 7, other: '9.90' }],
      goods: { data: goods, last_page: lastPage },
      coupon: [{ id: 1, type: 1, amount: '10.00', is_threshold: 0 }],
      has_received: false,
      daily_coupon_banner: '/banner/daily.png',
      ...extra,
    },
  })
}

/** Answers each home-list call by the page it asks for: ten boxes per page, three pages. */
const threePages: HttpReply = (req: HttpRequest) => {
  // Page 2 starts at (2 - 1) * 10 + 1 = 11, so the ids of the three pages run from 1 to 30 without
  // a gap, and a lost, repeated or misplaced page shows in the id list.
  const page = Number(decodeFields(req).page)
  return homeReply(boxes((page - 1) * 10 + 1, 10), 3)
}

/**
 * A reply that arrives and can be parsed, but whose code is not the accepting one.
 */
const FAILED_CODE = ScriptedHttp.ok({ code: 1, msg: '系统繁忙', data: null })
/**
 * Here ok only says that a reply came; the status and the unparsable body make it a failure.
 */
const HTTP_500: HttpResult = { ok: true, status: 500, body: 'oops' }
const TRANSPORT: HttpResult = { ok: false, error: 'request:fail timeout' }

/**
 * The replies are registered before the controller is made, and a test may still replace them
 * before onLoad, since no request goes out until then. The home list may be one fixed reply or a
 * function of the request.
 */
function setUp(homeList: HttpReply = threePages): TestContext & { page: ReturnType<typeof homePage> } {
  const test = createTestContext()
  test.fake.http.on(HOME_LIST, homeList)
  test.fake.http.on(CATE_LIST, ScriptedHttp.ok({ code: 0, msg: '', data: [{ id: 3, name: '手办', icon: '/c/3.png' }] }))
  // The page runtime runs controllers in a scope that ends with the page; tests keep it open.
  const page = effectScope().run(() => homePage(test.ctx))!
  return { ...test, page }
}

/**
 * Lists the pages in the order they were asked for, as text. Requests that failed or whose reply
 * was dropped are counted too, so a needless request cannot hide.
 */
function askedPages(test: TestContext): string[] {
  return test.fake.http.calls(HOME_LIST).map((c) => c.fields.page)
}

describe('home page paging', () => {
  it('should hold 30 boxes in reply order on page 3 with nothing more when three pages of ten have come', async () => {
    const test = setUp()
    await test.page.onLoad()
    await test.page.onReachBottom()
    await test.page.onReachBottom()

    // The counter names the page to ask for next: the first two replies move it from 1 to 2 and 3,
    // and the last one leaves it at 3.
    expect(test.page.state.page).toBe(3)
    expect(test.page.state.hasMore).toBe(false)
    expect(test.page.state.loadStatus).toBe('nomore')
    expect(test.page.state.boxList.map((b) => b.id)).toEqual(boxes(1, 30).map((b) => b.id))
    expect(test.fake.http.calls(HOME_LIST).map((c) => c.fields)).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
      { page: '3', limit: '10' },
    ])
  })

  it('should show "nomore" and load nothing on reach bottom when the first page is the last', async () => {
    const test = setUp(homeReply(boxes(1, 4), 1))
    await test.page.onLoad()
    expect(test.page.state.loadStatus).toBe('nomore')

    // With hasMore false, startMore refuses and no request is made.
    await test.page.onReachBottom()
    expect(askedPages(test)).toEqual(['1'])
    expect(test.page.state.boxList).toHaveLength(4)
  })

  it('should read a last page sent as text when the service sends "2"', async () => {
    // The cast gets the text past the type, which promises a number. Page 1 of "2" must still
    // count as having a page after it.
    const test = setUp(homeReply(boxes(1, 10), '2' as unknown as number))
    await test.page.onLoad()
    expect(test.page.state).toMatchObject({ page: 2, hasMore: true, loadStatus: 'loadmore' })
  })

  it('should ask for the next page once when reach bottom fires again before it has come', async () => {
    const test = setUp()
    await test.page.onLoad()
    // With replies held, the second reach bottom surely comes while the first request is still
    // open. Neither call is awaited, because the first cannot settle before the release.
    test.fake.http.holdAll = true
    void test.page.onReachBottom()
    void test.page.onReachBottom()
    expect(test.page.state.loadStatus).toBe('loading')
    await test.fake.http.release()
    // Nothing awaited the handlers, so their remaining steps need this flush before the list is
    // read.
    await flushPromises()

    expect(askedPages(test)).toEqual(['1', '2'])
    // A second request for page 2 would have added its ten boxes twice and made 30.
    expect(test.page.state.boxList).toHaveLength(20)
  })
})

describe('home page reloads', () => {
  it('should empty the list, ask for page 1 and stop the spinner when pulled down on page 3', async () => {
    const test = setUp()
    await test.page.onLoad()
    await test.page.onReachBottom()
    await test.page.onReachBottom()
    // Each home-list reply stops the spinner, those of the load and of paging included, so only
    // the growth from here on belongs to the refresh.
    const stopsBefore = test.fake.nav.pullDownStops

    // The list must be emptied and the counter put back before the reply comes; holding the reply
    // is what makes that moment visible.
    test.fake.http.holdAll = true
    const refresh = test.page.onPullDownRefresh()
    expect(test.page.state.boxList).toEqual([])
    expect(test.page.state.page).toBe(1)
    await test.fake.http.release()
    await refresh

    expect(askedPages(test)).toEqual(['1', '2', '3', '1'])
    expect(test.page.state.boxList.map((b) => b.id)).toEqual(boxes(1, 10).map((b) => b.id))
    // The counter went back to 1 for the request and moved on to 2 with its reply.
    expect(test.page.state).toMatchObject({ page: 2, hasMore: true, loadStatus: 'loadmore' })
    expect(test.fake.nav.pullDownStops).toBe(stopsBefore + 1)
  })

  it('should drop a late reply for the next page when a reload started after it was asked for', async () => {
    const test = setUp()
    await test.page.onLoad()
    test.fake.http.holdAll = true
    // The load made generation 1, and this request for page 2 belongs to it. The refresh below
    // raises the generation to 2 while both requests are open, so the reply for page 2 no longer
    // matches and is dropped.
    void test.page.onReachBottom()
    const refresh = test.page.onPullDownRefresh()
    await test.fake.http.release()
    await refresh
    await flushPromises()

    expect(askedPages(test)).toEqual(['1', '2', '1'])
    expect(test.page.state.boxList.map((b) => b.id)).toEqual(boxes(1, 10).map((b) => b.id))
    // Only the reload's reply moved the counter; had the dropped one counted as well, it would
    // stand past 2.
    expect(test.page.state.page).toBe(2)
  })

  it.each([
    ['a refusing code', FAILED_CODE],
    ['an HTTP 500', HTTP_500],
    ['a transport failure', TRANSPORT],
  ])(
    'should stop the spinner, keep slides and coupons, and offer a retry when a refresh meets %s',
    async (_, failure) => {
      // The slide differs from homeReply's default, so the check below can tell that it is the one
      // from the first load that was kept.
      const test = setUp(homeReply(boxes(1, 10), 2, { slider: [{ pic: '/s.png', blindbox_id: 1, other: 1 }] }))
      await test.page.onLoad()
      test.fake.http.on(HOME_LIST, failure)
      const stopsBefore = test.fake.nav.pullDownStops

      await test.page.onPullDownRefresh()

      expect(test.fake.nav.pullDownStops).toBe(stopsBefore + 1)
      expect(test.page.state.swiperList).toEqual([{ pic: '/s.png', blindbox_id: 1, other: 1 }])
      expect(test.page.state.couponList).toHaveLength(1)
      // The reload set the page to 1 and the failure left it there. It does not reset hasMore,
      // which is still true from the first reply, whose last page was 2.
      expect(test.page.state).toMatchObject({ loadStatus: 'failed', hasMore: true, page: 1 })
      // The footer alone reports a failed call; a toast is kept for data that cannot be read.
      expect(test.fake.ui.toasts).toEqual([])
    },
  )

  it('should keep the boxes and the page when asking for more fails', async () => {
    const test = setUp()
    await test.page.onLoad()
    test.fake.http.on(HOME_LIST, FAILED_CODE)

    await test.page.onReachBottom()

    expect(test.page.state.boxList).toHaveLength(10)
    // A failed page does not move the counter, so page 2 is still the next one to ask for.
    expect(test.page.state).toMatchObject({ page: 2, hasMore: true, loadStatus: 'failed' })
    // A tap on the footer, like a later reach bottom, tries the same page again.
    test.fake.http.on(HOME_LIST, threePages)
    // With boxes in the list the retry goes through getMoreData and appends, instead of starting
    // over from page 1.
    await test.page.onRetry()
    expect(askedPages(test)).toEqual(['1', '2', '2'])
    expect(test.page.state.boxList).toHaveLength(20)
    expect(test.page.state.loadStatus).toBe('loadmore')
  })

  it.each([
    ['a refusal', FAILED_CODE],
    ['a transport failure', TRANSPORT],
  ])(
    'should say the first page failed after %s, lift the overlay, and load it again on a tap',
    async (_case, reply) => {
      const test = setUp(reply)
      await test.page.onLoad()
      expect(test.page.state).toMatchObject({ loadStatus: 'failed', loadingPage: false, boxList: [] })
      test.fake.http.on(HOME_LIST, threePages)
      // The list is empty, so this retry takes the other way, through loadBoxList, and asks for
      // page 1.
      await test.page.onRetry()
      expect(askedPages(test)).toEqual(['1', '1'])
      expect(test.page.state).toMatchObject({ loadStatus: 'loadmore' })
      expect(test.page.state.boxList).toHaveLength(10)
    },
  )

  // The number is a position in the strip, not a coupon id: 1 takes off the card with id 2 and
  // leaves 1 and 3. With -1 the whole strip must go, whereas a plain splice(-1, 1) would take only
  // the last card.
  it.each([
    [1, [{ id: 1 }, { id: 3 }]],
    [-1, []],
  ])('should take the card off at once and then reload page 1 when coupon %i was claimed', async (index, left) => {
    const test = setUp()
    await test.page.onLoad()
    await test.page.onReachBottom()
    // The scripted reply brings a single coupon, so three are put into the state directly to have
    // neighbours on both sides of the one removed.
    test.page.state.couponList = [1, 2, 3].map((id) => ({ id, type: 1, amount: 5 }))

    test.fake.http.holdAll = true
    const claimed = test.page.onCouponReceive(index)
    expect(test.page.state.couponList.map((c) => ({ id: c.id }))).toEqual(left)
    expect(test.page.state.boxList).toEqual([])
    await test.fake.http.release()
    await claimed

    expect(askedPages(test)).toEqual(['1', '2', '1'])
    // The reload's reply has the last word on the strip: its coupon replaces whatever the early
    // removal left.
    expect(test.page.state.couponList).toEqual([{ id: 1, type: 1, amount: '10.00', is_threshold: 0 }])
    expect(test.page.state.boxList).toHaveLength(10)
  })

  // The last three columns say whether a token is stored, whether the flag falls again, and which
  // pages have been asked for by the end.
  it.each([
    ['reload page 1', 'the sign-in flag falls with a token stored', true, true, ['1', '1']],
    ['not reload', 'the sign-in flag falls without a token', false, true, ['1']],
    ['not reload', 'the sign-in flag rises and stays up', true, false, ['1']],
  ])('should %s when %s', async (_, __, token, falls, pages) => {
    const test = setUp()
    await test.page.onLoad()
    test.ctx.store.commit.user.SHOW_LOGIN(true)
    // The watcher has to see the raised flag before it falls; without this flush both changes
    // would merge into none, as in the next test.
    await flushPromises()
    if (token) signIn(test.fake)
    if (falls) test.ctx.store.commit.user.SHOW_LOGIN(false)
    await flushPromises()

    expect(askedPages(test)).toEqual(pages)
  })

  it('should not reload when the flag rises and falls again within one step', async () => {
    const test = setUp()
    // The user is signed in here, so a missing token cannot be the reason that no reload follows.
    signIn(test.fake)
    await test.page.onLoad()
    // Vue runs the watcher once per flush and compares only the values at that time: false before
    // and false after, so the callback is not called.
    test.ctx.store.commit.user.SHOW_LOGIN(true)
    test.ctx.store.commit.user.SHOW_LOGIN(false)
    await flushPromises()

    expect(askedPages(test)).toEqual(['1'])
  })
})

describe('home page shown again', () => {
  it('should show the offers the user may claim now and keep the boxes as they are', async () => {
    const test = setUp()
    await test.page.onLoad()
    // The first show only notes that it happened, because the load has already brought the offers.
    await test.page.onShow()
    expect(askedPages(test)).toEqual(['1'])
    await test.page.onReachBottom()
    expect(test.page.showDailyCouponBanner.value).toBe(true)
    // The daily coupon was claimed on its own page.
    test.fake.http.on(HOME_LIST, homeReply(boxes(1, 10), 3, { has_received: true, coupon: [] }))
    await test.page.onShow()
    expect(askedPages(test)).toEqual(['1', '2', '1'])
    expect([test.page.showDailyCouponBanner.value, test.page.state.couponList]).toEqual([false, []])
    // The second show makes its own request for page 1 and takes only the offers from it, so the
    // 20 boxes stay and the next page is still 3.
    expect([test.page.state.boxList.length, test.page.state.page]).toEqual([20, 3])
  })
})

describe('home page load', () => {
  it('should ask for categories and boxes only after the first render when loaded', async () => {
    const test = setUp()
    // The promise is kept without await, so the next line looks at the requests before the clock's
    // next tick has passed.
    const loaded = test.page.onLoad()
    expect(test.fake.http.sent).toEqual([])
    await loaded
    // onLoad does not wait for the category call, so its reply may still be on the way when the
    // load has settled.
    await flushPromises()

    expect(test.fake.http.calls(CATE_LIST).map((c) => c.fields)).toEqual([{}])
    expect(test.page.state.cateList).toEqual([{ id: 3, name: '手办', icon: '/c/3.png' }])
    expect(test.page.state).toMatchObject({
      swiperList: [{ pic: '/slide/1.png', blindbox_id: 7, other: '9.90' }],
      daily_coupon_banner: '/banner/daily.png',
      has_received: false,
    })
    expect(test.page.showDailyCouponBanner.value).toBe(true)
  })

  it.each([
    ['a refusing code', FAILED_CODE],
    ['a transport failure', TRANSPORT],
  ])('should keep the category placeholder when the category call meets %s', async (_, failure) => {
    const test = setUp()
    test.fake.http.on(CATE_LIST, failure)
    await test.page.onLoad()
    await flushPromises()
    // The categories are written only when the code accepts and the data can be read; otherwise
    // the initial empty list stays.
    expect(test.page.state.cateList).toEqual([])
  })

  // The banner needs a picture that is not blank and a coupon not yet received. The text "0" is
  // truthy in JavaScript, so the last row passes only if the flag is turned into a boolean before
  // showDailyCouponBanner negates it.
  it.each([
    ['claimed', '/banner/daily.png', true, false],
    ['without a picture', '', false, false],
    ['with a blank picture', '  ', false, false],
    ['claimed as "1"', '/banner/daily.png', '1', false],
    ['unclaimed as "0"', '/banner/daily.png', '0', true],
  ])('should decide the daily banner when the daily coupon is %s', async (_, banner, received, shown) => {
    const test = setUp(homeReply(boxes(1, 1), 1, { daily_coupon_banner: banner, has_received: received }))
    await test.page.onLoad()
    expect(test.page.showDailyCouponBanner.value).toBe(shown)
  })

  it('should give the ticker every goods name box by box, repeats included, when pages come in', async () => {
    const pages: Record<string, BoxEntry[]> = {
      '1': [box(1, ['小熊', '星星']), box(2, ['小熊'])],
      '2': [box(3, []), box(4, ['月亮', '星星'])],
    }
    // The page field is text, which is why the pages above are keyed by '1' and '2'.
    const test = setUp((req) => homeReply(pages[decodeFields(req).page], 2))
    await test.page.onLoad()
    expect(test.ctx.store.state.notice.goodsNames).toEqual(['小熊', '星星', '小熊'])

    await test.page.onReachBottom()
    // The ticker is given the names of the whole list after each page, not just the new ones:
    // three from page 1, none from box 3 and two from box 4.
    expect(test.ctx.store.state.notice.goodsNames).toEqual(['小熊', '星星', '小熊', '月亮', '星星'])
  })
})

describe('home page loading overlay', () => {
  it('should stay up until the box list reports its pictures when boxes came', async () => {
    const test = setUp()
    await test.page.onLoad()
    // The reply alone does not lift the overlay when there are boxes, since their pictures are
    // still to load.
    expect(test.page.state.loadingPage).toBe(true)
    test.page.onImageLoad()
    expect(test.page.state.loadingPage).toBe(false)
  })

  // In none of these cases is there a box whose picture could call onImageLoad, so getHomeList has
  // to lift the overlay itself.
  it.each([
    ['no boxes on page 1', homeReply([], 1)],
    ['a refusing code', FAILED_CODE],
    ['an HTTP 500', HTTP_500],
    ['a transport failure', TRANSPORT],
  ])('should come down without any picture when the first reply brings %s', async (_, reply) => {
    const test = setUp(reply)
    await test.page.onLoad()
    expect(test.page.state.loadingPage).toBe(false)
    expect(test.fake.ui.toasts).toEqual([])
  })

  // These replies carry the accepting code, so they get past the failure branch and are turned
  // down only by readHomeList, whose problem text becomes the toast.
  it.each([
    ['no goods', { goods: null }],
    ['no box list', { goods: { last_page: 1 } }],
    ['no last page', { goods: { data: [] } }],
  ])('should come down with a toast and keep the page as it was when the reply has %s', async (_, data) => {
    const test = setUp(ScriptedHttp.ok({ code: 0, msg: '', data }))
    await test.page.onLoad()

    expect(test.page.state.loadingPage).toBe(false)
    expect(test.fake.ui.toasts).toHaveLength(1)
    expect(test.page.state).toMatchObject({ swiperList: [], couponList: [], page: 1, loadStatus: 'loading' })
  })
})

describe('home page navigation', () => {
  // Each tap takes the page as an argument because the page is made inside the test. The category
  // name holds "&" and blanks, which must travel as %26 and %20 or the title would be cut at the
  // "&".
  it.each([
    ['a slide', (p: ReturnType<typeof homePage>) => p.onSwiperTap(0), '/plugins/box-detail/index?id=7&money=9.90'],
    [
      'a category',
      (p: ReturnType<typeof homePage>) => p.onCateTap({ id: 3, name: '手办 & 潮玩', icon: '' }),
      '/plugins/cate-detail/index?id=3&title=%E6%89%8B%E5%8A%9E%20%26%20%E6%BD%AE%E7%8E%A9',
    ],
    [
      'the daily-coupon banner',
      (p: ReturnType<typeof homePage>) => p.onDailyCouponTap(),
      '/plugins/daily-coupon/index',
    ],
  ])('should push the right address when %s is tapped', async (_, tap, url) => {
    const test = setUp()
    await test.page.onLoad()
    tap(test.page)
    // Comparing the whole list also shows that loading the page pushed nothing.
    expect(test.fake.nav.calls).toEqual([{ op: 'push', url }])
  })

  it.each([0, 1, 2])('should mark slide %i as the one on show and open its box when it is tapped', async (index) => {
    const test = setUp()
    // Each slide's id and price differ, so opening the wrong one shows in the address: index 1 is
    // box 8 with money=8.90.
    const slides = [7, 8, 9].map((id) => ({ pic: `/slide/${id}.png`, blindbox_id: id, other: `${id}.90` }))
    test.fake.http.on(HOME_LIST, homeReply([], 1, { slider: slides }))
    await test.page.onLoad()
    expect(test.page.state.currentSwiper).toBe(0)
    test.page.onSwiperChange(index)
    expect(test.page.state.currentSwiper).toBe(index)
    test.page.onSwiperTap(test.page.state.currentSwiper)
    const id = slides[index].blindbox_id
    expect(test.fake.nav.calls).toEqual([{ op: 'push', url: `/plugins/box-detail/index?id=${id}&money=${id}.90` }])
  })
})
