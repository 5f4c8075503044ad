/*
 * Turns a row of the audit trail into the console's entry, with its time as shop-local text and
 * its before and after values parsed from JSON.
 */
import type { AuditEntry } from '@contract/admin'
import type { AuditRow } from '../../db/repos/audit-trail'
import type { ShopTime } from '../../domain/shop-time'

/**
 * A null column stays null; any other text must be valid JSON, as `JSON.parse` throws otherwise.
 */
const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text))

export function auditEntryView(row: AuditRow, time: ShopTime): AuditEntry {
  return {
    id: row.id,
    time: time.dateTime(row.created_at),
    operator_id: row.operator_id,
    operator_login: row.operator_login,
    address: row.address,
    area: row.area,
    action: row.action,
    object_id: row.object_id,
    before: parsed(row.before_value),
    after: parsed(row.after_value),
  }
}
