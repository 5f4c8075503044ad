/*
 * Checks the mall goods list against a fake console, which supplies the service's answers and
 * records calls, confirmations and navigations. Its single case follows one visit in order: load
 * with filters from the address, take the first row off the shelf, then open a goods.
 */
import type { MallGoodsDetailReply, MallGoodsRow } from '@contract/admin'
import { describe, expect, it } from 'vitest'
import { fakeConsole, ok } from '../../test/fakes'
import { MALL_GOODS_EDIT_PATH, MALL_PAGE_SIZE, mallGoodsPage } from './controller'

const row = (id: number): MallGoodsRow => ({
  id,
  name: `商品${id}`,
  image: null,
  cate_id: 1,
  cate_name: '潮玩手办',
  price: '59.00',
  integral_price: '2990.00',
  status: 'on',
  sort: 0,
  sku_count: 2,
  stock: 12,
})

describe('mall goods page', () => {
  it('should list the page and filters of the address, and take a goods off the shelf once confirmed', async () => {
    const fake = fakeConsole({ role: 'owner' })
    fake.currentQuery = { cate_id: '1', status: 'on' }
    fake.answer('GET', '/admin/api/catalogue/options', ok({ tiers: [], categories: [] }))
    fake.answer('GET', '/admin/api/mall/goods', ok({ rows: [row(4)], total: 1, page: 1, limit: MALL_PAGE_SIZE }))
    // The reply is cut down to the status, hence the cast; onShelf reads nothing else from it.
    fake.answer(
      'POST',
      '/admin/api/mall/goods/4/shelf',
      ok({ goods: { status: 'off' } } as MallGoodsDetailReply, '已下架'),
    )
    const page = mallGoodsPage(fake)
    await page.onLoad()
    // The category arrives as a number though the address holds text, and the missing name is sent
    // as undefined.
    expect(fake.calls.at(-1)?.data).toEqual({
      name: undefined,
      cate_id: 1,
      status: 'on',
      page: 1,
      limit: MALL_PAGE_SIZE,
    })
    await page.onShelf(page.state.rows[0])
    expect(fake.calls.at(-1)?.data).toEqual({ on: false })
    expect(fake.confirms[0]).toMatchObject({ title: '下架商品', danger: true })
    // The row changes from the shelf answer itself, with no second list request.
    expect(page.state.rows[0].status).toBe('off')
    page.onOpen(row(4))
    expect(fake.navigations.at(-1)).toEqual({ how: 'push', to: { path: MALL_GOODS_EDIT_PATH, query: { id: '4' } } })
  })
})
