// "商品分类": the categories the home page's grid and the mall show (and boxes are filed under), in
// display order; one made or edited in a dialog, one in use kept by the service, an empty one removed
// once confirmed.
import { reactive } from 'vue'
import type { CategoryView, PictureRef } from '@contract/admin'
import { contentApi } from '../../api/content'
import type { ConsoleContext } from '../../context'
import { CATALOGUE_EDITORS } from '../../page-kit'
import { actionRunner } from '../../utils/actions'
import { clearErrors, noErrors, showRefusal } from '../../utils/form'
import { rowsLoader } from '../../components/ListPage/query-list'
import type { TextColumn } from '../../components/TextColumns/column'

export const CATEGORY_TEXT = { NAME: '请填写分类名称（10字以内）', ICON: '请上传分类图标' } as const

export const CATEGORY_COLUMNS: TextColumn<CategoryView>[] = [
  { label: '编号', text: (c) => String(c.id), minWidth: 70 },
  { label: '名称', text: (c) => c.name, minWidth: 140 },
  { label: '排序', text: (c) => String(c.sort), minWidth: 80 },
  { label: '商城商品', text: (c) => String(c.goods_count), minWidth: 90 },
  { label: '盲盒', text: (c) => String(c.box_count), minWidth: 80 },
]

/**
 * The list and the dialog are separate reactive objects, so reloading the rows does not disturb
 * what is being typed.
 */
export function categoriesPage(ctx: ConsoleContext) {
  const api = contentApi(ctx.request)
  const state = reactive({ loading: true, error: '', rows: [] as CategoryView[] })
  // A null id means the dialog is adding a category; otherwise it holds the one being edited.
  const dialog = reactive({
    open: false,
    id: null as number | null,
    form: { name: '', icon: [] as PictureRef[], sort: 0 },
    errors: noErrors(),
  })
  /** A refused reload keeps the rows on screen beneath its message. */
  const loadRows = rowsLoader(state, { keepRows: true })
  const actions = reactive({ busy: null as string | null })
  const act = actionRunner(ctx, actions)

  async function onLoad(): Promise<void> {
    await loadRows(() => api.categories())
  }

  // Resets the whole dialog, so errors and values from an earlier opening do not carry over. The
  // icon is wrapped in a fresh list, as the form holds pictures that way.
  function onOpen(c: CategoryView | null): void {
    clearErrors(dialog.errors)
    Object.assign(dialog, {
      open: true,
      id: c?.id ?? null,
      form: { name: c?.name ?? '', icon: c ? [c.icon] : [], sort: c?.sort ?? 0 },
    })
  }

  // Returns a plain false, with the errors set, when a check fails; otherwise the promise of the
  // action.
  function onSave(): Promise<boolean> | boolean {
    clearErrors(dialog.errors)
    const name = dialog.form.name.trim()
    // Measured after trimming, so ten characters with spaces around them pass and eleven do not.
    if (!name || name.length > 10) dialog.errors.name = CATEGORY_TEXT.NAME
    if (dialog.form.icon.length !== 1) dialog.errors.icon = CATEGORY_TEXT.ICON
    if (Object.keys(dialog.errors).length > 0) return false
    // The icon check above guarantees that a first picture exists here.
    const fields = { name, icon: dialog.form.icon[0].path, sort: dialog.form.sort }
    return act('save', {
      run: () => (dialog.id === null ? api.addCategory(fields) : api.editCategory(dialog.id, fields)),
      done: async (_saved, msg) => {
        dialog.open = false
        ctx.ui.toast(msg, 'success')
        // The list is fetched again instead of patched, since a new or changed sort can move a
        // category to another place.
        await onLoad()
      },
      // The names listed are those a refusal may point at in this dialog, which stays open because
      // closing it belongs to done.
      refused: (res) => showRefusal(res, dialog.errors, ['name', 'icon', 'sort'], ctx.ui),
    })
  }

  // The service decides whether the category may go: one still holding goods or boxes is refused,
  // done does not run, and the row stays.
  function onRemove(c: CategoryView): Promise<boolean> {
    return act(`remove-${c.id}`, {
      confirm: {
        title: '删除分类',
        message: `删除后「${c.name}」将从首页和商城的分类中消失。确定删除吗？`,
        confirmText: '删除',
        danger: true,
      },
      run: () => api.removeCategory(c.id),
      done: (_removed, msg) => {
        // The remaining rows keep their order, so dropping the removed one is enough and no reload
        // is needed.
        state.rows = state.rows.filter((r) => r.id !== c.id)
        ctx.ui.toast(msg, 'success')
      },
    })
  }

  return { state, dialog, actions, canEdit: () => ctx.session.can(CATALOGUE_EDITORS), onLoad, onOpen, onSave, onRemove }
}
