/*
 * Checks regionNames against the bundled area tree: one valid chain gives three names, and a fault
 * in any of the codes gives null.
 */
import { describe, expect, it } from 'vitest'
import { regionNames } from './regions'

describe('region names', () => {
  it('should name a province, a city of it and a county of that city', () => {
    expect(regionNames({ province: '440000', city: '440300', area: '440305' })).toEqual({
      province_name: '广东省',
      city_name: '深圳市',
      area_name: '南山区',
    })
  })

  // The first two rows each break one prefix link, city 31 against province 44 and county 4401
  // against city 4403. The empty code fails the six-digit pattern before any lookup.
  it.each([
    ['a city of another province', { province: '440000', city: '310100', area: '310115' }],
    ['a county of another city', { province: '440000', city: '440300', area: '440106' }],
    ['a code the tree lacks', { province: '440000', city: '440300', area: '440399' }],
    ['a code that is not six digits', { province: '44000', city: '440300', area: '440305' }],
    ['an empty code', { province: '440000', city: '440300', area: '' }],
  ])('should name nothing for %s', (_what, codes) => {
    expect(regionNames(codes)).toBeNull()
  })
})
