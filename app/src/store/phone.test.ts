/*
 * Starts each case with its own fake system info, has the store record the status-bar height and
 * compares the two layout heights derived from it.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../test/context'

describe('phone store', () => {
  // The recorded text keeps the fraction but the heights drop it: 20.5 gives 20px and 20 + 44 =
  // 64px.
  it.each([
    [24, '24px', '24px', '68px'],
    [20.5, '20.5px', '20px', '64px'],
    [0, '0px', '0px', '44px'],
  ])('should derive the heights when the status bar is %j px', async (bar, recorded, top, phone) => {
    const { ctx } = createTestContext({ system: { statusBarHeight: bar } })
    await ctx.store.dispatch.phone.SET_PHONE_NAME_ACT()
    expect(ctx.store.state.phone.phoneNavHeight).toBe(recorded)
    expect(ctx.store.getters.phone.topHeight).toBe(top)
    expect(ctx.store.getters.phone.phoneHeight).toBe(phone)
  })

  it('should give heights without a status bar when nothing has been recorded yet', () => {
    const { ctx } = createTestContext()
    expect(ctx.store.getters.phone.topHeight).toBe('0px')
    expect(ctx.store.getters.phone.phoneHeight).toBe('44px')
  })
})
