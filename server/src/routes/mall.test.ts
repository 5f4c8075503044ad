/*
 * Drives the mall's public goods routes through a running test service and compares the reply
 * envelopes with expected values. A service is started before each test and closed after it, and
 * the tests reach it through the shared variable s. Requests go through s.get, while some tests
 * use s.exec to take goods off sale in the database first. Expected totals come from a direct
 * count of the goods table rather than fixed numbers, so they follow the fixtures. Names, prices,
 * pictures and combinations are spelled out, so changing those fixtures means changing the
 * expectations here.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GOODS } from '../../test/mall-fixtures'
import { startService, type TestService } from '../../test/service'
import type { Envelope } from '@contract'

let s: TestService
beforeEach(async () => {
  s = await startService()
})
afterEach(async () => {
  await s.close()
})

/**
 * Counts the goods with status 1 straight from the table, as an independent figure to hold the
 * routes' totals against. The test is for undefined, not for a falsy value, so a category of 0
 * would still filter. A COUNT without grouping returns one row even when nothing matches, which is
 * why the row is asserted, and Number evens out whatever type the driver gives the count.
 */
const onSale = async (cateId?: number) =>
  Number(
    (await s.row<{ n: number }>(
      cateId === undefined
        ? sql`SELECT COUNT(*) AS n FROM shop_goods WHERE status = 1`
        : sql`SELECT COUNT(*) AS n FROM shop_goods WHERE status = 1 AND cate_id = ${cateId}`,
    ))!.n,
  )

describe('GET /v1/goods/shop/slider', () => {
  it('should answer the mall slides, each leading to a goods on sale', async () => {
    const { body } = await s.get('/v1/goods/shop/slider')
    expect(body.code).toBe(0)
    // The whole array is compared, so the order of the slides matters and an additional slide or
    // field would fail the test.
    expect(body.data).toEqual([
      { id: 11, pic: '/images/banner/mall-1.png', goods_id: 2 },
      { id: 12, pic: '/images/banner/mall-2.png', goods_id: 1 },
      { id: 13, pic: '/images/banner/mall-3.png', goods_id: 7 },
    ])
  })
})

