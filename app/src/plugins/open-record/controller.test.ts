/*
 * Checks the list of past openings, mainly how it pages through the service's replies. A scripted
 * server answers by page number, and the tests compare the sequence of pages asked for with the
 * page, flags and records the controller holds. Showing the page starts again from page 1 and
 * reaching the bottom asks for the next one. Several tests leave a request unawaited to see what
 * happens when calls overlap. The rest covers range texts and the links to the box and the
 * verifier.
 */
import { describe, expect, it } from 'vitest'
import type { OpenRecord } from '@contract'
import { ScriptedHttp } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform/types'
import { createTestContext, signIn } from '@/test/context'
import { openRecordPage, rangeText } from './controller'

const RECORDS = 'GET /v1/order/recordLog'

const record = (
  n: number,
  detail = [{ goods_image: '/g.png', goods_name: `商品${n}`, range: '1,10', goods_price: '9.90' }],
): OpenRecord => ({
  create_time: '2026-06-15 10:00:00',
  detail,
  blindbox_id: n,
  box: { price: '19.90', name: `盒子${n}` },
})
/**
 * The reply's last_page stays at 9 whatever the records are. Tests that reach the end after two or
 * three pages thus show that an empty page ends the list, not this number.
 */
const pageOf = (records: OpenRecord[]) => ScriptedHttp.ok({ code: 0, msg: '', data: { data: records, last_page: 9 } })

/** Answers each page by its number: pages 1..full hold ten records each, later ones none. */
function byPage(full: number): (req: HttpRequest) => HttpResult {
  // Reads the page from the request's query. Box ids encode their page, so page 1 holds 100 to 109
  // and page 2 holds 200 to 209, which lets a test tell whose records are in the list.
  return (req) => {
    const page = Number(new URL(req.url).searchParams.get('page'))
    const records = page <= full ? Array.from({ length: 10 }, (_, i) => record(page * 100 + i)) : []
    return pageOf(records) as HttpResult
  }
}

function setUp() {
  const test = createTestContext()
  signIn(test.fake)
  return { ...test, page: openRecordPage(test.ctx) }
}
/**
 * The pages come back in the order they were requested, as strings, because they are query fields.
 */
const pagesAsked = (fake: ReturnType<typeof setUp>['fake']) => fake.http.calls(RECORDS).map((c) => c.fields)

