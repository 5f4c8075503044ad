/*
 * Turns an operator's row into the console's view, reading the disabled and locked flags from
 * whether their times are set, and leaving the last sign-in null when there was none.
 */
import type { AdminRole, OperatorView } from '@contract/admin'
import type { OperatorRow } from '../../db/repos/operators'
import type { ShopTime } from '../../domain/shop-time'

export function operatorView(row: OperatorRow, time: ShopTime): OperatorView {
  return {
    id: row.id,
    login: row.login,
    role: row.role as AdminRole,
    disabled: row.disabled_at !== null,
    locked: row.locked_at !== null,
    needs_setup: row.needs_setup === 1,
    created_time: time.dateTime(row.created_at),
    last_sign_in_time: row.last_sign_in_at === null ? null : time.dateTime(row.last_sign_in_at),
  }
}
