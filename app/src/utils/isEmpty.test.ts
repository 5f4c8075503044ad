import { describe, expect, it } from 'vitest'
import { isEmpty } from './isEmpty'

describe('isEmpty', () => {
  it.each([[undefined], [null], [false], [0], [NaN], [''], ['  \n\t'], [[]], [{}], [Object.create(null)]])(
    'should call %j empty',
    (value) => {
      expect(isEmpty(value)).toBe(true)
    },
  )

  it.each([[true], [1], [-1], ['0'], [' a '], [[0]], [{ a: undefined }], [new Date(0)]])(
    'should not call %j empty',
    (value) => {
      expect(isEmpty(value)).toBe(false)
    },
  )
})
