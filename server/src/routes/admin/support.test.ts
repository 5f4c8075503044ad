// Customer support's look-ups: a shopper by phone or by a number, the phone masked unless the role
// is owner, the age as its group and never the birth date, and every look-up in the trail.
import type { ShopperProfileReply, SupportSearchReply } from '@contract/admin'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sessionAs, type ConsoleClient } from '../../../test/console'
import { fund, orderNo, pay } from '../../../test/draws'
import { waitingPickup, type Shopper } from '../../../test/parcels'
import { startService, type TestService } from '../../../test/service'

let s: TestService
let support: ConsoleClient
let me: Shopper
beforeEach(async () => {
  s = await startService()
  support = (await sessionAs(s, 'support')).client
  ;[me] = await s.makeUsers(1, 13_912_345_678)
})
afterEach(() => s.close())

const search = (client: ConsoleClient, q: string) => client.get<SupportSearchReply>('/admin/api/support/search', { q })

describe('customer support', () => {
  it('should find a shopper by phone, masked unless the owner asks, and by any number, each look-up in the trail', async () => {
    const pickup = await waitingPickup(s, me)
    expect((await search(support, '13912345678')).body.data.rows).toEqual([
      { user_id: me.userId, phone: '139****5678', nickname: '用户0', matched_by: 'phone' },
    ])
    const owner = (await sessionAs(s, 'owner')).client
    expect((await search(owner, '13912345678')).body.data.rows[0].phone).toBe('13912345678')
    expect((await search(support, pickup)).body.data.rows).toEqual([
      { user_id: me.userId, phone: '139****5678', nickname: '用户0', matched_by: 'pickup' },
    ])
    expect((await search(support, 'TH404')).body.data.rows).toEqual([])
    expect((await search(support, "1' OR '1'='1")).body).toMatchObject({ code: 400 })
    expect(await s.rows(sql`SELECT action, object_id FROM audit_trail WHERE area = 'support' ORDER BY id`)).toEqual([
      { action: 'look_up', object_id: '139****5678' },
      { action: 'look_up', object_id: '139****5678' },
      { action: 'look_up', object_id: pickup },
      { action: 'look_up', object_id: 'TH404' },
    ])
  })

  it('should show the shopper’s money, cards, orders with draws and proofs, pickups and limits, and the age group alone', async () => {
    await fund(s, me.userId, 100)
    const no = await orderNo(s, me.token, { num: 3 })
    await pay(s, me.token, no)
    await waitingPickup(s, me)
    await s.post('/v1/user/spendLimit', { daily_limit: '500' }, me)
    const profile = (await support.get<ShopperProfileReply>(`/admin/api/support/shoppers/${me.userId}`)).body.data
    expect(profile.user).toMatchObject({ id: me.userId, phone: '139****5678', age_group: '35–44岁' })
    expect(JSON.stringify(profile)).not.toContain('1990-01-01')
    expect(profile.cards).toHaveLength(4)
    expect(profile.orders[0]).toMatchObject({ order_no: no, num: 3, pay_status_name: '已支付' })
    expect(profile.orders[0].draws).toHaveLength(3)
    expect(profile.orders[0].proof).toMatchObject({ commitment: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect(profile.pickups[0]).toMatchObject({ status_name: '待发货', fee: '8.00' })
    expect(profile.balance_logs.map((b) => b.type_name)).toContain('消费')
    expect(profile.limits.daily).toEqual({ amount: '500.00', next: null })
    expect(await s.rows(sql`SELECT action, object_id FROM audit_trail WHERE area = 'support'`)).toEqual([
      { action: 'view_shopper', object_id: String(me.userId) },
    ])
    expect((await support.get(`/admin/api/support/shoppers/999999`)).body).toMatchObject({ code: 1, msg: '用户不存在' })
  })
})
