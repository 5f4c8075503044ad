// The mall's goods in the console: made with specifications and SKUs and shown by the app once on the
// shelf; specifications that would strand a SKU, a SKU removed with stock, and stock taken out beyond
// what is left are refused and change nothing; rich texts are cleaned as the agreements are.
import type { MallGoodsPage, MarketDetailReply } from '@contract'
import type { MallGoodsDetailReply, MallGoodsFields, MallGoodsListReply } from '@contract/admin'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appData, uploadedPicture } from '../../../test/catalogue'
import { sessionAs, type ConsoleClient } from '../../../test/console'
import { startService, type TestService } from '../../../test/service'
import { MALL_MSG } from '../../services/admin/mall-goods'

/**
 * The three values are set afresh before each test, so none of them holds anything while the test
 * tables below are being built.
 */
let s: TestService
let editor: ConsoleClient
let pic: string
// Order matters: the session needs the running service, and the picture is uploaded through that
// session. The helper fields() reads pic, so it can only be called from inside a test.
beforeEach(async () => {
  s = await startService()
  editor = (await sessionAs(s, 'catalogue')).client
  pic = await uploadedPicture(s, editor)
})
afterEach(() => s.close())

/**
 * A complete goods body, with over spread last so that a test can replace single fields. The
 * detail text carries an onerror attribute and a script on purpose, to give the cleaning something
 * to remove.
 */
const fields = (over: Partial<MallGoodsFields> = {}): MallGoodsFields => ({
  cate_id: 3,
  name: '控制台T恤',
  images: [pic],
  price: '59.00',
  integral_price: '2990.00',
  content: '<p>纯棉</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
  buyerreadform: '<p>不退不换</p>',
  sort: -1,
  ...over,
})

/**
 * Specifications go in before the SKU, because a SKU's values are checked against them. Only 白
 * with M is made out of the four possible pairs, with a stock of 3, and the goods stays off the
 * shelf. The replies of the two later posts are not looked at; the closing read returns what was
 * really stored.
 */
async function made(): Promise<MallGoodsDetailReply> {
  const goods = (await editor.post<MallGoodsDetailReply>('/admin/api/mall/goods', fields())).body.data
  await editor.post(`/admin/api/mall/goods/${goods.goods.id}/specs`, {
    specs: [
      { title: '颜色', items: ['白', '黑'] },
      { title: '尺码', items: ['M', 'L'] },
    ],
  })
  await editor.post(`/admin/api/mall/goods/${goods.goods.id}/skus`, {
    values: ['白', 'M'],
    image: '',
    price: '59.00',
    integral_price: '2990.00',
    stock: 3,
  })
  return (await editor.get<MallGoodsDetailReply>(`/admin/api/mall/goods/${goods.goods.id}`)).body.data
}

