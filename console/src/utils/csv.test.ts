/*
 * Checks that csvText puts an apostrophe before a formula-like cell, leaves ordinary cells alone
 * and ends lines with CRLF.
 */
import { describe, expect, it } from 'vitest'
import { csvText } from './csv'

describe('a table as CSV', () => {
  it('should keep cells that a spreadsheet would run as plain text', () => {
    expect(
      csvText(
        ['盲盒', '次数'],
        [
          ['=1+1', 3],
          ['星河宇航员系列', 6],
        ],
      ),
    ).toBe("\uFEFF盲盒,次数\r\n'=1+1,3\r\n星河宇航员系列,6\r\n")
  })
})