describe('open records', () => {
  it('should list a record of three goods with each its own range and one box to open again', async () => {
    const { page, fake } = setUp()
    const three = record(5, [
      { goods_image: '/a.png', goods_name: '星河宇航员', range: '1,119', goods_price: '59.00' },
      { goods_image: '/b.png', goods_name: '月球车', range: '120,480', goods_price: '29.00' },
      { goods_image: '/c.png', goods_name: '火箭', range: '481,1000', goods_price: '9.90' },
    ])
    fake.http.on(RECORDS, pageOf([three]))
    await page.onShow()
    expect(pagesAsked(fake)).toEqual([{ limit: '10', page: '1' }])
    // Each range is formatted from its own goods entry, not from the record as a whole.
    expect(page.state.openInfoList[0].detail.map((d) => rangeText(d.range))).toEqual(['1~119', '120~480', '481~1000'])
    await page.openAgain(page.state.openInfoList[0])
    expect(fake.nav.calls).toEqual([
      { op: 'push', url: '/plugins/box-detail/index?id=5&money=19.90&goods_name=%E7%9B%92%E5%AD%905' },
    ])
  })

  it.each([
    ['BX20260615100000123456', [{ op: 'push', url: '/plugins/draw-verify/index?order_no=BX20260615100000123456' }]],
    [undefined, []],
  ])(
    'should open the verifier of the record’s order %s, and nothing for a record without a number',
    async (orderNo, nav) => {
      const { page, fake } = setUp()
      // Without an order number there is nothing to verify, so verify resolves without navigating.
      await page.verify({ ...record(5, []), order_no: orderNo })
      expect(fake.nav.calls).toEqual(nav)
    },
  )

  // The text is split at the first comma. Without one the whole text is the lower bound and the
  // upper is empty, which leaves the tilde in place.
  it.each([
    ['120,480', '120~480'],
    ['7', '7~'],
    ['', '~'],
  ])('should show the range "%s" as "%s"', (range, text) => {
    expect(rangeText(range)).toBe(text)
  })

  it('should append the next pages on reach bottom and stop asking once a page comes back empty', async () => {
    const { page, fake } = setUp()
    fake.http.on(RECORDS, byPage(2))
    await page.onShow()
    await page.onReachBottom()
    await page.onReachBottom()
    // Pages 1 and 2 bring 20 records and page 3 none. The counter still moves to 3, and ended then
    // stops the fourth attempt from sending a request.
    expect(page.state).toMatchObject({ page: 3, ended: true, loading: false })
    expect(page.state.openInfoList).toHaveLength(20)
    await page.onReachBottom()
    expect(pagesAsked(fake).map((f) => f.page)).toEqual(['1', '2', '3'])
  })

  it('should show the first page again after leaving and coming back, and ask for page 2 next', async () => {
    const { page, fake } = setUp()
    fake.http.on(RECORDS, byPage(5))
    await page.onShow()
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.state.openInfoList).toHaveLength(30)
    await page.onShow()
    expect(page.state).toMatchObject({ page: 1, ended: false })
    // Ids 100 to 109 show that the refresh replaced the 30 records with page 1 instead of
    // appending to them.
    expect(page.state.openInfoList.map((r) => r.blindbox_id)).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i))
    await page.onReachBottom()
    expect(pagesAsked(fake).map((f) => f.page)).toEqual(['1', '2', '3', '1', '2'])
  })

  it('should ask again after a show once the end had been reached', async () => {
    const { page, fake } = setUp()
    fake.http.on(RECORDS, byPage(1))
    await page.onShow()
    await page.onReachBottom()
    expect(page.state.ended).toBe(true)
    // A show has to clear ended; if it stayed set, the next reach bottom would send nothing and
    // the last '2' below would be absent.
    await page.onShow()
    await page.onReachBottom()
    expect(pagesAsked(fake).map((f) => f.page)).toEqual(['1', '2', '1', '2'])
  })

  it('should ignore reach bottom while a page is on its way', async () => {
    const { page, fake } = setUp()
    fake.http.on(RECORDS, byPage(5))
    await page.onShow()
    // Not awaited, so the second call arrives while page 2 is still loading. It must neither
    // repeat page 2 nor skip on to page 3.
    const first = page.onReachBottom()
    const second = page.onReachBottom()
    await Promise.all([first, second])
    expect(pagesAsked(fake).map((f) => f.page)).toEqual(['1', '2'])
    expect(page.state.openInfoList).toHaveLength(20)
  })

  it('should drop a page of an earlier show that arrives after the list was refilled', async () => {
    const { page, fake } = setUp()
    fake.http.on(RECORDS, byPage(5))
    await page.onShow()
    // The request for page 2 is still open when the show refills the list. Its late reply must be
    // dropped, or the list would hold 20 records while the counter stands at 1.
    const late = page.onReachBottom()
    const shown = page.onShow()
    await Promise.all([late, shown])
    expect(page.state).toMatchObject({ page: 1, loading: false })
    expect(page.state.openInfoList).toHaveLength(10)
  })

  it.each([
    ['a refusal', ScriptedHttp.ok({ code: 1, msg: '系统繁忙', data: null })],
    ['a transport failure', { ok: false, error: 'timeout' } as HttpResult],
  ])('should keep the list and page after %s, and ask for the same page next', async (_case, failure) => {
    const { page, fake } = setUp()
    fake.http.on(RECORDS, byPage(5))
    await page.onShow()
    // Scripting the same route again replaces its answer, so the requests from here on fail until
    // byPage is restored.
    fake.http.on(RECORDS, failure)
    await page.onReachBottom()
    expect(page.state).toMatchObject({ page: 1, loading: false, ended: false })
    expect(page.state.openInfoList).toHaveLength(10)
    // A failed refresh also keeps the ten records on screen instead of clearing them first.
    await page.onShow()
    expect(page.state.openInfoList).toHaveLength(10)
    fake.http.on(RECORDS, byPage(5))
    await page.onReachBottom()
    // The first '2' and the second '1' are the failed requests. The counter stayed at 1 through
    // both, so the retry asks for page 2.
    expect(pagesAsked(fake).map((f) => f.page)).toEqual(['1', '2', '1', '2'])
  })
})
