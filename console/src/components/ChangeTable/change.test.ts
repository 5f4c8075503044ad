/*
 * Runs changeRows over pairs of raw values and compares the whole list of rows, so field order,
 * shown names and values, the dash for a missing side and the changed flag are checked together.
 */
import { describe, expect, it } from 'vitest'
import { changeRows } from './change'

describe('changeRows', () => {
  it.each([
    [
      'should mark the fields that changed when both values are records',
      { role: 'catalogue', disabled: false },
      { role: 'support', disabled: false },
      [
        { field: '角色', before: '商品运营', after: '客服', changed: true },
        { field: '已停用', before: '否', after: '否', changed: false },
      ],
    ],
    [
      'should show a new row as empty before',
      null,
      { login: 'clerk', unnamed_field: [1, 2] },
      [
        { field: '登录名', before: '—', after: 'clerk', changed: true },
        { field: 'unnamed_field', before: '—', after: '[1,2]', changed: true },
      ],
    ],
    ['should show nothing when neither side has a value', null, null, []],
    ['should show a plain value as one field', 3, 4, [{ field: '值', before: '3', after: '4', changed: true }]],
  ])('%s', (_name, before, after, rows) => {
    // The bare 3 and 4 are wrapped under the key 值, hence their single row.
    expect(changeRows(before, after)).toEqual(rows)
  })
})
