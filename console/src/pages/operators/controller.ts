// "操作员管理" (owner only): the operators with their role and state; adding one (its one-time
// password is shown once), re-roling, disabling and enabling, lifting a lock, resetting a password.
// Every change confirms what will happen first, and its button stays busy until the service answers.
import { reactive } from 'vue'
import { ADMIN_ROLES, LOGIN_PATTERN, ROLE_NAMES, type AdminRole, type OperatorView } from '@contract/admin'
import { operatorsApi } from '../../api/operators'
import type { AdminEnvelope } from '@contract/admin'
import type { ConsoleContext } from '../../context'
import type { TextColumn } from '../../components/TextColumns/column'

export const OPERATORS_TEXT = {
  LOGIN_FORM: '登录名以字母开头，3到32位，可含字母、数字、点、横线和下划线',
  ADDED: '操作员已添加',
  RESET: '密码已重置',
} as const

export const ROLE_OPTIONS = ADMIN_ROLES.map((role) => ({ value: role, label: ROLE_NAMES[role] }))

/**
 * The order of the tests decides what is shown when several flags are set: disabled hides locked,
 * and locked hides a pending first sign-in. An account both disabled and locked reads 已停用.
 */
export function statusOf(row: OperatorView): { text: string; kind: 'success' | 'info' | 'warning' | 'danger' } {
  if (row.disabled) return { text: '已停用', kind: 'info' }
  if (row.locked) return { text: '已锁定', kind: 'danger' }
  if (row.needs_setup) return { text: '待首次登录', kind: 'warning' }
  return { text: '正常', kind: 'success' }
}

/** The table's columns: what each shows, and how. */
export const OPERATOR_COLUMNS: TextColumn<OperatorView>[] = [
  { label: '登录名', text: (r) => r.login },
  { label: '角色', text: (r) => ROLE_NAMES[r.role], minWidth: 120 },
  { label: '创建时间', text: (r) => r.created_time, minWidth: 180 },
  { label: '最近登录', text: (r) => r.last_sign_in_time ?? '从未登录', minWidth: 180 },
]

/**
 * Shared by the add and role dialogs. In the role dialog the login is not edited; it names the
 * operator in the closing message.
 */
interface OperatorForm {
  open: boolean
  login: string
  role: AdminRole
  busy: boolean
  error: string
}

interface OperatorsState {
  loading: boolean
  loadError: string
  rows: OperatorView[]
  /** The row whose action is waiting for the service. */
  busyId: number | null
  adding: OperatorForm
  roleEdit: OperatorForm & { id: number }
  /** A one-time password just issued, shown once. */
  issued: { open: boolean; login: string; password: string; title: string }
}

/**
 * Keeps the table in step by patching rows from each answer, not by loading the list again. There
 * are two kinds of busy mark: each dialog has its own, and busyId covers the row actions.
 */
