// AUTO_SHIP_MINUTES: what has waited that long ships by itself, on the instance's own timer.
import { sql } from 'kysely'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AUTO_SHIP_CHECK_MS } from '../src/plugins/auto-ship'
import { shopOrder } from './bag'
import { startService, type TestService } from './service'

let s: TestService | null = null
afterEach(async () => {
  await s?.close()
  s = null
  vi.useRealTimers()
})

describe('automatic shipping', () => {
  it('should ship a mall order at the first check after it has waited the set minutes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    s = await startService({ autoShipMinutes: 5 })
    const [me] = await s.makeUsers(1)
    const order = await shopOrder(s, me.userId, 2)
    const status = async () =>
      (await s!.row<{ status: number }>(sql`SELECT status FROM shop_orders WHERE id = ${order.id}`))!.status

    s.clock.advance(4 * 60_000)
    await vi.advanceTimersByTimeAsync(AUTO_SHIP_CHECK_MS)
    expect(await status()).toBe(2)
    s.clock.advance(60_000)
    // A check still running skips the next tick, so a slow database may need one more.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(AUTO_SHIP_CHECK_MS)
      expect(await status()).toBe(3)
    })
  })
})
