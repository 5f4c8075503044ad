/*
 * Runs the daily coupon page against scripted HTTP replies, signed out and signed in. A test
 * scripts the reply for a route, builds the page on a fresh context, drives it, then reads the
 * page state, the toasts and the recorded requests. The route strings both script a reply and look
 * up its calls. The access token lives in the store, and committing one makes the page ask again
 * by itself.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, ScriptedHttp } from '@/platform/fake'
import { createTestContext, signIn } from '@/test/context'
import { dailyCouponPage, splitCouponName } from './controller'

const DAILY = 'GET /v1/user/coupon/getDailyCoupon'
const RECEIVE = 'POST /v1/user/coupon/receiveDaily'

/**
 * `fields` is spread last, so a test replaces a whole top-level field of the reply, as with
 * `coupon: null`, not a part of one.
 */
const offer = (fields: Record<string, unknown> = {}) =>
  ScriptedHttp.ok({
    code: 0,
    msg: '',
    data: {
      coupon: { id: 7, name: '每日开盒立减2元券', type: 1, amount: '2.00' },
      hasReceived: false,
      daily_coupon_bg: 'http://assets.test/images/background/daily-coupon-bg.png',
      daily_coupon_desc: '每天登录即可领取一张开盒优惠券',
      ...fields,
    },
  })

describe('splitCouponName', () => {
  // Splitting stops at the first run of digits: "满100减25元券" matches 100 at index 1, and the rest
  // from index 4 keeps its 25. A number at either end leaves an empty part there; a name without
  // digits stays whole.
  it.each([
    ['每日开盒立减2元券', ['每日开盒立减', '2', '元券']],
    ['满100减25元券', ['满', '100', '减25元券']],
    ['88折券', ['', '88', '折券']],
    ['立减10', ['立减', '10', '']],
    ['每日好券', ['每日好券']],
  ])('should split "%s" around its first number', (name, parts) => {
    expect(splitCouponName(name)).toEqual(parts)
  })
})

describe('daily coupon page', () => {
  it('should ask signed out too and keep the promotional screen (isLogin clear)', async () => {
    const { ctx, fake } = createTestContext()
    fake.http.on(DAILY, offer())
    const page = dailyCouponPage(ctx)
    await page.onLoad()
    expect(fake.http.calls(DAILY)).toHaveLength(1)
    expect(fake.http.calls(DAILY)[0].req.headers).not.toHaveProperty('authorization')
    expect(page.state.isLogin).toBe(false)
    expect(page.state.coupon_names).toEqual(['每日开盒立减', '2', '元券'])
  })

  it('should raise the sign-in flag from "立即登录", and ask again with the token once signed in', async () => {
    const { ctx, fake } = createTestContext()
    fake.http.on(DAILY, offer())
    const page = dailyCouponPage(ctx)
    await page.onLoad()
    page.login()
    expect(ctx.store.state.user.popupLogin).toBe(true)

    // Scripted before the token is committed, because the page's watcher does not await its
    // request; flushPromises lets the watcher and the reply finish. The flag arrives as 1 and must
    // end up as true.
    fake.http.on(DAILY, offer({ hasReceived: 1 }))
    ctx.store.commit.user.TOKEN_ACCESS_MUT('new-token')
    await flushPromises()
    expect(fake.http.calls(DAILY)).toHaveLength(2)
    expect(page.state).toMatchObject({ isLogin: true, hasReceived: true })
  })

  it('should show the day’s coupon signed in, then "今日已领" after a claim without asking again', async () => {
    const { ctx, fake } = createTestContext()
    signIn(fake)
    fake.http.on(DAILY, offer())
    fake.http.on(RECEIVE, ScriptedHttp.ok({ code: 0, msg: '领取成功', data: null }))
    const page = dailyCouponPage(ctx)
    await page.onLoad()
    expect(page.state).toMatchObject({
      isLogin: true,
      hasReceived: false,
      coupon: { id: 7 },
      daily_coupon_bg: 'http://assets.test/images/background/daily-coupon-bg.png',
      daily_coupon_desc: '每天登录即可领取一张开盒优惠券',
    })
    await page.receive()
    expect(fake.http.calls(RECEIVE).map((c) => c.fields)).toEqual([{}])
    expect(fake.ui.toasts).toEqual(['领取成功'])
    // The claim's reply has no data, so the page sets this flag itself, and the DAILY count stays
    // at one.
    expect(page.state.hasReceived).toBe(true)
    expect(fake.http.calls(DAILY)).toHaveLength(1)
  })

  it('should toast a refused claim and leave the button as it was', async () => {
    const { ctx, fake } = createTestContext()
    signIn(fake)
    fake.http.on(DAILY, offer())
    fake.http.on(RECEIVE, ScriptedHttp.ok({ code: 1, msg: '今日已领取', data: null }))
    const page = dailyCouponPage(ctx)
    await page.onLoad()
    await page.receive()
    expect(fake.ui.toasts).toEqual(['今日已领取'])
    expect(page.state.hasReceived).toBe(false)
  })

  it('should toast a refused request and keep the page empty; a day without a coupon shows none', async () => {
    const { ctx, fake } = createTestContext()
    signIn(fake)
    fake.http.on(DAILY, ScriptedHttp.ok({ code: 1, msg: '系统繁忙', data: null }))
    const page = dailyCouponPage(ctx)
    await page.onLoad()
    expect(fake.ui.toasts).toEqual(['系统繁忙'])
    expect(page.state.coupon).toBeNull()
    // Replaces the refusal for the next load. With no coupon the name is not split at all, so the
    // list is empty.
    fake.http.on(DAILY, offer({ coupon: null }))
    await page.onLoad()
    expect(page.state).toMatchObject({ coupon: null, coupon_names: [] })
  })
})
