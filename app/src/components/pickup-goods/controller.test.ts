/*
 * Checks the record list in two parts: the pure functions that turn a record into its lines and
 * goods, and the list object that confirms a receipt and opens the logistics page. Both parts use
 * the same two fixed records. The second part runs on a test context with scripted HTTP replies,
 * so the reply decides whether `renovate` is raised or only a toast appears.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, signIn } from '@/test/context'
import { ScriptedHttp } from '@/platform/fake'
import { pickupGoods, recordGoods, recordLines, type PickupRecord } from './controller'

const CONFIRM = 'POST /v1/order/confirmBoxDeliver'
const goods = (name: string) => ({ goods_image: `/g/${name}.png`, goods_name: name, num: 1 })
/**
 * Has goods under both keys, so reading the wrong one for a pickup would give "x" instead of "熊".
 */
const pickup: PickupRecord = {
  deliver_no: 'TH1',
  deliver_time: '2026-06-15 10:00:00',
  status: 2,
  detail: [{ rewardSimple: goods('熊'), reward: goods('x') }],
}
const decomposition: PickupRecord = {
  exchange_no: 'FJ1',
  exchange_time: '2026-06-15 10:00:00',
  detail: [{ reward: goods('猫') }],
}

describe('pickup record list', () => {
  it('should write decomposition and pickup records, each with the goods of its own kind', () => {
    expect(recordLines(decomposition, 2)).toEqual({
      number: '兑换单号FJ1',
      time: '兑换时间2026/06/15 10:00:00',
      state: '已分解',
    })
    expect(recordLines(pickup, 1)).toEqual({
      number: '提货单号TH1',
      time: '提货时间2026/06/15 10:00:00',
      state: '待收货',
    })
    // Status 5 has no entry in the state table, so the text falls back to an empty string.
    expect(recordLines({ ...pickup, status: 5 }, 1).state).toBe('')
    expect([recordGoods(decomposition, 2), recordGoods(pickup, 1)].map((g) => g.map((x) => x.goods_name))).toEqual([
      ['猫'],
      ['熊'],
    ])
  })

  it('should confirm a pickup on its way and raise renovate, or toast the refusal', async () => {
    const test = createTestContext()
    signIn(test.fake)
    const raised: string[] = []
    const list = pickupGoods(test.ctx, { goods_list: [pickup], type: 1 }, (e) => raised.push(e))
    expect([list.canReceive(pickup), list.canReceive({ ...pickup, status: 1 })]).toEqual([true, false])
    // The replies are used in order: the first confirm succeeds, the second is refused.
    test.fake.http.on(
      CONFIRM,
      ScriptedHttp.ok({ code: 0, msg: '收货成功', data: null }),
      ScriptedHttp.ok({ code: 1, msg: '商品尚未发货，暂不能确认收货', data: null }),
    )
    await list.confirmReceipt(pickup)
    await list.confirmReceipt(pickup)
    expect(test.fake.http.calls(CONFIRM).map((c) => c.fields)).toEqual([{ deliver_no: 'TH1' }, { deliver_no: 'TH1' }])
    // Two confirms raise one `renovate`, because a refusal only toasts the service's own message.
    expect([raised, test.fake.ui.toasts]).toEqual([['renovate'], ['收货成功', '商品尚未发货，暂不能确认收货']])
    list.viewLogistics(pickup)
    expect(test.fake.nav.top).toBe('/plugins/view-logistics/index?id=TH1')
  })
})
