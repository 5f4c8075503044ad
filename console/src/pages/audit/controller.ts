// "操作日志": the audit trail, newest first, with its filters (operator, area, object, time) and
// page in the address's query string, so that a link shows the same rows. Each row opens to its
// values before and after.
import { reactive } from 'vue'
import {
  AUDIT_ACTION_NAMES,
  AUDIT_AREA_NAMES,
  type AuditEntry,
  type AuditListFields,
  type OperatorView,
} from '@contract/admin'
import { auditApi } from '../../api/audit'
import { operatorsApi } from '../../api/operators'
import type { ConsoleContext } from '../../context'
import { queryList } from '../../components/ListPage/query-list'

export const AUDIT_PATH = '/audit'
export const AUDIT_PAGE_SIZE = 20

export const EMPTY_FILTERS = { operator_id: '', area: '', object_id: '', from: '', to: '' }
export type AuditFilters = typeof EMPTY_FILTERS

const isDateTime = (text: string) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)

/** The time filters, from and to, both shop-local date-times. */
export const TIME_FILTERS = [
  { field: 'from', label: '开始时间' },
  { field: 'to', label: '结束时间' },
] as const

export const areaName = (area: string) => AUDIT_AREA_NAMES[area] ?? area
export const actionName = (action: string) => AUDIT_ACTION_NAMES[action] ?? action
export const AREA_OPTIONS = Object.entries(AUDIT_AREA_NAMES).map(([value, label]) => ({ value, label }))

function fieldsOf(filters: AuditFilters, page: number): AuditListFields {
  return {
    operator_id: filters.operator_id ? Number(filters.operator_id) : undefined,
    area: filters.area || undefined,
    object_id: filters.object_id || undefined,
    from: filters.from || undefined,
    to: filters.to || undefined,
    page,
    limit: AUDIT_PAGE_SIZE,
  }
}

export function auditPage(ctx: ConsoleContext) {
  const audit = auditApi(ctx.request)
  const operators = operatorsApi(ctx.request)
  const list = queryList<AuditFilters, AuditEntry>(ctx.nav, {
    pageSize: AUDIT_PAGE_SIZE,
    path: AUDIT_PATH,
    empty: EMPTY_FILTERS,
    accepts: { operator_id: (t) => /^\d+$/.test(t), from: isDateTime, to: isDateTime },
    load: (filters, page) => audit.list(fieldsOf(filters, page)),
  })
  /** The operators the filter offers, asked for once. */
  const choices = reactive({ operators: [] as OperatorView[] })

  async function onLoad(): Promise<void> {
    if (choices.operators.length === 0) {
      const found = await operators.list()
      if (found.code === 0 && found.data) choices.operators = found.data.rows
    }
    await list.onLoad()
  }

  return { ...list, choices, onLoad }
}
