/*
 * Runs the category page against a fake shop that answers by page number, and checks which pages
 * are asked for and which goods end up in the list. category works out a reply from the page in
 * the request, and goodsPage gives its rows running ids, so a skipped, doubled or misplaced page
 * shows up as a wrong id. The paging tests load page 1 with onLoad before onReachBottom asks for
 * the next.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedHttp, decodeFields, type HttpReply } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform/types'
import { createTestContext } from '@/test/context'
import { cateDetailPage } from './controller'

const CATE_DETAIL = 'GET /v1/goods/shop/cateDetail'

function goodsPage(count: number, from = 1, code = 0): HttpResult {
  const data = Array.from({ length: count }, (_, i) => ({
    id: from + i,
    cate_id: 3,
    name: `好物${from + i}`,
    image: '/g.png',
    price: '1.00',
    integral_price: '100.00',
  }))
  // last_page stays 1 even for a category of 25 goods, so the tests that expect later pages pass
  // only while paging ends at an empty page and not at this number.
  return ScriptedHttp.ok({ code, msg: code ? '系统繁忙' : '', data: { data, last_page: 1 } })
}

/** A category of `total` goods, ten a page, answered by the page asked for. */
function category(total: number): HttpReply {
  return (req: HttpRequest) => {
    const page = Number(decodeFields(req).page)
    const from = (page - 1) * 10
    // With 25 goods, page 3 has from = 20 and gets five goods, ids 21 to 25. Page 4 has 25 - 30 =
    // -5 left, which Math.max turns into an empty page.
    return goodsPage(Math.max(0, Math.min(10, total - from)), from + 1)
  }
}

function setUp(reply: HttpReply) {
  const test = createTestContext({ query: { id: '3', title: '手办' } })
  test.fake.http.on(CATE_DETAIL, reply)
  return { ...test, page: cateDetailPage(test.ctx) }
}

describe('category page', () => {
  it('should take its title from the query and list the first page of the category', async () => {
    const { page, fake } = setUp(category(3))
    await page.onLoad()
    expect(fake.nav.titles).toEqual(['手办'])
    expect(fake.http.calls(CATE_DETAIL).map((c) => c.fields)).toEqual([{ page: '1', limit: '10', cate_id: '3' }])
    expect(page.state.goodsList.map((g) => g.id)).toEqual([1, 2, 3])
  })

  it('should cost one extra, empty request for a category of exactly ten goods, then ask nothing more', async () => {
    const { page, fake } = setUp(category(10))
    await page.onLoad()
    await page.onReachBottom()
    await page.onReachBottom()
    expect(fake.http.calls(CATE_DETAIL).map((c) => c.fields)).toEqual([
      { page: '1', limit: '10', cate_id: '3' },
      { page: '2', limit: '10', cate_id: '3' },
    ])
    expect(page.state).toMatchObject({ args: true, page: 2, load: false })
    expect(page.state.goodsList).toHaveLength(10)
  })

  it('should append further pages in order until an empty one', async () => {
    const { page, fake } = setUp(category(25))
    await page.onLoad()
    // Three of the four calls send a request, for pages 2, 3 and the empty 4; the last finds the
    // list finished and sends nothing.
    for (let i = 0; i < 4; i++) await page.onReachBottom()
    expect(fake.http.calls(CATE_DETAIL).map((c) => c.fields.page)).toEqual(['1', '2', '3', '4'])
    expect(page.state.goodsList.map((g) => g.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  })

  it('should ask for one further page at a time', async () => {
    const { page, fake } = setUp(category(25))
    await page.onLoad()
    // Holding the replies keeps page 2 under way while the second call is made, which is the
    // overlap this test needs.
    fake.http.holdAll = true
    const first = page.onReachBottom()
    const second = page.onReachBottom()
    fake.http.holdAll = false
    await fake.http.release()
    await Promise.all([first, second])
    expect(fake.http.calls(CATE_DETAIL).map((c) => c.fields.page)).toEqual(['1', '2'])
  })

  it('should leave the list empty when the first page fails', async () => {
    const { page } = setUp({ ok: false, error: 'request:fail timeout' })
    await page.onLoad()
    expect(page.state.goodsList).toEqual([])
  })

  it('should keep the list after a failed further page and try that page again on the next reach bottom', async () => {
    const { page, fake } = setUp(category(15))
    await page.onLoad()
    // The first reply refuses page 2 with code 1, the next one answers normally.
    fake.http.on(CATE_DETAIL, goodsPage(0, 1, 1), category(15))
    await page.onReachBottom()
    // The page number moves on only with a successful answer, so the next call asks for page 2
    // again.
    expect(page.state).toMatchObject({ page: 1, args: false, load: false })
    expect(page.state.goodsList).toHaveLength(10)
    await page.onReachBottom()
    expect(fake.http.calls(CATE_DETAIL).map((c) => c.fields.page)).toEqual(['1', '2', '2'])
    expect(page.state.goodsList).toHaveLength(15)
  })
})