describe('GET /v1/goods/shop/goodsList', () => {
  it('should page through every goods on sale once, with the last page number', async () => {
    const total = await onSale()
    const first = (await s.get('/v1/goods/shop/goodsList', { page: 1, limit: 10 })).body.data
    const last = Math.ceil(total / 10)
    // Guards the test itself: with a single page of goods, the walk below would never cross a page
    // boundary.
    expect(last).toBeGreaterThanOrEqual(2)
    expect(first).toMatchObject({ current_page: 1, per_page: 10, total, last_page: last })
    const pages = [first]
    // Runs one page beyond the last on purpose. With 23 goods, last is 3 and the loop fetches
    // pages 2, 3 and 4, so the final entry in pages is the empty one checked at the end.
    for (let page = 2; page <= last + 1; page++)
      pages.push((await s.get('/v1/goods/shop/goodsList', { page, limit: 10 })).body.data)
    const ids = pages.flatMap((p) => p.data.map((g) => g.id))
    // Goods skipped at a page boundary would leave the set smaller than total.
    expect(new Set(ids).size).toBe(total)
    expect(pages.at(-1)?.data).toEqual([])
  })

  it('should describe a goods with its prices as texts and every picture of it', async () => {
    // The tote is looked for on page 2 of ten, so this depends on the list's order and on the
    // fixtures before it. If it moved to another page, find would give undefined and the
    // comparison would fail.
    const { data } = (await s.get('/v1/goods/shop/goodsList', { page: 2, limit: 10 })).body.data
    expect(data.find((g) => g.id === GOODS.tote.id)).toEqual({
      id: GOODS.tote.id,
      cate_id: 9,
      name: 'Zelvora 帆布托特包',
      image: '/images/goods/mall-10012-1.png,/images/goods/mall-10012-2.png,/images/goods/mall-10012-3.png',
      price: '79.00',
      integral_price: '2290.00',
    })
  })

  it('should leave out goods taken off sale', async () => {
    await s.exec(sql`UPDATE shop_goods SET status = 0 WHERE id = ${GOODS.notebook.id}`)
    // A limit of 100 is meant to bring all goods into one page. Otherwise the notebook could be
    // missing here merely because it sits on a later page.
    const { data } = (await s.get('/v1/goods/shop/goodsList', { page: 1, limit: 100 })).body
    // onSale runs after the update, so the expected total already excludes the notebook.
    expect(data.total).toBe(await onSale())
    expect(data.data.map((g) => g.id)).not.toContain(GOODS.notebook.id)
  })

  it('should put the asset host before each picture of a list', async () => {
    // A second service runs beside s, because the asset host is given at start. afterEach closes
    // only s, so this one is closed by hand, and before the assertions, so that a failing one
    // cannot leave it running.
    const cdn = await startService({ assetHost: 'https://cdn.example.com' })
    const { data } = (await cdn.get('/v1/goods/shop/goodsList', { page: 2, limit: 10 })).body.data
    await cdn.close()
    const tote = data.find((g) => g.id === GOODS.tote.id)
    // The pictures travel as one comma-joined text. Splitting it shows that the host stands before
    // each of the three; putting it before the joined text would change only the first.
    expect(tote?.image.split(',')).toEqual(
      [1, 2, 3].map((n) => `https://cdn.example.com/images/goods/mall-10012-${n}.png`),
    )
  })

  it.each([
    [{ page: 0 }, '页码超出允许范围'],
    [{ page: 1, limit: 'x' }, '每页条数格式不正确'],
  ])('should answer code 400 for %j', async (fields, msg) => {
    // A value outside the range and one that is not a number get different messages under the same
    // code. The exact comparison also requires data to be null.
    expect((await s.get('/v1/goods/shop/goodsList', fields)).body).toEqual({ code: 400, msg, data: null })
  })
})

describe('GET /v1/goods/shop/cateDetail', () => {
  it('should list only the category’s goods, then an empty page', async () => {
    const cate = 5
    const first = (await s.get('/v1/goods/shop/cateDetail', { page: 1, limit: 10, cate_id: cate })).body.data
    // The first page holds the entire category only while it has at most ten goods on sale. The
    // empty second page below depends on the same condition.
    expect(first.data.length).toBe(await onSale(cate))
    expect(first.data.every((g) => g.cate_id === cate)).toBe(true)
    expect((await s.get('/v1/goods/shop/cateDetail', { page: 2, limit: '10', cate_id: cate })).body.data.data).toEqual(
      [],
    )
  })

  it('should answer an empty page for a category that does not exist', async () => {
    const { body } = await s.get('/v1/goods/shop/cateDetail', { page: 1, limit: 10, cate_id: 999 })
    // A total of 0 still gives last_page 1, where rounding 0 / 10 up would give 0.
    expect(body).toMatchObject({ code: 0, data: { data: [], total: 0, last_page: 1 } })
  })

  it.each([
    [{ page: 1, limit: 10 }, '缺少参数：分类'],
    [{ page: 1, limit: 10, cate_id: 'abc' }, '分类格式不正确'],
  ])('should answer code 400 for %j', async (fields, msg) => {
    expect((await s.get('/v1/goods/shop/cateDetail', fields)).body).toEqual({ code: 400, msg, data: null })
  })
})

