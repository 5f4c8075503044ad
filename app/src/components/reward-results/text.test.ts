/*
 * Checks the carousel arithmetic: offsets take the shorter way round, and indexes wrap at both
 * ends.
 */
import { describe, expect, it } from 'vitest'
import { cardOffset, wrapIndex } from './text'

describe('results carousel places', () => {
  // Card 9 of 10 wraps to 9, above half, so it becomes -1; exactly half, as with 5, stays
  // positive.
  it.each([
    [0, 0, 10, 0],
    [1, 0, 10, 1],
    [9, 0, 10, -1],
    [0, 9, 10, 1],
    [5, 0, 10, 5],
    [1, 0, 2, 1],
    [0, 0, 1, 0],
  ])('should put card %i at %i of %i cards at offset %i', (index, current, count, offset) => {
    expect(cardOffset(index, current, count)).toBe(offset)
  })

  it('should wrap both ways', () => {
    expect([wrapIndex(-1, 10), wrapIndex(10, 10), wrapIndex(3, 10)]).toEqual([9, 0, 3])
  })
})
