/*
 * Runs the logistics controller against a scripted HTTP fake and checks the request it sends, the
 * record it builds and the toasts it shows. `open` prepares a fresh signed-in context, scripts the
 * reply, then awaits the load, so a case supplies only a query and a reply. The assertions read
 * the page state and what the fake recorded.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestContext, signIn } from '@/test/context'
import { ScriptedHttp, type HttpReply } from '@/platform/fake'
import { viewLogisticsPage } from './controller'

const EXPRESS = 'GET /v1/order/express'
const SHOP_EXPRESS = 'GET /v1/order/shop/express'

/**
 * The payload inside the reply's `data`. Its own `status` is separate from the outer `code`, and
 * both must be 0 before the controller reads `result`.
 */
const TRACE = {
  status: 0,
  msg: 'ok',
  result: {
    number: 'ST123',
    expName: '星程物流',
    logo: '/images/express/star.png',
    expPhone: '400-880-9012',
    deliverystatus: 2,
    list: [{ time: '2026-06-15 13:00:00', status: '快件已从 杭州市转运中心 发出' }],
  },
}

async function open(query: Record<string, string>, reply: HttpReply) {
  const test = createTestContext({ query })
  signIn(test.fake)
  // Both routes give the same reply, so a request to the wrong one would still load; only the
  // route assertion can tell them apart.
  test.fake.http.on(EXPRESS, reply)
  test.fake.http.on(SHOP_EXPRESS, reply)
  // `run` is typed as possibly undefined because a stopped scope returns nothing; this scope is
  // new, so the `!` holds.
  const page = effectScope().run(() => viewLogisticsPage(test.ctx))!
  await page.onLoad()
  return { ...test, page }
}

describe('logistics page', () => {
  it.each([
    [{ id: '42', type: 'goods' }, SHOP_EXPRESS, { order_id: '42' }],
    [{ id: 'TH1', type: 'box' }, EXPRESS, { deliver_no: 'TH1' }],
    [{ id: 'TH1' }, EXPRESS, { deliver_no: 'TH1' }],
  ])('should ask for %j at %s with %j', async (query, route, fields) => {
    const s = await open(query, ScriptedHttp.ok({ code: 0, msg: '', data: TRACE }))
    expect(s.fake.http.sent).toHaveLength(1)
    expect(s.fake.http.calls(route).map((c) => c.fields)).toEqual([fields])
  })

  it('should fill the record from the courier’s answer, each entry with its text and its date and time apart', async () => {
    const s = await open({ id: 'TH1' }, ScriptedHttp.ok({ code: 0, msg: '', data: TRACE }))
    expect(s.page.state).toEqual({
      shown: true,
      wlInfo: {
        shipped: true,
        delivery_status: 2,
        post_name: '星程物流',
        logo: '/images/express/star.png',
        exp_phone: '400-880-9012',
        post_no: 'ST123',
        addr: '',
        list: [
          {
            time: '2026-06-15 13:00:00',
            status: '快件已从 杭州市转运中心 发出',
            context: '快件已从 杭州市转运中心 发出',
            timeArr: ['2026-06-15', '13:00:00'],
          },
        ],
        demo: false,
      },
    })
  })

  it('should say when the trace is the demo shop’s invented one', async () => {
    const s = await open(
      { id: 'TH1' },
      ScriptedHttp.ok({ code: 0, msg: '', data: { ...TRACE, result: { ...TRACE.result, demo: true } } }),
    )
    expect(s.page.state.wlInfo.demo).toBe(true)
  })

  // The failed query still carries a full `result`, which proves that a nonzero `status`, here
  // even as text, stops the record from being filled.
  it.each([
    ['no record yet', { code: 0, msg: '', data: null }, true, ['暂无物流信息']],
    [
      'a failed courier query',
      { code: 0, msg: '', data: { status: '205', msg: '查询无结果', result: TRACE.result } },
      false,
      ['查询无结果'],
    ],
    ['a refused call', { code: 1, msg: '提货单不存在', data: null }, false, []],
  ])('should answer %s', async (_what, body, shown, toasts) => {
    const s = await open({ id: 'TH1' }, ScriptedHttp.ok(body))
    expect([s.page.state.shown, s.fake.ui.toasts]).toEqual([shown, toasts])
    // Without a trace there is no courier, so no courier state: the page says it waits to ship.
    expect(s.page.state.wlInfo.shipped).toBe(false)
  })
})
