/*
 * Drives the edit page of a mall goods against a fake console: stock moves, adding a SKU, saving
 * specifications and splitting a typed value list. The page is loaded afresh for each test that
 * needs it, and requests are checked through the calls the fake records.
 */
import type { MallGoodsDetailReply, SkuView } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok, refused } from '../../test/fakes'
import { mallGoodsEditPage, MALL_TEXT, specItems } from './controller'

/**
 * A SKU of the goods below; its key is its values joined by ※, in the order of the specifications.
 */
const sku = (over: Partial<SkuView> = {}): SkuView => ({
  id: 31,
  key: '白※M',
  values: ['白', 'M'],
  image: null,
  price: '59.00',
  integral_price: '2990.00',
  stock: 3,
  ...over,
})
const detail = (skus: SkuView[] = [sku()]): MallGoodsDetailReply => ({
  goods: {
    id: 4,
    cate_id: 1,
    name: 'T恤',
    images: [{ path: '/images/goods/a.png', url: '/images/goods/a.png' }],
    price: '59.00',
    integral_price: '2990.00',
    content: '',
    buyerreadform: '',
    sort: 0,
    status: 'off',
  },
  specs: [
    { title: '颜色', items: ['白', '黑'] },
    { title: '尺码', items: ['M', 'L'] },
  ],
  skus,
})

/**
 * Opens goods 4, whose id comes from the address. Both answers have to be set before onLoad asks
 * for them.
 */
async function opened() {
  const fake = fakeConsole({ role: 'catalogue' })
  fake.currentQuery = { id: '4' }
  fake.answer('GET', '/admin/api/catalogue/options', ok({ tiers: [], categories: [{ id: 1, name: '潮玩手办' }] }))
  fake.answer('GET', '/admin/api/mall/goods/4', ok(detail()))
  const page = mallGoodsEditPage(fake)
  await page.onLoad()
  return { fake, page }
}

describe('mall goods page', () => {
  it('should move stock by the amount typed, confirmed with what will happen, and show a refusal in the dialog', async () => {
    const { fake, page } = await opened()
    page.onOpenStock(page.state.skus[0])
    Object.assign(page.state.stockDialog, { direction: 'out', amount: 5 })
    fake.answer('POST', '/admin/api/mall/skus/31/stock', refused('库存不足：当前库存3件', 1, 'change'))
    expect(await page.onMoveStock()).toBe(false)
    // Direction and amount become one signed change: 5 out is sent as -5.
    expect(fake.calls.at(-1)?.data).toEqual({ change: -5 })
    expect(fake.confirms[0]).toMatchObject({ title: '减少库存', danger: true })
    expect(fake.confirms[0].message).toContain('库存将减少5件（当前3件')
    // After a refusal the dialog stays open and shows the service's message.
    expect([page.state.stockDialog.open, page.state.stockDialog.error]).toEqual([true, '库存不足：当前库存3件'])
    // Zero is stopped by the page's own check, which replaces the earlier message.
    page.state.stockDialog.amount = 0
    expect(await page.onMoveStock()).toBe(false)
    expect(page.state.stockDialog.error).toBe(MALL_TEXT.AMOUNT)
  })

  it('should add a SKU of one value per specification, and send the specifications as lists', async () => {
    const { fake, page } = await opened()
    page.onOpenSku(null)
    // The second specification has no value yet, so the save is refused before a request.
    page.state.skuDialog.values = ['黑', '']
    expect(await page.onSaveSku()).toBe(false)
    expect(page.state.skuDialog.errors).toEqual({ values: MALL_TEXT.SKU_VALUES })
    page.state.skuDialog.values = ['黑', 'L']
    page.state.skuDialog.stock = 8
    fake.answer('POST', '/admin/api/mall/goods/4/skus', ok(detail([sku(), sku({ id: 32, key: '黑※L' })]), 'SKU已添加'))
    await page.onSaveSku()
    // Only values and stock were typed; the two prices were already filled in by the dialog.
    expect(fake.calls.at(-1)?.data).toEqual({
      image: '',
      price: '59.00',
      integral_price: '2990.00',
      values: ['黑', 'L'],
      stock: 8,
    })
    expect(page.state.skus).toHaveLength(2)

    // Mixes a full-width and a plain comma and adds a space; the request below carries three clean
    // values.
    page.state.specDraft[1].items = 'M，L, XL'
    fake.answer(
      'POST',
      '/admin/api/mall/goods/4/specs',
      refused('SKU「白※M」不符合新的规格，请先删除该SKU', 1, 'specs'),
    )
    await page.onSaveSpecs()
    expect(fake.calls.at(-1)?.data).toEqual({
      specs: [
        { title: '颜色', items: ['白', '黑'] },
        { title: '尺码', items: ['M', 'L', 'XL'] },
      ],
    })
    // A refusal naming the specs lands beside the specifications, not in the SKU dialog.
    expect(page.state.specError).toBe('SKU「白※M」不符合新的规格，请先删除该SKU')
  })

  it('should split a value list at either comma', () => {
    // Surrounding spaces go, and the empty piece between the two commas is dropped.
    expect(specItems(' 白，黑,, 灰 ')).toEqual(['白', '黑', '灰'])
  })
})
