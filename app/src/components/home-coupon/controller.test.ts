/*
 * Runs the home coupon claims against scripted HTTP replies. Each test sets the reply for a route,
 * makes the claim, then checks the fields sent, the index raised to the parent and the toast
 * shown. The strip raises an index only on code 0, and each outcome tested here shows exactly one
 * toast.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedHttp } from '@/platform/fake'
import type { HttpResult } from '@/platform/types'
import { createTestContext, signIn } from '@/test/context'
import { homeCoupon, RECEIVED_ALL } from './controller'

const RECEIVE_ALL = 'POST /v1/user/coupon/receiveAll'
const RECEIVE_ONE = 'POST /v1/user/coupon/receive'

/**
 * Signs in and scripts a single route, so a test can only claim through the route it names. The
 * emit stub keeps just the index, as there is only one event.
 */
function setUp(route: string, reply: HttpResult) {
  const test = createTestContext()
  signIn(test.fake)
  test.fake.http.on(route, reply)
  const raised: number[] = []
  const strip = homeCoupon(test.ctx, { dataList: [] }, (_event, index) => raised.push(index))
  return { ...test, strip, raised }
}

const OK = ScriptedHttp.ok({ code: 0, msg: 'ok', data: null })

describe('home coupon claims', () => {
  it('should claim every coupon, raise -1 and toast "领取成功" when the service agrees', async () => {
    const { strip, raised, fake } = setUp(RECEIVE_ALL, OK)
    await strip.receiveAll()
    // Claiming everything sends no fields; -1 takes the place of a card index in what the parent
    // hears.
    expect(fake.http.calls(RECEIVE_ALL).map((c) => c.fields)).toEqual([{}])
    expect(raised).toEqual([RECEIVED_ALL])
    expect(fake.ui.toasts).toEqual(['领取成功'])
  })

  it('should claim one coupon by its id and raise its index when the service agrees', async () => {
    const { strip, raised, fake } = setUp(RECEIVE_ONE, OK)
    // The id 42 goes to the service and the position 2 goes to the parent; the different numbers
    // would show up a mix-up of the two.
    await strip.receiveOne({ id: 42, type: 1, amount: 5 }, 2)
    expect(fake.http.calls(RECEIVE_ONE).map((c) => c.fields)).toEqual([{ coupon_id: '42' }])
    expect(raised).toEqual([2])
    expect(fake.ui.toasts).toEqual(['领取成功'])
  })

  // For a refusal the service's own message is shown. For a transport failure the user sees a
  // general message, not the raw 'timeout'.
  it.each([
    ['a refusal', ScriptedHttp.ok({ code: 1, msg: '优惠券已领完', data: null }), '优惠券已领完'],
    ['a transport failure', { ok: false, error: 'timeout' } as HttpResult, '服务器错误'],
  ])('should toast the reason and raise nothing when claiming meets %s', async (_, reply, toast) => {
    // Both claims have to treat a failure alike. Each pass builds a new context, so the toasts and
    // raised indexes of the first cannot leak into the second.
    for (const claim of ['all', 'one'] as const) {
      const { strip, raised, fake } = setUp(claim === 'all' ? RECEIVE_ALL : RECEIVE_ONE, reply)
      await (claim === 'all' ? strip.receiveAll() : strip.receiveOne({ id: 1, type: 2, discount: 85 }, 0))
      expect(raised).toEqual([])
      expect(fake.ui.toasts).toEqual([toast])
    }
  })

  // This test builds its own context, because setUp would sign the user in.
  it('should toast the sign-in message and leave the sign-in flag to the request client when signed out', async () => {
    const test = createTestContext()
    test.fake.http.on(RECEIVE_ONE, ScriptedHttp.ok({ code: 401, msg: 'Unauthorized', data: null }, 401))
    const raised: number[] = []
    await homeCoupon(test.ctx, { dataList: [] }, (_e, i) => raised.push(i)).receiveOne({ id: 1, type: 1, amount: 5 }, 0)

    expect(raised).toEqual([])
    // The strip toasts the message it gets back, which is the sign-in text by then and not the
    // 'Unauthorized' of the reply.
    expect(test.fake.ui.toasts).toEqual(['登录失效，请重新登录'])
    // The strip is typed with only the API and the platform and does not touch the store, so the
    // flag has to come from the layer below it.
    expect(test.ctx.store.state.user.popupLogin).toBe(true)
  })
})
