/*
 * Checks the home list by asking a running service for it and comparing the reply with rows read
 * straight from the database. A new service is started before each test and closed after it, so a
 * coupon claimed in one test is not held in the next. The cases go from paging and the shape of a
 * box, a slide and a coupon to what a visitor and a signed-in user see, and end with refused
 * paging input.
 */
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from '../../test/service'

let s: TestService
beforeEach(async () => {
  s = await startService()
})
afterEach(async () => {
  await s.close()
})

/**
 * Passing {} sends no paging fields at all, which leaves page and limit to the route's defaults.
 */
const homeList = (fields: Record<string, string | number> = { page: 1, limit: 10 }, token?: string) =>
  s.get('/v1/box/homeList', fields, { token })

describe('GET /v1/box/homeList', () => {
  it('should page through every box once, ten at a time, with the last page number', async () => {
    // Number() because a PostgreSQL driver may hand COUNT(*) back as text.
    const active = Number((await s.row<{ n: number }>(sql`SELECT COUNT(*) AS n FROM blindboxes WHERE status = 1`))!.n)
    const pages = []
    for (let page = 1; page <= 4; page++) pages.push((await homeList({ page, limit: 10 })).body.data.goods)
    expect(pages.map((p) => p.last_page)).toEqual([4, 4, 4, 4])
    // Holds for 31 to 40 active boxes: with 36, the pages have 10, 10, 10 and 6 entries.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 10, active - 30])
    const ids = pages.flatMap((p) => p.data.map((b) => b.id))
    // As many different ids as active boxes means that no box came twice and none was left out.
    expect(new Set(ids).size).toBe(active)
    // A page past the last one is an empty list, not an error.
    expect((await homeList({ page: 5, limit: 10 })).body.data.goods.data).toEqual([])
  })

  it('should describe a box with its prices as texts, its value range and its goods', async () => {
    const box = (await homeList()).body.data.goods.data[0]
    // Read in the order of bg.sort, because the names are compared with the reply in sequence
    // below.
    const goods = await s.rows<{ name: string; price_cents: number }>(
      sql`SELECT g.name, g.price_cents FROM blindbox_goods bg JOIN goods g ON g.id = bg.goods_id WHERE bg.blindbox_id = ${box.id} ORDER BY bg.sort`,
    )
    expect(box).toMatchObject({
      id: 1,
      name: '星河宇航员系列',
      pic: '/images/box/box-1.png',
      price: '19.90',
      suggest_price: '39.90',
    })
    expect(box.desc).not.toBe('')
    const cents = goods.map((g) => g.price_cents)
    expect(box.price_range).toEqual({
      min_price: (Math.min(...cents) / 100).toFixed(2),
      max_price: (Math.max(...cents) / 100).toFixed(2),
    })
    expect(box.detail.map((d: { goods: { name: string } }) => d.goods.name)).toEqual(goods.map((g) => g.name))
    expect(box.detail[0].goods_image).toMatch(/^\/images\/goods\/goods-\d+\.png$/)
  })

  it('should lead every slide to a box with that box’s price as its hand-over value', async () => {
    const { slider } = (await homeList()).body.data
    expect(slider.length).toBeGreaterThanOrEqual(3)
    for (const slide of slider) {
      // The price comes from the box's own row, so a slide with an outdated amount would fail
      // here.
      const box = (await s.row<{ price_cents: number }>(
        sql`SELECT price_cents FROM blindboxes WHERE id = ${slide.blindbox_id}`,
      ))!
      expect(slide.other).toBe((box.price_cents / 100).toFixed(2))
      expect(slide.pic).toMatch(/^\/images\/banner\//)
    }
  })

  it('should put the asset host before every picture when one is configured', async () => {
    // The asset host is a start option, so this test needs a service of its own. It is closed
    // before the expectations, so that a failing one does not leave it running.
    const cdn = await startService({ assetHost: 'https://cdn.example.com' })
    const data = (await cdn.get('/v1/box/homeList')).body.data
    await cdn.close()
    const pictures = [
      ...data.slider.map((x) => x.pic),
      ...data.goods.data.flatMap((b) => [b.pic, ...b.detail.map((d) => d.goods_image)]),
      data.daily_coupon_banner,
    ]
    expect(pictures.every((p: string) => p.startsWith('https://cdn.example.com/images/'))).toBe(true)
  })

  it('should show every claimable coupon and no daily claim to a visitor, also with a stale token', async () => {
    const anonymous = (await homeList()).body.data
    expect(anonymous.coupon.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(anonymous.has_received).toBe(false)
    expect(anonymous.daily_coupon_banner).toBe('/images/background/daily-coupon-banner.png')
    // A token nobody was given: the public route treats its bearer as a visitor and does not
    // answer 401.
    const stale = await homeList({}, 'B'.repeat(43))
    expect(stale.body.code).toBe(0)
    expect(stale.body.data.coupon).toHaveLength(6)
  })

  it('should describe coupons with the fields the strip reads', async () => {
    const coupons = (await homeList()).body.data.coupon
    expect(coupons.find((c) => c.id === 2)).toMatchObject({
      type: 1,
      amount: '10.00',
      is_threshold: 1,
      threshold_amount: '50.00',
      is_limit_num: 1,
      total_num: 500,
    })
    expect(coupons.find((c) => c.id === 4)).toMatchObject({ type: 2, discount: 85, is_threshold: 0 })
    expect(coupons.find((c) => c.id === 5)?.blindbox.map((b) => b.blindbox_id)).toEqual([1, 2, 3])
  })

  it('should leave out the coupons a signed-in user holds', async () => {
    const { token } = await s.signIn('13812345678')
    // Coupon 2 is in the visitor's list of 1 to 6, so its absence afterwards comes from this
    // claim.
    await s.post('/v1/user/coupon/receive', { coupon_id: 2 }, { token })
    const ids = (await homeList({}, token)).body.data.coupon.map((c) => c.id)
    expect(ids).toEqual([1, 3, 4, 5, 6])
  })

  it.each([
    [{ page: 'abc' }, '页码格式不正确'],
    [{ page: 0 }, '页码超出允许范围'],
    [{ page: 1, limit: 100_001 }, '每页条数超出允许范围'],
    [{ page: 1, limit: '10abc' }, '每页条数格式不正确'],
  ])('should answer code 400 for %j', async (fields, msg) => {
    // A malformed value and one out of range get different messages, and '10abc' must be refused
    // rather than read as 10.
    expect((await homeList(fields)).body).toEqual({ code: 400, msg, data: null })
  })
})
