/*
 * Exercises the goods page from the loading of one article to the order URL it pushes, plus the
 * two pure helpers for the SKU key and the quantity. The page tests load a scripted reply through
 * onLoad, act on the buy sheet, then read the page's state, its computed values and the recorded
 * navigation. The cases turn on three situations: goods without specifications, a selection that
 * matches a combination, and one that matches none. A selection without a match blocks the order
 * just when the goods has combinations at all.
 */
import { describe, expect, it } from 'vitest'
import type { MarketDetailReply, SkuEntry } from '@contract'
import { ScriptedHttp } from '@/platform/fake'
import { createTestContext } from '@/test/context'
import { BUTTON_TEXT, buyNumOf, marketDetailPage, skuKey } from './controller'

const DETAIL = 'GET /v1/goods/shop/goodsInfo'

/**
 * The image path carries the key, so an expected picture tells which combination was matched. The
 * integral price is 30 times the price with no decimals, so '89.00' gives '2670'.
 */
function sku(key: string, price: string, image = `/sku/${key}.png`): SkuEntry {
  return { sku: key, image, price, integral_price: String(Number(price) * 30), stock: 5 }
}

/**
 * Two of the four possible pairs are on sale, and the first values, 白 and M, form one of them.
 * That pair has the goods' own price but a different integral price, 2370 against 2290.00.
 */
const TOTE: MarketDetailReply = {
  id: 12,
  cate_id: 9,
  name: '帆布托特包',
  price: '79.00',
  integral_price: '2290.00',
  image: '/g/a.png,/g/b.png,/g/c.png',
  content: '<p>加厚帆布</p>',
  buyerreadform: '<p>须知</p>',
  rule: {
    rule: [
      { title: '颜色', item: ['白', '蓝'] },
      { title: '尺码', item: ['M', 'L'] },
    ],
  },
  ruleExtend: [sku('白※M', '79.00'), sku('蓝※L', '89.00')],
}

/**
 * Overrides replace whole top-level fields of TOTE. The load is awaited, so the returned page is
 * already filled and matched.
 */
async function open(detail: Partial<MarketDetailReply>) {
  const test = createTestContext({ query: { id: String(detail.id ?? TOTE.id) } })
  test.fake.http.on(DETAIL, ScriptedHttp.ok({ code: 0, msg: '成功', data: { ...TOTE, ...detail } }))
  const page = marketDetailPage(test.ctx)
  await page.onLoad()
  return { ...test, page }
}

describe('SKU key and quantity', () => {
  it.each<[string[], string]>([
    [[], ''],
    [['350ml'], '350ml'],
    [['云朵白', 'M'], '云朵白※M'],
  ])('should join %j into %j', (selection, key) => {
    expect(skuKey(selection)).toBe(key)
  })

  // Fractions are rounded down, so 2.7 gives 2. An empty text converts to 0 and 'abc' to NaN, and
  // both fall back to 1, while 1000 is capped at 999.
  it.each<[unknown, number]>([
    [3, 3],
    ['4', 4],
    [2.7, 2],
    [0, 1],
    [-5, 1],
    ['', 1],
    ['abc', 1],
    [999, 999],
    [1000, 999],
  ])('should take %j from the stepper as %j', (value, num) => {
    expect(buyNumOf(value)).toBe(num)
  })
})

