// After-sales outcomes at once: a request closes once, whichever operators and instances send its
// refunds, reshipments and rejections. The refund race fails when the request's open → closed guard
// (aftersalesRepo.close, its `status = 1` condition) and the refunds' unique keys are both taken out;
// the refund-or-reject race fails when the guard alone is taken out.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { account } from './bag'
import { sessionAs, type ConsoleClient } from './console'
import { RACE_SETUPS } from './instances'
import { shipped, waitingPickup } from './parcels'
import type { TestService } from './service'

describe.each(RACE_SETUPS)('after-sales outcomes at once, $name', (setup) => {
  let instances: TestService[]
  let close: () => Promise<void>
  let s: TestService
  let requestId: number
  let shopperId: number
  beforeEach(async () => {
    ;({ instances, close } = await setup.start())
    s = instances[0]
    const [shopper] = await s.makeUsers(1)
    shopperId = shopper.userId
    const number = await waitingPickup(s, shopper)
    await shipped(s, number)
    await s.post('/v1/aftersale/apply', { type: 'delivery', deliver_no: number, reason: 2, content: '坏了' }, shopper)
    requestId = (await s.row<{ id: number }>(sql`SELECT id FROM aftersales`))!.id
    await Promise.all(instances.flatMap((i) => Array.from({ length: 10 }, () => i.row(sql`SELECT 1 AS one`))))
  })
  afterEach(() => close())

  /** Sends one console call through instance `i`, as the operator's browser would. */
  async function send(i: number, client: ConsoleClient, url: string, body: unknown = {}) {
    const raw = await instances[i % instances.length].app.inject({
      method: 'POST',
      url,
      headers: {
        cookie: [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        'content-type': 'application/json',
        'x-csrf-token': client.csrf,
      },
      payload: JSON.stringify(body),
    })
    return raw.json<{ code: number; msg: string }>()
  }

  async function operators(role: 'support' | 'finance', n: number) {
    const out: ConsoleClient[] = []
    for (let i = 0; i < n; i++) out.push((await sessionAs(s, role)).client)
    return out
  }

  it('should refund once when two finance operators send twenty refunds at once', async () => {
    const [helper] = await operators('support', 1)
    await send(0, helper, `/admin/api/aftersales/${requestId}/propose`, { proposal: 'refund', note: '' })
    const balance = (await account(s, shopperId)).balance
    const finance = await operators('finance', 2)
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => send(i, finance[i % 2], `/admin/api/aftersales/${requestId}/refund`)),
    )
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    expect((await account(s, shopperId)).balance).toBe(balance + 800)
    expect(await s.count('refunds')).toBe(1)
    expect(await s.rows(sql`SELECT COUNT(*) AS n FROM balance_logs WHERE type = 3`)).toEqual([{ n: 1 }])
    expect(await s.rows(sql`SELECT COUNT(*) AS n FROM audit_trail WHERE action = 'refund'`)).toEqual([{ n: 1 }])
  })

  it('should close a request once when ten refunds and ten rejections arrive at once', async () => {
    const [helper, ...more] = await operators('support', 2)
    await send(0, helper, `/admin/api/aftersales/${requestId}/propose`, { proposal: 'refund', note: '' })
    const finance = await operators('finance', 1)
    const balance = (await account(s, shopperId)).balance
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        i % 2
          ? send(i, finance[0], `/admin/api/aftersales/${requestId}/refund`)
          : send(i, more[0], `/admin/api/aftersales/${requestId}/reject`, { reason: '不符合售后条件' }),
      ),
    )
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    const { status } = (await s.row<{ status: number }>(sql`SELECT status FROM aftersales WHERE id = ${requestId}`))!
    expect((await account(s, shopperId)).balance).toBe(status === 3 ? balance + 800 : balance)
    expect(await s.count('refunds')).toBe(status === 3 ? 1 : 0)
  })

  it('should reship once when two operators send ten reshipments each at once', async () => {
    const support = await operators('support', 2)
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => send(i, support[i % 2], `/admin/api/aftersales/${requestId}/reship`)),
    )
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    expect(await s.count('deliveries')).toBe(2)
  })
})
