// Two operators shipping one parcel at once: it ships once, with one courier and number and one row
// in the trail, whichever instance each request reaches. On PostgreSQL it fails when the waiting →
// shipped guard of shippingRepo.shipDelivery (its `status = 1` condition) is taken out; SQLite's one
// write lock already orders the check and the move.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sessionAs, type ConsoleClient } from './console'
import { RACE_SETUPS } from './instances'
import { SF, sfNumber, waitingPickup } from './parcels'
import type { TestService } from './service'

describe.each(RACE_SETUPS)('shipping at once, $name', (setup) => {
  let instances: TestService[]
  let close: () => Promise<void>
  let operators: ConsoleClient[]
  beforeEach(async () => {
    ;({ instances, close } = await setup.start())
    // One operator per instance: their sessions live in the shared database.
    operators = []
    for (let i = 0; i < 2; i++) operators.push((await sessionAs(instances[0], 'fulfilment')).client)
    await Promise.all(instances.flatMap((i) => Array.from({ length: 10 }, () => i.row(sql`SELECT 1 AS one`))))
  })
  afterEach(() => close())

  it('should ship a parcel once when two operators send it ten times each with different numbers', async () => {
    const s = instances[0]
    const [shopper] = await s.makeUsers(1)
    const number = await waitingPickup(s, shopper)
    // The clients talk to instance 0; half of the requests go through the other instance's app.
    const replies = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const client = operators[i % 2]
        const via = instances[i % instances.length]
        const raw = await via.app.inject({
          method: 'POST',
          url: '/admin/api/shipping/ship',
          headers: {
            cookie: [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
            'content-type': 'application/json',
            'x-csrf-token': client.csrf,
          },
          payload: JSON.stringify({ lines: [{ number, courier_id: SF.id, tracking_no: sfNumber(i) }] }),
        })
        return raw.json<{ code: number }>()
      }),
    )
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    expect(await s.count('audit_trail')).toBe(1)
    const shipped = await s.rows(sql`SELECT status, express_no FROM deliveries WHERE deliver_no = ${number}`)
    expect(shipped).toHaveLength(1)
    expect(shipped[0].status).toBe(2)
  })
})
