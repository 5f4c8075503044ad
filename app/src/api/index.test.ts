import { describe, expect, it } from 'vitest'
import { createTestContext } from '../test/context'
import { routeOf } from '../platform/fake'

describe('endpoint functions', () => {
  it.each([
    ['rechargeOrder', 'cancel', 'POST /v1/order/balance/cancel'],
    ['boxOrder', 'cancel', 'POST /v1/order/blindbox/cancel'],
    ['rechargeOrder', 'repay', 'POST /v1/order/balance/repay'],
    ['boxOrder', 'repay', 'POST /v1/order/blindbox/repay'],
    ['user', 'get_user_info', 'GET /v1/user/getInfo'],
    ['box', 'getInfo', 'POST /v1/user/getInfo'],
    ['login', 'exportLog', 'POST /log/report'],
    ['home', 'orderRecordLog', 'GET /v1/order/recordLog'],
  ])('should reach the right method and path when %s.%s is called', async (group, name, route) => {
    const { ctx, fake } = createTestContext()
    const fn = (ctx.api as unknown as Record<string, Record<string, () => Promise<unknown>>>)[group][name]
    await fn()
    expect(fake.http.sent.map(routeOf)).toEqual([route])
  })

  it('should send the fields it is given when getCaptcha gets a record', async () => {
    const { ctx, fake } = createTestContext()
    await ctx.api.login.getCaptcha({ t: 0.25 })
    expect(fake.http.sent[0].url).toBe('http://api.test/v1/common/captcha?t=0.25')
  })

  it('should pass the envelope through unchanged when the call completes', async () => {
    const { ctx, fake } = createTestContext()
    fake.http.on('GET /v1/box/homeList', { ok: true, status: 200, body: { code: 0, msg: '', data: { page: 1 } } })
    expect(await ctx.api.home.get_home_list({ page: 1, limit: 10 })).toEqual({ code: 0, msg: '', data: { page: 1 } })
    expect(fake.http.calls('GET /v1/box/homeList')[0].fields).toEqual({ page: '1', limit: '10' })
  })
})
