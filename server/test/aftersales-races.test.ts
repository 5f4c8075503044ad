// After-sales outcomes at once: a request closes once, whichever operators and instances send its
// refunds, reshipments and rejections. On PostgreSQL the refund race fails when the request's
// open → closed guard (aftersalesRepo.close, its `status = 1` condition) and the refunds' unique keys
// are both taken out, the refund-or-reject race when the guard alone is. SQLite's one write lock
// already orders the read and the move, so the replays below read the request before the other
// outcome wrote, leaving the guard alone to refuse: they fail on both engines when it is taken out.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  aftersalesRepo,
  bagRepo,
  parcelsRepo,
  sandboxPaymentsRepo,
  shippingRepo,
  shopOrdersRepo,
  walletRepo,
} from '../src/db/repos'
import type { AftersaleRow } from '../src/db/repos/aftersales'
import { aftersaleService } from '../src/services/aftersales'
import { account } from './bag'
import { sessionAs, type ConsoleClient } from './console'
import { RACE_SETUPS } from './instances'
import { shipped, waitingPickup } from './parcels'
import { startService, type TestService } from './service'

// Each test starts from one shopper with one shipped parcel and one open request on it. The
// instances share one database, so setup and checks go through the first one while the calls under
// test are spread over the others as well.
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
    // No condition is needed, since the application just sent is the only request in the new
    // database.
    requestId = (await s.row<{ id: number }>(sql`SELECT id FROM aftersales`))!.id
    // Ten queries at once on each instance make its pool open connections beforehand. Without this
    // the raced calls would partly queue behind connecting and overlap less.
    await Promise.all(instances.flatMap((i) => Array.from({ length: 10 }, () => i.row(sql`SELECT 1 AS one`))))
  })
  afterEach(() => close())

  /** Sends one console call through instance `i`, as the operator's browser would. */
  async function send(i: number, client: ConsoleClient, url: string, body: unknown = {}) {
    // The index wraps round the instances: with two of them even calls go to the first and odd
    // ones to the second, with one they all go to the same.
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
    // Outcomes are told apart by the body's code, where 0 means the call went through, so the HTTP
    // status is not looked at.
    return raw.json<{ code: number; msg: string }>()
  }

  // Sessions are opened one after another on the first instance, before the race, so that signing
  // in is no part of what is raced.
  async function operators(role: 'support' | 'finance', n: number) {
    const out: ConsoleClient[] = []
    for (let i = 0; i < n; i++) out.push((await sessionAs(s, role)).client)
    return out
  }

  it('should refund once when two finance operators send twenty refunds at once', async () => {
    const [helper] = await operators('support', 1)
    // Support proposes the refund before finance acts. The replays further down put the same
    // proposal in by SQL.
    await send(0, helper, `/admin/api/aftersales/${requestId}/propose`, { proposal: 'refund', note: '' })
    // Taken before the race, so the check below measures the change alone: 800 cents, that is
    // 8.00.
    const balance = (await account(s, shopperId)).balance
    const finance = await operators('finance', 2)
    // Each operator sends ten calls. With two instances the operator and the instance follow the
    // same parity, so each one works through an instance of their own.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => send(i, finance[i % 2], `/admin/api/aftersales/${requestId}/refund`)),
    )
    // One success among the replies is not enough. The balance, the refund row, the ledger entry
    // and the audit entry are checked too, so a refused call that left part of its writes behind
    // would show.
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    expect((await account(s, shopperId)).balance).toBe(balance + 800)
    expect(await s.count('refunds')).toBe(1)
    expect(await s.rows(sql`SELECT COUNT(*) AS n FROM balance_logs WHERE type = 3`)).toEqual([{ n: 1 }])
    expect(await s.rows(sql`SELECT COUNT(*) AS n FROM audit_trail WHERE action = 'refund'`)).toEqual([{ n: 1 }])
  })

  it('should close a request once when ten refunds and ten rejections arrive at once', async () => {
    // The first support operator makes the proposal and the second sends the rejections.
    const [helper, ...more] = await operators('support', 2)
    await send(0, helper, `/admin/api/aftersales/${requestId}/propose`, { proposal: 'refund', note: '' })
    const finance = await operators('finance', 1)
    const balance = (await account(s, shopperId)).balance
    // Odd calls refund and even ones reject, ten of each. With two instances this puts the refunds
    // on one and the rejections on the other, so the two outcomes meet in the database.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        i % 2
          ? send(i, finance[0], `/admin/api/aftersales/${requestId}/refund`)
          : send(i, more[0], `/admin/api/aftersales/${requestId}/reject`, { reason: '不符合售后条件' }),
      ),
    )
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1)
    // Either outcome may win, so the stored status decides what to expect: 3 goes with one refund
    // row and 800 cents more, another status with no row and an unchanged balance.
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
    // The parcel from the setup plus one reshipment. A second reshipment getting through would
    // make it 3.
    expect(await s.count('deliveries')).toBe(2)
  })
})

