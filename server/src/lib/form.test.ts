/*
 * Decodes form text with parseForm and compares the nested result, covering repeated names,
 * malformed brackets, names that could reach a prototype, and the depth limit.
 */
import { describe, expect, it } from 'vitest'
import { parseForm } from './form'

describe('parseForm', () => {
  // In x=1&x[y]=2 the plain value came first, so the later member is dropped. Unbalanced brackets
  // leave the name whole.
  it.each([
    ['phone=13812345678&code=', { phone: '13812345678', code: '' }],
    [
      'level=error&title=APP%E9%A2%84%E7%99%BB%E5%BD%95%E5%A4%B1%E8%B4%A5&data%5BerrCode%5D=30002&data%5BerrMsg%5D=x%20y',
      {
        level: 'error',
        title: 'APP预登录失败',
        data: { errCode: '30002', errMsg: 'x y' },
      },
    ],
    ['a[b][c]=1', { a: { b: { c: '1' } } }],
    ['id=1&id=2&id=3', { id: ['1', '2', '3'] }],
    ['goods_id=12%2C15%2C16', { goods_id: '12,15,16' }],
    ['x=1&x[y]=2', { x: '1' }],
    ['odd]name=1&a[b=2', { 'odd]name': '1', 'a[b': '2' }],
  ])('should read %s', (text, expected) => {
    expect(parseForm(text)).toEqual(expected)
  })

  it.each(['__proto__[polluted]=1', 'a[__proto__][polluted]=1', 'constructor[prototype][polluted]=1'])(
    'should drop names that reach the prototype in %s',
    (text) => {
      const parsed = parseForm(text)
      // A fresh object would inherit the member if Object.prototype had been written to.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
      expect(JSON.stringify(parsed)).not.toContain('polluted')
    },
  )

  it('should drop members nested deeper than four levels', () => {
    // Five bracketed members exceed the limit of four, so the pair is skipped before anything is
    // stored and no empty "a" remains.
    expect(parseForm('a[1][2][3][4][5]=x&b=1')).toEqual({ b: '1' })
  })
})
