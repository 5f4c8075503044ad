// The dashboard: the day's draws and takings as they happen, the same figures once the day is
// tallied, the fairness watch per box and odds version, the backlogs by age and the refusals counted.
import type { DashboardReply } from '@contract/admin'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sessionAs, type ConsoleClient } from '../../../test/console'
import { BOX, fund, orderNo, pay } from '../../../test/draws'
import { waitingPickup, type Shopper } from '../../../test/parcels'
import { startService, type TestService } from '../../../test/service'

let s: TestService
/**
 * Not a constant, because tests that move the clock far ahead sign in again and replace it.
 */
let owner: ConsoleClient
let me: Shopper
beforeEach(async () => {
  s = await startService()
  owner = (await sessionAs(s, 'owner')).client
  ;[me] = await s.makeUsers(1)
})
afterEach(() => s.close())

/**
 * Defaults to the single day the test clock starts on. It returns the whole envelope, not just its
 * data, so the refusal test can read `code` and `msg` through it.
 */
const dashboard = async (from = '2026-06-15', to = '2026-06-15') =>
  (await owner.get<DashboardReply>('/admin/api/dashboard', { from, to })).body

/**
 * One paid order of `num` draws: the balance is filled first because the payment takes from it,
 * and a failed payment stops the test here.
 */
async function drawn(num: number): Promise<void> {
  await fund(s, me.userId, 1000)
  const no = await orderNo(s, me.token, { num })
  expect((await pay(s, me.token, no)).body.code).toBe(0)
}

