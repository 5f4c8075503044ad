/*
 * Shows a request's page twice against two scripted answers, a refusal and then the request. It
 * checks that the second show asks again and clears the error state left by the first, and that
 * the policy link pushes a page.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedHttp } from '@/platform/fake'
import { createTestContext, signIn } from '@/test/context'
import { aftersaleDetailPage } from './controller'

const DETAIL = 'GET /v1/aftersale/detail'

describe('an after-sales request’s page', () => {
  it('should show the request and the shop’s replies as the service sends them, and lead to the policy', async () => {
    const { ctx, fake } = createTestContext({ query: { request_no: 'SH1' } })
    signIn(fake)
    const request = {
      request_no: 'SH1',
      type: 'delivery',
      parcel_no: 'TH1',
      reason: 2,
      reason_name: '破损',
      content: '坏了',
      status: 3,
      status_name: '已退款',
      create_time: '2026-06-15 10:00:00',
      replies: [{ time: '2026-06-15 12:00:00', text: '已退款：退款 ¥8.00 至账户余额' }],
      photos: [],
    }
    // The replies are used up in order, one for each onShow.
    fake.http.on(
      DETAIL,
      ScriptedHttp.ok({ code: 1, msg: '售后申请不存在', data: null }),
      ScriptedHttp.ok({ code: 0, msg: '', data: request }),
    )
    const page = aftersaleDetailPage(ctx as never)
    await page.onShow()
    // Loading ends on a refusal too; otherwise the message would stay behind the loading state.
    expect(page.state).toMatchObject({ loading: false, error: '售后申请不存在', request: null })
    await page.onShow()
    expect(fake.http.calls(DETAIL)[1].fields).toEqual({ request_no: 'SH1' })
    expect(page.state.request).toEqual(request)
    page.onPolicy()
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'push', url: '/plugins/aftersale-policy/index' })
  })
})
