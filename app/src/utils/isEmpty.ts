import { isRecord } from '@contract'

/**
 * The app's empty test: absent, null, false, 0, NaN, a text of only blanks, a list without entries
 * or a plain record without fields.
 */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true
  if (typeof value === 'number') return value === 0 || Number.isNaN(value)
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (isPlainRecord(value)) return Object.keys(value).length === 0
  return false
}

/** A plain record (not a list, not null); the contract's own test, so both read records alike. */
export const isPlainRecord = isRecord
