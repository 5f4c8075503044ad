/*
 * Checks that a long commitment keeps six characters at each end, while short and empty ones stay
 * whole.
 */
import { describe, expect, it } from 'vitest'
import { shortCommitment } from './text'

describe('shortCommitment', () => {
  it.each([
    ['630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd', '630dcd…d710dd'],
    ['abc', 'abc'],
    ['', ''],
  ])('should show %j as %j', (full, short) => expect(shortCommitment(full)).toBe(short))
})
