// "快递公司" (owner): the couriers shipping offers and the form of their tracking numbers (letters a
// number starts with, then so many digits or letters and digits). A refusal lands on its field.
import { reactive } from 'vue'
import type { CourierFields, CourierView } from '@contract/admin'
import { couriersApi } from '../../api/couriers'
import type { ConsoleContext } from '../../context'
import type { TextColumn } from '../../components/TextColumns/column'

export const COURIER_COLUMNS: TextColumn<CourierView>[] = [
  { label: '编码', text: (c) => c.code, width: 90 },
  { label: '名称', text: (c) => c.name, width: 140 },
  { label: '客服电话', text: (c) => c.phone, width: 120 },
  { label: '运单号格式', text: (c) => c.number_form },
  { label: '排序', text: (c) => String(c.sort), width: 70 },
]

export const CHAR_OPTIONS = [
  { value: 'digits', label: '数字' },
  { value: 'alnum', label: '字母或数字' },
] as const

/**
 * Makes a new object each time, so what was typed for one courier can't show up in the next blank
 * form.
 */
const blank = (): CourierFields => ({
  code: '',
  name: '',
  phone: '',
  logo: '',
  prefixes: '',
  number_min: 12,
  number_max: 15,
  number_chars: 'digits',
  adapter: null,
  enabled: true,
  sort: 0,
})

/**
 * List and form share one reactive state; a save never edits the rows itself but loads them again.
 */
export function couriersPage(ctx: ConsoleContext) {
  const api = couriersApi(ctx.request)
  const state = reactive({
    loading: true,
    error: '',
    rows: [] as CourierView[],
    adapters: [] as string[],
    form: {
      open: false,
      id: null as number | null,
      fields: blank(),
      busy: false,
      errors: {} as Record<string, string>,
    },
  })

  async function onLoad(): Promise<void> {
    state.loading = true
    const res = await api.list()
    state.loading = false
    // A failed load sets the error and keeps the rows and adapters loaded before; a later success
    // clears it.
    state.error = res.code === 0 ? '' : res.msg
    if (res.code === 0 && res.data) Object.assign(state, { rows: res.data.rows, adapters: res.data.adapters })
  }

  function onAdd(): void {
    Object.assign(state.form, { open: true, id: null, fields: blank(), busy: false, errors: {} })
  }

  // Fields are copied one by one, so typing doesn't touch the listed row. The prefixes change
  // shape on the way: the list ['SF', 'YT'] becomes the text "SF,YT", which is also how they are
  // sent.
  function onEdit(c: CourierView): void {
    Object.assign(state.form, {
      open: true,
      id: c.id,
      busy: false,
      errors: {},
      fields: {
        code: c.code,
        name: c.name,
        phone: c.phone,
        logo: c.logo,
        prefixes: c.prefixes.join(','),
        number_min: c.number_min,
        number_max: c.number_max,
        number_chars: c.number_chars,
        adapter: c.adapter,
        enabled: c.enabled,
        sort: c.sort,
      },
    })
  }

  async function onSave(): Promise<void> {
    const f = state.form
    // Ignores a second press while the first save is still under way, which could otherwise add
    // the same courier twice.
    if (f.busy) return
    // Only the name is checked here; the form of codes, prefixes and lengths is left to the
    // service's refusal.
    if (!f.fields.name.trim()) {
      f.errors = { name: '请填写名称' }
      return
    }
    f.busy = true
    // A null id means the form was opened by onAdd, so the courier is added; otherwise the one
    // with that id is changed.
    const res = f.id === null ? await api.add(f.fields) : await api.change(f.id, f.fields)
    f.busy = false
    if (res.code !== 0 || !res.data) {
      // A refusal that names no field is shown on the code. The form stays open with its input,
      // and errors from an earlier try are replaced.
      f.errors = { [res.field ?? 'code']: res.msg }
      return
    }
    f.open = false
    ctx.ui.toast(res.msg, 'success')
    await onLoad()
  }

  return { state, onLoad, onAdd, onEdit, onSave }
}
