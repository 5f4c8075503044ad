import { AUDIT_FIELD_NAMES, AUDIT_VALUE_NAMES } from '@contract/admin'

/** One field of a change: its value before and after, as the console shows them. */
export interface ChangeRow {
  field: string
  before: string
  after: string
  changed: boolean
}

/**
 * How a field's value reads in the table: the name of a coded value, yes/no for flags, a dash for
 * nothing, JSON for records and lists.
 */
export function valueText(field: string, value: unknown): string {
  if (value === undefined || value === null || value === '') return '—'
  if (typeof value === 'boolean') return value ? '是' : '否'
  if (typeof value === 'string' || typeof value === 'number') return AUDIT_VALUE_NAMES[field]?.[value] ?? String(value)
  return JSON.stringify(value)
}

const fieldsOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : value === null || value === undefined
      ? {}
      : { 值: value }

/** The fields of both values in their first order, each with its two texts and whether it changed. */
export function changeRows(before: unknown, after: unknown): ChangeRow[] {
  const a = fieldsOf(before)
  const b = fieldsOf(after)
  return [...new Set([...Object.keys(a), ...Object.keys(b)])].map((field) => {
    const was = valueText(field, a[field])
    const now = valueText(field, b[field])
    return { field: AUDIT_FIELD_NAMES[field] ?? field, before: was, after: now, changed: was !== now }
  })
}