export function operatorsPage(ctx: ConsoleContext) {
  const api = operatorsApi(ctx.request)
  const state = reactive<OperatorsState>({
    loading: true,
    loadError: '',
    rows: [],
    busyId: null,
    adding: { open: false, login: '', role: 'catalogue', busy: false, error: '' },
    roleEdit: { open: false, id: 0, login: '', role: 'catalogue', busy: false, error: '' },
    issued: { open: false, login: '', password: '', title: '' },
  })

  // With nobody signed in the left side is undefined, so no row counts as one's own.
  const isSelf = (row: OperatorView) => ctx.session.state.operator?.id === row.id

  async function onLoad(): Promise<void> {
    state.loading = true
    const res = await api.list()
    state.loading = false
    // A later success clears the error, while a failure leaves the rows already loaded in place.
    state.loadError = res.code === 0 && res.data ? '' : res.msg
    if (res.code === 0 && res.data) state.rows = res.data.rows
  }

  // Swaps in the service's version of a row at the same position; an id that is not in the list
  // changes nothing.
  function replace(row: OperatorView): void {
    state.rows = state.rows.map((r) => (r.id === row.id ? row : r))
  }

  function onOpenAdd(): void {
    Object.assign(state.adding, { open: true, login: '', role: 'catalogue', busy: false, error: '' })
  }

  async function onAdd(): Promise<void> {
    const form = state.adding
    // A second submission while the first is waiting is dropped, so a double click does not send
    // two requests.
    if (form.busy) return
    const login = form.login.trim()
    if (!new RegExp(LOGIN_PATTERN).test(login)) {
      form.error = OPERATORS_TEXT.LOGIN_FORM
      return
    }
    form.busy = true
    const res = await api.add({ login, role: form.role })
    form.busy = false
    // An answer with code 0 but no data is treated as a failure too. The form keeps what was typed
    // and shows the message.
    if (res.code !== 0 || !res.data) {
      form.error = res.msg
      return
    }
    form.open = false
    state.rows = [...state.rows, res.data.operator]
    // The password is taken from this answer and held in issued until onCloseIssued blanks it.
    Object.assign(state.issued, {
      open: true,
      login,
      password: res.data.one_time_password,
      title: OPERATORS_TEXT.ADDED,
    })
  }

  function onOpenRole(row: OperatorView): void {
    Object.assign(state.roleEdit, { open: true, id: row.id, login: row.login, role: row.role, busy: false, error: '' })
  }

  // Relies on onOpenRole having put the row's id in the form; the initial 0 is just a placeholder.
  async function onSaveRole(): Promise<void> {
    const form = state.roleEdit
    if (form.busy) return
    form.busy = true
    const res = await api.setRole(form.id, { role: form.role })
    form.busy = false
    if (res.code !== 0 || !res.data) {
      form.error = res.msg
      return
    }
    form.open = false
    replace(res.data)
    ctx.ui.toast(`已将 ${form.login} 的角色改为${ROLE_NAMES[form.role]}`, 'success')
  }

  /** Confirms, runs one row's action with the row busy, and shows the service's answer. */
  async function rowAction<T>(
    row: OperatorView,
    confirm: { title: string; message: string; confirmText: string; danger?: boolean },
    run: () => Promise<AdminEnvelope<T>>,
    done: (data: T) => void,
  ): Promise<void> {
    // One row action at a time for the whole table: while busyId is set, actions on other rows are
    // ignored as well. The row is marked only after the confirmation, so declining leaves nothing
    // to undo.
    if (state.busyId !== null || !(await ctx.ui.confirm(confirm))) return
    state.busyId = row.id
    const res = await run()
    // Released before the answer is examined, so a refusal frees the row just as a success does.
    state.busyId = null
    if (res.code !== 0 || !res.data) {
      ctx.ui.toast(res.msg, 'error')
      return
    }
    done(res.data)
  }

  function onToggleDisabled(row: OperatorView): Promise<void> {
    // Settled once, so the confirmation, the request and the closing message all speak of the same
    // change.
    const disabling = !row.disabled
    return rowAction(
      row,
      disabling
        ? {
            title: '停用操作员',
            message: `停用后 ${row.login} 将立即退出登录，并且无法再登录，直到重新启用。确定停用吗？`,
            confirmText: '停用',
            danger: true,
          }
        : { title: '启用操作员', message: `启用后 ${row.login} 可以重新登录。确定启用吗？`, confirmText: '启用' },
      () => api.setDisabled(row.id, { disabled: disabling }),
      (updated) => {
        replace(updated)
        ctx.ui.toast(disabling ? `已停用 ${row.login}` : `已启用 ${row.login}`, 'success')
      },
    )
  }

  function onUnlock(row: OperatorView): Promise<void> {
    return rowAction(
      row,
      { title: '解除锁定', message: `解除后 ${row.login} 可以再次尝试登录。确定解除锁定吗？`, confirmText: '解除锁定' },
      () => api.unlock(row.id),
      (updated) => {
        replace(updated)
        ctx.ui.toast(`已解除 ${row.login} 的锁定`, 'success')
      },
    )
  }

  // The answer holds two things: the operator's new state, which goes into the table, and the
  // one-time password, which opens the same dialog that onAdd uses.
  function onReset(row: OperatorView): Promise<void> {
    return rowAction(
      row,
      {
        title: '重置密码',
        message: `重置后 ${row.login} 的原密码和已绑定的动态验证器立即失效，当前登录也会结束；请将新的一次性密码交给本人，首次登录时重新设置密码并绑定验证器。确定重置吗？`,
        confirmText: '重置密码',
        danger: true,
      },
      () => api.resetPassword(row.id),
      (issued) => {
        replace(issued.operator)
        Object.assign(state.issued, {
          open: true,
          login: row.login,
          password: issued.one_time_password,
          title: OPERATORS_TEXT.RESET,
        })
      },
    )
  }

  // Blanks the password as well as closing, so it does not stay in the page's state. The login and
  // title remain until the next password is issued.
  function onCloseIssued(): void {
    Object.assign(state.issued, { open: false, password: '' })
  }

  return {
    state,
    isSelf,
    onLoad,
    onOpenAdd,
    onAdd,
    onOpenRole,
    onSaveRole,
    onToggleDisabled,
    onUnlock,
    onReset,
    onCloseIssued,
  }
}
