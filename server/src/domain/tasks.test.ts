/*
 * Covers the calendar week and the daily percentage of the task rules. Both functions are pure, so
 * the tables hold fixed days and counts and nothing depends on the current date.
 */
import { describe, expect, it } from 'vitest'
import { progressOf, weekOf } from './tasks'

describe('weekOf', () => {
  // 2026-06-15 is a Monday, weekday 1, so its week starts one day back, on the 14th. The later
  // rows cross a month, a year and a leap day.
  it.each([
    ['a Monday', '2026-06-15', '2026-06-14', '2026-06-20'],
    ['a Sunday, which starts its week', '2026-06-21', '2026-06-21', '2026-06-27'],
    ['a Saturday, which ends its week', '2026-06-20', '2026-06-14', '2026-06-20'],
    ['a week over a month end', '2026-06-02', '2026-05-31', '2026-06-06'],
    ['a week over a year end', '2026-12-31', '2026-12-27', '2027-01-02'],
    ['a week over a leap day', '2028-03-01', '2028-02-27', '2028-03-04'],
  ])('should give the Sunday-first week of %s', (_case, day, first, last) => {
    const week = weekOf(day)
    expect(week).toHaveLength(7)
    expect([week[0], week[6]]).toEqual([first, last])
    expect(week).toContain(day)
  })

  it('should give seven days in a row', () => {
    expect(weekOf('2026-02-26')).toEqual([
      '2026-02-22',
      '2026-02-23',
      '2026-02-24',
      '2026-02-25',
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
    ])
  })

  // The pattern is anchored and wants two-digit parts, so a short month or a trailing time throws.
  it.each(['2026-6-15', '', '2026-06-15 00:00:00'])('should refuse %j', (text) => {
    expect(() => weekOf(text)).toThrow(RangeError)
  })
})

describe('progressOf', () => {
  // Percentages round down, so 2 of 3 is 66 and 100 appears only once the goal is met; 5 of 3
  // stays at 100.
  it.each([
    [0, 1, 0],
    [1, 1, 100],
    [1, 3, 33],
    [2, 3, 66],
    [3, 3, 100],
    [5, 3, 100],
    [99, 100, 99],
  ])('should make %i of %i into %i', (times, goal, progress) => {
    expect(progressOf(times, goal)).toBe(progress)
  })
})