describe('after-sales outcomes replayed on a request read before another closed it', () => {
  let s: TestService
  let requestId: number
  let shopperId: number
  // The service is called directly here, without a console session, so the acting operator is
  // passed in by hand.
  const FINANCE = { operatorId: null, login: 'finance', address: '127.0.0.1' }
  beforeEach(async () => {
    s = await startService()
    const [shopper] = await s.makeUsers(1)
    shopperId = shopper.userId
    const number = await waitingPickup(s, shopper)
    await shipped(s, number)
    await s.post('/v1/aftersale/apply', { type: 'delivery', deliver_no: number, reason: 2, content: '坏了' }, shopper)
    requestId = (await s.row<{ id: number }>(sql`SELECT id FROM aftersales`))!.id
    await s.exec(sql`UPDATE aftersales SET proposal = 'refund' WHERE id = ${requestId}`)
  })
  afterEach(() => s.close())

  /** The after-sales service whose request look-up answers with the request as it stood before. */
  function readingStale(stale: AftersaleRow) {
    // Only the look-up by id is replaced. The closing write still runs against the real row, so it
    // meets the state the other outcome left.
    return aftersaleService({
      db: s.db,
      time: s.app.shopTime,
      repo: { ...aftersalesRepo, byId: async () => stale },
      parcels: parcelsRepo,
      shipping: shippingRepo,
      shopOrders: shopOrdersRepo,
      bag: bagRepo,
      wallet: walletRepo,
      payments: sandboxPaymentsRepo,
    })
  }

  // The closings are functions because the table is built before beforeEach has set the service
  // and the request id. They read both when the test runs.
  it.each([
    {
      closedBy: 'a refund',
      close: (svc: ReturnType<typeof aftersaleService>) => svc.refund(FINANCE, requestId, s.clock.now),
    },
    {
      closedBy: 'a rejection',
      close: (svc: ReturnType<typeof aftersaleService>) =>
        svc.reject(FINANCE, requestId, '不符合售后条件', s.clock.now),
    },
  ])('should refund nothing more once $closedBy closed the request', async ({ closedBy, close }) => {
    // This has to come before the closing. Read afterwards, the request would already show as
    // closed and the replay would no longer test the late write.
    const stale = (await aftersalesRepo.byId(s.db, requestId))!
    const before = (await account(s, shopperId)).balance
    // Checked so that the refusal below cannot stem from a closing that itself failed.
    expect((await close(s.app.services.aftersales)).ok).toBe(true)
    expect(await readingStale(stale).refund(FINANCE, requestId, s.clock.now)).toEqual({
      ok: false,
      msg: '该售后申请已处理完毕',
    })
    // A refund before the replay leaves 800 cents credited once, where a second would make it
    // 1600. After a rejection nothing may have been credited.
    expect((await account(s, shopperId)).balance).toBe(closedBy === 'a refund' ? before + 800 : before)
    expect(await s.count('refunds')).toBe(closedBy === 'a refund' ? 1 : 0)
  })
})