describe('mall goods', () => {
  it('should make a goods with specifications and a SKU, clean its texts, and show it in the app on the shelf', async () => {
    const goods = await made()
    // The script goes together with its content and the image loses only its onerror attribute, so
    // the harmless markup around them survives.
    expect(goods.goods).toMatchObject({ status: 'off', content: '<p>纯棉</p><img src="x">' })
    // The key is the values joined by ※ in the order of the specifications. The SKU was sent with
    // an empty image, and the reply shows the goods' own picture in its place.
    expect(goods.skus).toMatchObject([{ key: '白※M', values: ['白', 'M'], stock: 3, image: { path: pic } }])
    const id = goods.goods.id
    expect(
      (await appData<MallGoodsPage>(s, '/v1/goods/shop/goodsList', { page: 1, limit: 100 })).data.map((g) => g.id),
    ).not.toContain(id)
    await editor.post(`/admin/api/mall/goods/${id}/shelf`, { on: true })
    // The sort of -1 sent by fields() is expected to put the goods at the head of the app's list,
    // so its id is looked for in the first row.
    expect((await appData<MallGoodsPage>(s, '/v1/goods/shop/goodsList', { page: 1, limit: 100 })).data[0].id).toBe(id)
    const detail = await appData<MarketDetailReply>(s, '/v1/goods/shop/goodsInfo', { id })
    expect(detail.name).toBe('控制台T恤')
    const list = (await editor.get<MallGoodsListReply>('/admin/api/mall/goods', { name: '控制台' })).body.data
    // The name filter matches a part: 控制台 finds 控制台T恤. The category name belongs to the cate_id of
    // 3 sent by fields().
    expect(list.rows).toMatchObject([{ id, sku_count: 1, stock: 3, status: 'on', cate_name: '美妆个护' }])
  })

  // The first two cases clash with the SKU 白※M that made() leaves: one takes 白 away, the other
  // asks for a third value the SKU lacks. The other three are wrong in themselves. A value such as
  // 白※黑 would turn the key into 白※黑※M, which reads as three values instead of two.
  it.each([
    [
      'drops a value a SKU has',
      [
        { title: '颜色', items: ['黑'] },
        { title: '尺码', items: ['M', 'L'] },
      ],
      MALL_MSG.SKU_UNFIT('白※M'),
    ],
    [
      'adds a specification the SKU has no value of',
      [
        { title: '颜色', items: ['白'] },
        { title: '尺码', items: ['M'] },
        { title: '款式', items: ['短袖'] },
      ],
      MALL_MSG.SKU_UNFIT('白※M'),
    ],
    [
      'repeats a value',
      [
        { title: '颜色', items: ['白', '白'] },
        { title: '尺码', items: ['M'] },
      ],
      MALL_MSG.SPEC_ITEMS('颜色'),
    ],
    [
      'repeats a title',
      [
        { title: '颜色', items: ['白'] },
        { title: '颜色', items: ['M'] },
      ],
      MALL_MSG.SPEC_TITLES,
    ],
    [
      'holds the key separator',
      [
        { title: '颜色', items: ['白※黑'] },
        { title: '尺码', items: ['M'] },
      ],
      MALL_MSG.SPEC_SEPARATOR,
    ],
  ])('should refuse specifications that %s and keep the old ones', async (_case, specs, msg) => {
    const goods = await made()
    const reply = await editor.post(`/admin/api/mall/goods/${goods.goods.id}/specs`, { specs })
    expect(reply.body).toMatchObject({ code: 1, msg, field: 'specs' })
    // The goods is read again, so the check is on what is stored and not on the refusal's own
    // reply.
    expect((await editor.get<MallGoodsDetailReply>(`/admin/api/mall/goods/${goods.goods.id}`)).body.data.specs).toEqual(
      goods.specs,
    )
  })

  it('should refuse a SKU whose values do not fit, or one already there', async () => {
    const goods = await made()
    const skus = await s.count('shop_goods_skus')
    // Prices and stock stay valid in each call, which leaves the values as the only ground for a
    // refusal.
    const add = (values: string[]) =>
      editor.post(`/admin/api/mall/goods/${goods.goods.id}/skus`, {
        values,
        image: '',
        price: '1.00',
        integral_price: '1.00',
        stock: 0,
      })
    expect((await add(['白'])).body).toMatchObject({ msg: MALL_MSG.SKU_VALUES, field: 'values' })
    // Both values exist, but in the wrong places: values are matched to specifications by
    // position, 颜色 first and 尺码 second.
    expect((await add(['M', '白'])).body).toMatchObject({ msg: MALL_MSG.SKU_VALUES })
    expect((await add(['白', 'M'])).body).toMatchObject({ msg: MALL_MSG.SKU_TAKEN })
    expect(await s.count('shop_goods_skus')).toBe(skus)
  })

  it('should move stock by amounts, refuse taking out more than is left, and remove a SKU only when empty', async () => {
    const goods = await made()
    const sku = goods.skus[0].id
    const stock = (change: number) => editor.post<MallGoodsDetailReply>(`/admin/api/mall/skus/${sku}/stock`, { change })
    // 3 - 4 would leave -1, so the move is refused and the message names the 3 that are left.
    expect((await stock(-4)).body).toMatchObject({ msg: MALL_MSG.STOCK_SHORT(3), field: 'change' })
    expect((await editor.post(`/admin/api/mall/skus/${sku}/remove`)).body.msg).toBe(MALL_MSG.SKU_STOCKED(3))
    // 3 + 7 gives 10. Had the refused -4 been applied after all, the figure here would be 6.
    expect((await stock(7)).body.data.skus[0].stock).toBe(10)
    // Taking out exactly what is left is allowed, and the resulting 0 is what lets the removal
    // below go through.
    expect((await stock(-10)).body.data.skus[0].stock).toBe(0)
    expect((await editor.post<MallGoodsDetailReply>(`/admin/api/mall/skus/${sku}/remove`)).body.data.skus).toEqual([])
    const trail = await s.rows<{ action: string; before_value: string; after_value: string | null }>(
      sql`SELECT action, before_value, after_value FROM audit_trail WHERE area = 'mall_goods' AND action IN ('stock_in', 'stock_out') ORDER BY id`,
    )
    const stockOf = (json: string) => (JSON.parse(json) as { stock: number }).stock
    // Two rows only: neither the refused -4 nor the opening stock of 3 given with the SKU is
    // recorded as a stock move.
    expect(trail.map((t) => [t.action, stockOf(t.before_value), stockOf(t.after_value!)])).toEqual([
      ['stock_in', 3, 10],
      ['stock_out', 10, 0],
    ])
  })
})