describe('GET /v1/goods/shop/goodsInfo', () => {
  // Returns the whole envelope instead of just its data, so refusals can be checked too. Text ids
  // are accepted to let the tests send malformed ones.
  const detail = async (id: number | string) => (await s.get('/v1/goods/shop/goodsInfo', { id })).body

  it('should send the specifications under rule.rule and every combination on sale keyed by its values joined with ※', async () => {
    const { code, data } = await detail(GOODS.tshirt.id)
    expect(code).toBe(0)
    expect(data).toMatchObject({
      id: 1,
      name: 'Zelvora 联名纯棉T恤',
      price: '99.00',
      integral_price: '2990.00',
      image: '/images/goods/mall-1.png',
    })
    expect(data.content).toContain('<p>')
    expect(data.buyerreadform).toContain('<p>')
    expect(data.rule).toEqual({
      rule: [
        { title: '颜色', item: ['云朵白', '曜石黑'] },
        { title: '尺码', item: ['S', 'M', 'L', 'XL'] },
      ],
    })
    // Two colours times four sizes make 8 combinations. Index 1 being 云朵白※M shows that the size
    // advances before the colour does.
    expect(data.ruleExtend).toHaveLength(8)
    expect(data.ruleExtend[1]).toEqual({
      sku: '云朵白※M',
      image: '/images/goods/mall-1.png',
      price: '99.00',
      integral_price: '2990.00',
      stock: 100,
    })
  })

  it('should give each combination its own picture and price where they differ', async () => {
    const tote = (await detail(GOODS.tote.id)).data
    // With a single specification the key is the bare value, without ※. The pairs are compared in
    // order, so the sequence of the combinations counts as well.
    expect(tote.ruleExtend.map((e: { sku: string; image: string }) => [e.sku, e.image])).toEqual([
      ['奶油白', '/images/goods/mall-10012-1.png'],
      ['雾霾蓝', '/images/goods/mall-10012-2.png'],
      ['樱桃红', '/images/goods/mall-10012-3.png'],
    ])
    const bottle = (await detail(GOODS.bottle.id)).data
    expect(bottle.ruleExtend.map((e) => e.integral_price)).toEqual(['2590.00', '2990.00'])
  })

  it.each([
    ['without specifications', GOODS.notebook.id, null, []],
    [
      'with specifications but no combination on sale',
      GOODS.preSale.id,
      { rule: [{ title: '颜色', item: ['极光蓝', '落日橙'] }] },
      [],
    ],
  ])('should answer goods %s with rule %j and an empty ruleExtend', async (_case, id, rule, ruleExtend) => {
    const { data } = await detail(id)
    // Goods without specifications answer null, while goods that have them keep their rule even
    // when no combination can be bought. A client can thus tell the two apart although ruleExtend
    // is empty in both.
    expect(data.rule).toEqual(rule)
    expect(data.ruleExtend).toEqual(ruleExtend)
  })

  it('should leave out of ruleExtend a combination that has no SKU', async () => {
    const { data } = await detail(GOODS.petSnack.id)
    // 三文鱼 stays the first choice in the rule although no combination carries it, so a client must
    // expect values with no entry in ruleExtend.
    expect(data.rule?.rule[0].item[0]).toBe('三文鱼')
    expect(data.ruleExtend.map((e) => e.sku)).toEqual(['鸡肉', '牛肉'])
  })

  it('should still describe goods taken off sale, which the warehouse links to', async () => {
    await s.exec(sql`UPDATE shop_goods SET status = 0 WHERE id = ${GOODS.tshirt.id}`)
    expect((await detail(GOODS.tshirt.id)).code).toBe(0)
  })

  it.each([
    [999_999, { code: 1, msg: '商品不存在', data: null }],
    ['abc', { code: 400, msg: '商品格式不正确', data: null }],
    [0, { code: 400, msg: '商品超出允许范围', data: null }],
  ])('should refuse the goods id %j', async (id, answer) => {
    // The unknown but well-formed id reaches the handler and gets code 1 after the lookup. The
    // other two fail the query schema and get code 400, with separate messages for format and
    // range.
    expect(await detail(id)).toEqual(answer)
  })

  it('should answer without a token', async () => {
    // Injects the request directly instead of using s.get, so it carries no header beyond the
    // defaults.
    const raw = await s.app.inject({ method: 'GET', url: `/v1/goods/shop/goodsInfo?id=${GOODS.tshirt.id}` })
    expect(raw.json<Envelope>().code).toBe(0)
  })
})