describe('goods page', () => {
  it('should load the goods, its pictures and specifications and match the first values', async () => {
    const { page, fake } = await open({})
    expect(fake.http.calls(DETAIL).map((c) => c.fields)).toEqual([{ id: '12' }])
    expect(page.state.swiperList).toEqual(['/g/a.png', '/g/b.png', '/g/c.png'])
    expect(page.swiperIndicator.value).toBe('1/3')
    // The carousel index counts from 0 and the indicator from 1, so index 2 of three pictures
    // reads "3/3".
    page.onSwiperChange(2)
    expect(page.swiperIndicator.value).toBe('3/3')
    expect(page.state.selection).toEqual(['白', 'M'])
    expect(page.state.clickStatus).toBe(true)
    expect(page.sheetPicture.value).toBe('/sku/白※M.png')
    expect(page.buttonText.value).toBe(BUTTON_TEXT.MATCHED)
  })

  it('should leave the page body empty when the load fails', async () => {
    const test = createTestContext({ query: { id: '404' } })
    test.fake.http.on(DETAIL, ScriptedHttp.ok({ code: 1, msg: '商品不存在', data: null }))
    const page = marketDetailPage(test.ctx)
    await page.onLoad()
    // A refused reply makes onLoad return before it writes any state, and the page itself raises
    // no toast.
    expect(page.state.detail).toBeNull()
    expect(test.fake.ui.toasts).toEqual([])
  })

  it('should send goods without specifications on with an empty key under "确定兑换", at the goods’ own prices', async () => {
    const { page, fake } = await open({ rule: null, ruleExtend: [] })
    expect(page.hasSpecifications.value).toBe(false)
    expect(page.buttonText.value).toBe(BUTTON_TEXT.NO_SPECIFICATIONS)
    expect(page.sheetPicture.value).toBe('/g/a.png')
    expect(page.sheetPrices.value).toEqual({ price: '79.00', integral_price: '2290.00' })
    page.onExchangeTap()
    page.onBuyNumChange(3)
    // Nothing is matched here, yet the button is not inert because there are no combinations to
    // miss. The empty selection joins into an empty key.
    page.goToOrder()
    expect(fake.nav.calls).toEqual([{ op: 'push', url: '/pages/pay/index?goods_id=12&num=3&sku=&type=goods' }])
    // The URL is built before the sheet closes, so it carries num=3 although the quantity is back
    // at 1 afterwards.
    expect(page.state).toMatchObject({ buyVisible: false, buyNum: 1 })
  })

  it('should show "暂无商品" and go nowhere while the first values match no combination, until a match turns it into "确定"', async () => {
    // The first values form 白※M, which is not on sale, while one combination exists. That pairing
    // makes the button inert as well as greyed.
    const { page, fake } = await open({ ruleExtend: [sku('蓝※L', '89.00')] })
    expect(page.state.clickStatus).toBe(false)
    expect(page.buttonText.value).toBe(BUTTON_TEXT.NO_MATCH)
    expect([page.buttonGreyed.value, page.buttonInert.value]).toEqual([true, true])
    // Nothing has matched since the page loaded: the goods' own picture and prices.
    expect(page.sheetPicture.value).toBe('/g/a.png')
    expect(page.sheetPrices.value).toEqual({ price: '79.00', integral_price: '2290.00' })
    page.goToOrder()
    expect(fake.nav.calls).toEqual([])

    // This tap alone gives 蓝※M, still without a match; the second one completes 蓝※L.
    page.onValueTap(0, '蓝')
    page.onValueTap(1, 'L')
    expect(page.buttonText.value).toBe(BUTTON_TEXT.MATCHED)
    expect(page.sheetPrices.value).toEqual({ price: '89.00', integral_price: '2670' })
    page.goToOrder()
    expect(fake.nav.calls).toEqual([
      { op: 'push', url: '/pages/pay/index?goods_id=12&num=1&sku=%E8%93%9D%E2%80%BBL&type=goods' },
    ])
  })

  it('should keep the last matched combination’s picture and prices while a later choice matches none', async () => {
    const { page } = await open({})
    page.onValueTap(0, '蓝')
    page.onValueTap(1, 'L')
    // Returns to 蓝※M, which is not on sale. A failed match clears clickStatus but leaves the
    // stored combination alone, so the sheet does not jump back to the goods' own picture.
    page.onValueTap(1, 'M')
    expect(page.state.clickStatus).toBe(false)
    expect(page.sheetPicture.value).toBe('/sku/蓝※L.png')
    expect(page.sheetPrices.value.price).toBe('89.00')
  })

  it('should go on with the key of the selection for goods with specifications but no combinations, at the goods’ own prices', async () => {
    const { page, fake } = await open({ ruleExtend: [] })
    expect(page.buttonText.value).toBe(BUTTON_TEXT.NO_MATCH)
    // Greyed and inert differ in this case: with an empty ruleExtend the button looks disabled,
    // but a tap still goes to the order page.
    expect([page.buttonGreyed.value, page.buttonInert.value]).toEqual([true, false])
    expect(page.sheetPrices.value).toEqual({ price: '79.00', integral_price: '2290.00' })
    page.goToOrder()
    expect(fake.nav.calls).toEqual([
      { op: 'push', url: '/pages/pay/index?goods_id=12&num=1&sku=%E7%99%BD%E2%80%BBM&type=goods' },
    ])
  })

  it('should draw a value selected when it equals any current selection', async () => {
    const { page } = await open({
      rule: {
        rule: [
          { title: '上', item: ['A', 'B'] },
          { title: '下', item: ['B', 'A'] },
        ],
      },
      ruleExtend: [],
    })
    // isSelected searches the whole selection without regard to the row, so A and B are each drawn
    // selected in both rows.
    expect(page.state.selection).toEqual(['A', 'B'])
    expect(page.isSelected('A')).toBe(true)
    expect(page.isSelected('B')).toBe(true)
  })

  it.each([
    ['the close button', (p: ReturnType<typeof marketDetailPage>) => p.closeSheet()],
    ['the footer button', (p: ReturnType<typeof marketDetailPage>) => p.onExchangeTap()],
  ])('should start afresh with quantity 1 and the first values when the sheet closes by %s', async (_case, close) => {
    const { page } = await open({})
    page.onExchangeTap()
    page.onValueTap(0, '蓝')
    page.onValueTap(1, 'L')
    page.onBuyNumChange(4)
    // Both ways end in closeSheet, the footer button because the sheet is already open. The reset
    // matches again, so the picture returns to 白※M instead of staying on 蓝※L.
    close(page)
    expect(page.state).toMatchObject({ buyVisible: false, buyNum: 1, selection: ['白', 'M'], clickStatus: true })
    expect(page.sheetPicture.value).toBe('/sku/白※M.png')
    expect(page.sheetPrices.value.price).toBe('79.00')
  })
})
