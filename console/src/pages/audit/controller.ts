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

export const AUDIT_PATH = '/audit'
export const AUDIT_PAGE_SIZE = 20

export interface AuditFilters {
  operator_id: string
  area: string
  object_id: string
  from: string
  to: string
}

const EMPTY: AuditFilters = { operator_id: '', area: '', object_id: '', from: '', to: '' }
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The time filters, from and to, both shop-local date-times. */
export const TIME_FILTERS = [
  { field: 'from', label: '开始时间' },
  { field: 'to', label: '结束时间' },
] as const

export const areaName = (area: string) => AUDIT_AREA_NAMES[area] ?? area
export const actionName = (action: string) => AUDIT_ACTION_NAMES[action] ?? action
export const AREA_OPTIONS = Object.entries(AUDIT_AREA_NAMES).map(([value, label]) => ({ value, label }))

/** The filters and page a query string holds; what is malformed there is left out. */
export function filtersOf(query: Record<string, string>): { filters: AuditFilters; page: number } {
  const text = (name: keyof AuditFilters) => (query[name] ?? '').trim()
  const time = (name: 'from' | 'to') => (DATE_TIME.test(text(name)) ? text(name) : '')
  const page = Number(query.page)
  return {
    filters: {
      operator_id: /^\d+$/.test(text('operator_id')) ? text('operator_id') : '',
      area: text('area'),
      object_id: text('object_id'),
      from: time('from'),
      to: time('to'),
    },
    page: Number.isInteger(page) && page > 0 ? page : 1,
  }
}

/** The query string of filters and a page: only what is set. */
export function queryOf(filters: AuditFilters, page: number): Record<string, string> {
  const query: Record<string, string> = {}
  for (const name of Object.keys(filters) as (keyof AuditFilters)[])
    if (filters[name].trim() !== '') query[name] = filters[name].trim()
  if (page > 1) query.page = String(page)
  return query
}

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
  const state = reactive({
    loading: false,
    error: '',
    rows: [] as AuditEntry[],
    total: 0,
    page: 1,
    filters: { ...EMPTY },
    operators: [] as OperatorView[],
    /** The query string the rows on screen were loaded for. */
    shown: '',
  })

  async function load(): Promise<void> {
    state.loading = true
    const res = await audit.list(fieldsOf(state.filters, state.page))
    state.loading = false
    state.shown = JSON.stringify(queryOf(state.filters, state.page))
    if (res.code !== 0 || !res.data) {
      state.error = res.msg
      state.rows = []
      state.total = 0
      return
    }
    state.error = ''
    state.rows = res.data.rows
    state.total = res.data.total
  }

  /** Opening the page, and every change of its address (back and forward too). */
  async function onLoad(): Promise<void> {
    const { filters, page } = filtersOf(ctx.nav.query())
    if (JSON.stringify(queryOf(filters, page)) === state.shown && state.rows.length > 0) return
    Object.assign(state, { filters, page })
    if (state.operators.length === 0) {
      const list = await operators.list()
      if (list.code === 0 && list.data) state.operators = list.data.rows
    }
    await load()
  }

  function go(page: number): Promise<void> {
    state.page = page
    ctx.nav.replace({ path: AUDIT_PATH, query: queryOf(state.filters, page) })
    return load()
  }

  return {
    state,
    onLoad,
    onSearch: () => go(1),
    onReset: () => {
      state.filters = { ...EMPTY }
      return go(1)
    },
    onPage: (page: number) => go(page),
  }
}
