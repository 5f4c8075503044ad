import { describe, expect, it } from 'vitest'
import { parcelStateText } from './text'

describe('parcel state', () => {
  it.each([
    [1, '已揽收'],
    ['2', '运输中'],
    [3, '派送中'],
    ['4', '已签收'],
    // Shipped from the console, not collected by the courier yet.
    [0, '已发货'],
    [9, '运输中'],
  ])('should name state %j %s', (state, text) => {
    expect(parcelStateText(state)).toBe(text)
  })
})
