/*
 * Checks the two footer lines with settings given, absent and empty.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_ICP_NUMBER, DEFAULT_OPERATOR_NAME } from '@/config'
import { operatorFooterLines } from './text'

describe('operator footer lines', () => {
  // An empty string takes the default just as a missing setting does, because the fallback tests
  // for a falsy value.
  it.each([
    [
      { icpNumber: '京ICP备12345678号', operatorName: '某某公司' },
      ['ICP备案号: 京ICP备12345678号', '某某公司 版权所有'],
    ],
    [{}, [`ICP备案号: ${DEFAULT_ICP_NUMBER}`, `${DEFAULT_OPERATOR_NAME} 版权所有`]],
    [{ icpNumber: '', operatorName: '' }, [`ICP备案号: ${DEFAULT_ICP_NUMBER}`, `${DEFAULT_OPERATOR_NAME} 版权所有`]],
  ])('should write the filing number and the rights notice for %j', (settings, lines) => {
    expect(operatorFooterLines(settings)).toEqual(lines)
  })
})
