/*
 * Checks the age bands on both sides of a birthday: on 2026-06-15, someone born 2008-06-15 is 18,
 * 2008-06-16 still 17.
 */
import { describe, expect, it } from 'vitest'
import { ageGroup } from './age-groups'

describe('age groups', () => {
  it.each([
    [null, '未填写'],
    ['2008-06-16', '未满18岁'],
    ['2008-06-15', '18–24岁'],
    ['2001-06-16', '18–24岁'],
    ['2001-06-15', '25–34岁'],
    ['1981-06-15', '45岁及以上'],
  ])('should put a birth date of %s on 2026-06-15 in %s', (birth, group) => {
    expect(ageGroup(birth, '2026-06-15')).toBe(group)
  })
})
