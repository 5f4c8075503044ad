/*
 * Exercises the shop calendar in two directions, from moments to local texts and from local texts
 * back to moments, plus the zone-name check. A fixed-offset zone and one with clock changes are
 * shared by the cases, so plain conversion and the 23-hour day are both covered. Expected moments
 * are written in UTC to stay independent of the machine's zone.
 */
import { describe, expect, it } from 'vitest'
import { isTimeZone, shopTime } from './shop-time'

const shanghai = shopTime('Asia/Shanghai')
const newYork = shopTime('America/New_York')
const utc = (iso: string) => new Date(iso).getTime()

describe('shopTime', () => {
  // The March New York row reads 08:00 at UTC-4 while its day began at UTC-5, so the day start
  // needs its own offset.
  it.each([
    ['Asia/Shanghai', '2026-06-15T02:00:00Z', '2026-06-15 10:00:00', '2026-06-14T16:00:00.000Z'],
    ['Asia/Shanghai', '2026-06-14T16:00:00Z', '2026-06-15 00:00:00', '2026-06-14T16:00:00.000Z'],
    ['Asia/Shanghai', '2026-06-14T15:59:59.999Z', '2026-06-14 23:59:59', '2026-06-13T16:00:00.000Z'],
    ['America/New_York', '2026-06-15T02:00:00Z', '2026-06-14 22:00:00', '2026-06-14T04:00:00.000Z'],
    ['America/New_York', '2026-03-08T12:00:00Z', '2026-03-08 08:00:00', '2026-03-08T05:00:00.000Z'],
    ['UTC', '1970-01-01T00:00:01.234Z', '1970-01-01 00:00:01', '1970-01-01T00:00:00.000Z'],
  ])('should read %s at %s as %s, its day starting at %s', (zone, at, text, dayStart) => {
    const time = shopTime(zone)
    expect(time.dateTime(utc(at))).toBe(text)
    expect(time.day(utc(at))).toBe(text.slice(0, 10))
    expect(new Date(time.dayStart(utc(at))).toISOString()).toBe(dayStart)
  })

  // February 30 would roll over to March 2 and hour 24 to the next day; both must give null.
  it.each([
    ['2028-12-31 23:59:59', '2028-12-31T15:59:59.000Z'],
    ['2026-02-28 00:00:00', '2026-02-27T16:00:00.000Z'],
    ['2026-02-30 00:00:00', null],
    ['2026-02-28 24:00:00', null],
    ['2026-2-28 00:00:00', null],
    ['2026-02-28', null],
    ['', null],
  ])('should parse the shop-local text "%s" as %s', (text, iso) => {
    const ms = shanghai.parse(text)
    // Null is tested first because new Date(null) would give 1970 instead.
    expect(ms === null ? null : new Date(ms).toISOString()).toBe(iso)
  })

  it('should keep the clock time across a clock change when adding days', () => {
    const beforeSpring = newYork.parse('2026-03-07 12:00:00')!
    const after = newYork.addDays(beforeSpring, 1)
    expect(newYork.dateTime(after)).toBe('2026-03-08 12:00:00')
    // Clocks jump from 02:00 to 03:00 that night, so noon to noon lasts 23 hours.
    expect((after - beforeSpring) / 3_600_000).toBe(23)
    expect(newYork.dateTime(newYork.addDays(newYork.parse('2026-10-31 12:00:00')!, 1))).toBe('2026-11-01 12:00:00')
  })

  it('should read a clock time that a clock change skips as the moment after the gap', () => {
    // The two offset guesses give 07:30Z and 06:30Z; the later one wins and reads 03:30.
    expect(newYork.dateTime(newYork.parse('2026-03-08 02:30:00')!)).toBe('2026-03-08 03:30:00')
  })

  it('should give the same texts whatever zone the machine runs in', () => {
    const saved = process.env.TZ
    const at = utc('2026-06-14T20:30:00Z')
    const seen = ['UTC', 'America/Los_Angeles', 'Asia/Kolkata'].map((tz) => {
      process.env.TZ = tz
      // Built anew after each TZ change, so no formatter or remembered offset carries over.
      const time = shopTime('Asia/Shanghai')
      return [time.dateTime(at), time.dayStart(at)]
    })
    process.env.TZ = saved
    expect(new Set(seen.map((s) => JSON.stringify(s))).size).toBe(1)
    expect(seen[0][0]).toBe('2026-06-15 04:30:00')
  })
})

describe('isTimeZone', () => {
  it.each([
    ['Asia/Shanghai', true],
    ['UTC', true],
    ['Europe/Berlin', true],
    ['Mars/Olympus', false],
    ['', false],
    ['  ', false],
  ])('should say %j is a zone: %s', (zone, known) => {
    expect(isTimeZone(zone)).toBe(known)
  })
})
