/*
 * Checks that messageText returns a filled text unchanged and replaces an empty one.
 */
import { describe, expect, it } from 'vitest'
import { messageText } from './text'

describe('ticker message text', () => {
  it.each([
    ['138****1234开出了一件熊', '138****1234开出了一件熊'],
    ['', '商品'],
  ])('should show %j as %j', (text, shown) => {
    expect(messageText({ text })).toBe(shown)
  })
})
