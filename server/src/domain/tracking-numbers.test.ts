/*
 * Exercises tracking-number forms from reading the prefix list to judging a number and putting the
 * form into words. The three forms below are shared by the matching and wording tests, so changing
 * one affects both.
 */
import { describe, expect, it } from 'vitest'
import { describeForm, matchesForm, normaliseTrackingNumber, parsePrefixes, type NumberForm } from './tracking-numbers'

/**
 * The lengths count only what follows the prefix: SF123456789012 has 14 characters but meets the
 * minimum of 12.
 */
const SF: NumberForm = { prefixes: ['SF'], min: 12, max: 15, chars: 'digits' }
const PLAIN: NumberForm = { prefixes: [], min: 12, max: 12, chars: 'digits' }
/**
 * One prefix begins the other, so JDVA00012345678 fits both ways, with 13 characters after JD or
 * 12 after JDV.
 */
const JD: NumberForm = { prefixes: ['JD', 'JDV'], min: 10, max: 15, chars: 'alnum' }

describe('tracking-number forms', () => {
  it.each<[string, NumberForm, boolean]>([
    ['SF123456789012', SF, true],
    ['SF123456789012345', SF, true],
    ['SF12345678901', SF, false],
    ['SF1234567890123456', SF, false],
    ['SX123456789012', SF, false],
    ['SF12345678901A', SF, false],
    ['123456789012', PLAIN, true],
    ['12345678901', PLAIN, false],
    ['A23456789012', PLAIN, false],
    ['JDVA00012345678', JD, true],
    ['JD0012345678', JD, true],
    ['JD00-12345678', JD, false],
  ])('should judge %s against its form as %s', (number, form, ok) => {
    expect(matchesForm(number, form)).toBe(ok)
  })

  // The full-width comma separates too, and the repeated jd collapses after uppercasing. Empty
  // text gives an empty list, while null is kept for a refused prefix.
  it('should read prefixes from a comma list and refuse anything but letters', () => {
    expect(parsePrefixes(' sf, JD，jd ')).toEqual(['SF', 'JD'])
    expect(parsePrefixes('')).toEqual([])
    expect(parsePrefixes('S.*')).toBeNull()
    expect(parsePrefixes('SF1')).toBeNull()
  })

  it('should keep numbers without blanks and uppercased, and say a form in words', () => {
    expect(normaliseTrackingNumber(' sf 1234 5678 9012 ')).toBe('SF123456789012')
    expect(describeForm(SF)).toBe('SF开头，后接12至15位数字')
    expect(describeForm(PLAIN)).toBe('12位数字')
    expect(describeForm(JD)).toBe('JD或JDV开头，后接10至15位字母或数字')
  })
})