describe('the dashboard', () => {
  it('should show the draws just made, and the same figures once the day is tallied', async () => {
    // Two orders make six draws. The single draw costs 19.90 and the five together 90.00, which
    // gives the 109.90 expected below.
    await drawn(5)
    await drawn(1)
    // Adds the pickup fee of 8.00 to the takings while the draw figures stay at two orders and six
    // draws.
    await waitingPickup(s, me)
    const live = (await dashboard()).data
    expect(live.takings).toEqual([
      { day: '2026-06-15', draws: '109.90', recharges: '0.00', pickup_fees: '8.00', refunds: '0.00', draw_orders: 2 },
    ])
    expect(live.boxes).toEqual([{ blindbox_id: BOX, name: '星河宇航员系列', draws: 6 }])
    expect(live.tiers.reduce((n, t) => n + t.draws, 0)).toBe(6)
    const box = live.fairness.find((f) => f.blindbox_id === BOX)!
    // Six draws are too few to judge the odds by, so the box is reported as such and not flagged,
    // however uneven they fell.
    expect(box).toMatchObject({ draws: 6, too_few: true, flagged: false, degrees_of_freedom: 7 })
    // The chances are fractions and must add up to 1; the comparison allows for floating-point
    // rounding.
    expect(box.goods.reduce((p, g) => p + g.chance, 0)).toBeCloseTo(1, 9)

    // Past midnight and the grace, the day is tallied once; the answer is the same.
    s.clock.advance(15 * 3600_000)
    // The result is the number of days tallied. The second call returns 0, so running the job
    // again does not count the day twice.
    expect(await s.app.services.tallies.tallyClosedDays(s.clock.now)).toBe(1)
    expect(await s.app.services.tallies.tallyClosedDays(s.clock.now)).toBe(0)
    owner = (await sessionAs(s, 'owner')).client
    // One day wider on each side: days without takings still get a row of 0.00, in date order, so
    // a chart has no gaps.
    const tallied = (await dashboard('2026-06-14', '2026-06-16')).data
    expect(tallied.takings.map((t) => t.draws)).toEqual(['0.00', '109.90', '0.00'])
    expect(tallied.boxes).toEqual(live.boxes)
    expect(tallied.fairness).toEqual(live.fairness)
    // Shows that tally rows were really written, since the equal figures above would also come out
    // of a live count.
    expect(await s.count('day_tallies')).toBeGreaterThan(0)
  })

  it('should flag an odds version whose draws stray from its published chances, and not one that keeps to them', async () => {
    // One real draw is needed because the odds version is read from its order.
    await drawn(1)
    const version = (await s.row<{ v: string }>(sql`SELECT odds_version AS v FROM box_orders`))!.v
    const ranges = await s.rows<{ goods_id: number; min: number; max: number; total: number }>(
      sql`SELECT g.goods_id, g.lottery_min_no AS min, g.lottery_max_no AS max, b.range_total AS total
            FROM blindbox_goods g JOIN blindboxes b ON b.id = g.blindbox_id WHERE g.blindbox_id = ${BOX}`,
    )
    // Earlier days' tallies of 200 000 draws as the chances say, then the rarest goods 30 % more often.
    const tally = async (extra: number) => {
      // Cleared on every call, so the second tally replaces the first and does not add to it.
      await s.exec(sql`DELETE FROM version_tallies`)
      // The rarest goods are those with the narrowest number range. The sort works on a copy,
      // since sorting in place would reorder `ranges`.
      const rarest = [...ranges].sort((a, b) => a.max - a.min - (b.max - b.min))[0].goods_id
      for (const r of ranges) {
        // Both ends of a range count, hence the + 1. For example, numbers 1 to 100 out of 10 000
        // give 200 000 * 100 / 10 000 = 2000 draws, and 2600 with an `extra` of 0.3. The other
        // goods are not lowered to make up for it.
        const expected = Math.round((200_000 * (r.max - r.min + 1)) / r.total)
        const draws = r.goods_id === rarest ? Math.round(expected * (1 + extra)) : expected
        await s.exec(sql`INSERT INTO version_tallies (blindbox_id, odds_version, goods_id, draws)
                         VALUES (${BOX}, ${version}, ${r.goods_id}, ${draws})`)
      }
      return (await dashboard()).data.fairness.find((f) => f.blindbox_id === BOX)!
    }
    // The control: the same volume without the stray must stay unflagged, so the flag below is
    // down to the 30 % and not to the number of draws.
    expect(await tally(0)).toMatchObject({ too_few: false, flagged: false })
    const strayed = await tally(0.3)
    expect(strayed.p_value).toBeLessThan(0.001)
    expect(strayed).toMatchObject({ too_few: false, flagged: true })
  })

  it('should count the backlogs by age and the refusals of the age rule and the limits, nothing personal kept', async () => {
    await waitingPickup(s, me)
    // Puts 50 hours between the two pickups, so they fall into the first and the third age band,
    // and moves the shop day on to 17 June.
    s.clock.advance(50 * 3600_000)
    await waitingPickup(s, me)
    owner = (await sessionAs(s, 'owner')).client
    const [minor] = await s.makeUsers(1, 16_000_000_000)
    // Born in 2015, this user is 11 on the test's day, well under the 18 of the rule.
    await s.exec(sql`UPDATE users SET birth_date = '2015-01-01' WHERE id = ${minor.userId}`)
    await s.post('/v1/order/createOrder', { num: 1, blindbox_id: BOX, pay_way: '4', coupon_id: 0 }, minor)
    // A single draw at 19.90 already exceeds a daily limit of 1. The balance is topped up next, so
    // a lack of money cannot be the reason for the refusal.
    await s.post('/v1/user/spendLimit', { daily_limit: '1' }, me)
    await fund(s, me.userId, 100)
    await s.post('/v1/order/createOrder', { num: 1, blindbox_id: BOX, pay_way: '4', coupon_id: 0 }, me)
    const data = (await dashboard('2026-06-15', '2026-06-17')).data
    expect(data.shipping_backlog.map((b) => b.count)).toEqual([1, 0, 1, 0])
    // All four rules are listed, those with a count of 0 too, although the table holds rows only
    // for the two that occurred.
    expect(data.refusals).toEqual([
      { rule: 'age_required', label: '未确认年龄', count: 0 },
      { rule: 'minor', label: '未满18周岁', count: 1 },
      { rule: 'daily_limit', label: '超出每日限额', count: 1 },
      { rule: 'monthly_limit', label: '超出每月限额', count: 0 },
    ])
    // Selecting every column and comparing exactly is what guards privacy here: a user id or any
    // other added column would fail the test.
    expect(await s.rows(sql`SELECT * FROM refusal_counts ORDER BY rule`)).toEqual([
      { day: '2026-06-17', rule: 'daily_limit', count: 1 },
      { day: '2026-06-17', rule: 'minor', count: 1 },
    ])
  })

  // The second range spans 166 days. In the third, 30 February has the right shape for a date but
  // is no day of the calendar, and it gets the same message as the others.
  it.each([
    ['a range upside down', '2026-06-15', '2026-06-14'],
    ['a range over 92 days', '2026-01-01', '2026-06-15'],
    ['no date at all', '2026-02-30', '2026-03-01'],
  ])('should refuse %s', async (_what, from, to) => {
    expect(await dashboard(from, to)).toMatchObject({ code: 1, msg: '日期范围须在92天以内，且开始日期不晚于结束日期' })
  })
})
