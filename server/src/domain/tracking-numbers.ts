// A courier's tracking-number form, as the owner keeps it in the console: the letters a number
// starts with (any one of a list, or none) and then so many digits, or letters and digits. The check
// is built here from those parts, never from a pattern text an operator typed, so no input decides
// what a regular expression looks like.

export type NumberChars = 'digits' | 'alnum'

export interface NumberForm {
  /** Uppercase letters; empty when the number starts with no letters of its own. */
  prefixes: string[]
  /** Length of what follows the prefix. */
  min: number
  max: number
  chars: NumberChars
}

export const NUMBER_LENGTH_MAX = 40
const PREFIX = /^[A-Z]{1,6}$/
const CHARS: Record<NumberChars, RegExp> = { digits: /^[0-9]+$/, alnum: /^[A-Z0-9]+$/ }
const CHARS_NAME: Record<NumberChars, string> = { digits: '位数字', alnum: '位字母或数字' }

/** The prefixes of a comma-separated text ("SF, JD"), uppercased; null when one is not 1–6 letters. */
export function parsePrefixes(text: string): string[] | null {
  const parts = text
    .split(/[,，]/)
    .map((p) => p.trim().toUpperCase())
    .filter(Boolean)
  if (parts.some((p) => !PREFIX.test(p))) return null
  return [...new Set(parts)]
}

/** A tracking number as it is kept: without blanks, uppercased. */
export function normaliseTrackingNumber(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase()
}

/** Whether a (normalised) number has the form. */
export function matchesForm(number: string, form: NumberForm): boolean {
  const prefixes = form.prefixes.length > 0 ? form.prefixes : ['']
  return prefixes.some((prefix) => {
    if (!number.startsWith(prefix)) return false
    const rest = number.slice(prefix.length)
    return rest.length >= form.min && rest.length <= form.max && CHARS[form.chars].test(rest)
  })
}

/** The form in words, for the refusal and the console's hint: "SF开头，后接12至15位数字". */
export function describeForm(form: NumberForm): string {
  const length = form.min === form.max ? `${form.min}` : `${form.min}至${form.max}`
  const lead = form.prefixes.length > 0 ? `${form.prefixes.join('或')}开头，后接` : ''
  return `${lead}${length}${CHARS_NAME[form.chars]}`
}
