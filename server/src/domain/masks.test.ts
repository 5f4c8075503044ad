/*
 * Checks masking of phones and names, including inputs too short to mask normally.
 */
import { describe, expect, it } from 'vitest'
import { maskName, maskPhone } from './masks'

describe('masks', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['02112345', '****2345'],
    ['123', '***'],
  ])('should mask the phone %s as %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked))

  // A one-character name still gains a star; a blank one stays empty.
  it.each([
    ['张三', '张*'],
    ['欧阳娜娜', '欧***'],
    ['李', '李*'],
    [' ', ''],
  ])('should mask the name %j as %j', (name, masked) => expect(maskName(name)).toBe(masked))
})
