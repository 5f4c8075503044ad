// The audit trail: one row per change an operator made (and per sign-in, sign-out, failure and
// lock), never edited. The console lists it with filters kept in the page's query string.
import type { AdminDateTime, AdminPage } from './common'
import { BACK_OFFICE_ACTION_NAMES, BACK_OFFICE_AREA_NAMES, BACK_OFFICE_FIELD_NAMES } from './audit-back-office'
import { CATALOGUE_ACTION_NAMES, CATALOGUE_AREA_NAMES, CATALOGUE_FIELD_NAMES } from './catalogue'
import { SHELF_NAMES } from './catalogue-common'
import { ROLE_NAMES } from './roles'

export interface AuditEntry {
  id: number
  time: AdminDateTime
  /** Null for the command line and for a failed sign-in with an unknown login. */
  operator_id: number | null
  operator_login: string
  address: string
  area: string
  action: string
  object_id: string
  /** The values before and after the change; null where there was nothing (a new row, a sign-in). */
  before: unknown
  after: unknown
}

/** GET /admin/api/audit: every filter is optional; `from` and `to` are shop-local date-times. */
export interface AuditListFields {
  operator_id?: number
  area?: string
  object_id?: string
  from?: AdminDateTime
  to?: AdminDateTime
  page?: number
  limit?: number
}

export type AuditListReply = AdminPage<AuditEntry>

/** The areas the trail knows so far, with the names the console shows; later areas add theirs. */
export const AUDIT_AREA_NAMES: Record<string, string> = {
  ...BACK_OFFICE_AREA_NAMES,
  session: '登录',
  operators: '操作员',
  ...CATALOGUE_AREA_NAMES,
}

/** The actions' names as the console shows them; an action without a name shows as written. */
export const AUDIT_ACTION_NAMES: Record<string, string> = {
  ...BACK_OFFICE_ACTION_NAMES,
  sign_in: '登录',
  sign_in_failed: '登录失败',
  locked: '账号锁定',
  sign_out: '退出登录',
  setup: '设置密码并绑定验证器',
  add: '添加',
  set_role: '修改角色',
  disable: '停用',
  enable: '启用',
  unlock: '解除锁定',
  reset_password: '重置密码',
  ...CATALOGUE_ACTION_NAMES,
}

/** The fields' names in the before/after view; a field without a name shows as written. */
export const AUDIT_FIELD_NAMES: Record<string, string> = {
  ...BACK_OFFICE_FIELD_NAMES,
  login: '登录名',
  role: '角色',
  disabled: '已停用',
  locked: '已锁定',
  needs_setup: '待首次登录',
  stage: '登录阶段',
  why: '原因',
  failed_sign_ins: '连续失败次数',
  ...CATALOGUE_FIELD_NAMES,
}

/** The names of a field's coded values in the before/after view, by field. */
export const AUDIT_VALUE_NAMES: Record<string, Record<string, string>> = {
  role: ROLE_NAMES,
  status: SHELF_NAMES,
  stage: { setup: '首次登录设置', ready: '已登录' },
  why: {
    password: '密码错误',
    code: '动态验证码错误',
    'code missing': '未填写动态验证码',
    locked: '账号已锁定',
    disabled: '账号已停用',
    'unknown login': '登录名不存在',
  },
}
