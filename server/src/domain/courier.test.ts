/*
 * Checks the courier's trace by moving the clock a number of hours away from one fixed shipping
 * moment. The parcel stays the same throughout, so differences in state and entries come from
 * elapsed time alone.
 */
import { describe, expect, it } from 'vitest'
import { PARCEL_STATE, trace } from './courier'
import { shopTime } from './shop-time'

const TIME = shopTime()
const SHIPPED = TIME.parse('2026-06-15 10:00:00')!
const HOUR = 3600_000
const parcel = { courierCode: 'star', number: 'ST123', shippedAt: SHIPPED, to: { city: '深圳市', area: '南山区' } }
const at = (hours: number) => trace(parcel, SHIPPED + hours * HOUR, TIME, (p) => `https://cdn.test${p}`)

describe('the courier’s trace', () => {
  it('should show the steps reached so far, newest first, in the courier’s name and the parcel’s number', () => {
    const t = at(3)
    expect(t).toMatchObject({
      number: 'ST123',
      expName: '星程物流',
      expPhone: '400-880-9012',
      logo: 'https://cdn.test/images/express/star.png',
    })
    // Three hours are 180 minutes and a step counts from its exact minute, so the third step is in
    // while the one at 720 is not.
    expect(t.list.map((e) => e.time)).toEqual(['2026-06-15 13:00:00', '2026-06-15 10:30:00', '2026-06-15 10:00:00'])
    expect(t.list[0].status).toBe('【杭州市】快件已从 杭州市转运中心 发出，下一站 深圳市转运中心')
    expect(t.deliverystatus).toBe(PARCEL_STATE.IN_TRANSIT)
  })

  it.each([
    [0, PARCEL_STATE.COLLECTED, 1],
    [18, PARCEL_STATE.OUT_FOR_DELIVERY, 5],
    [24, PARCEL_STATE.SIGNED, 6],
    [240, PARCEL_STATE.SIGNED, 6],
  ])('should, %i hours after shipping, be in state %i with %i entries', (hours, state, entries) => {
    expect([at(hours).deliverystatus, at(hours).list.length]).toEqual([state, entries])
  })

  it('should show the collection when the clock reads a moment before the shipping', () => {
    // -0.01 hours is 36 seconds early, when no step is reached; the first step is shown anyway,
    // stamped with the shipping time rather than the clock's.
    expect(at(-0.01).list.map((e) => e.time)).toEqual(['2026-06-15 10:00:00'])
  })
})
