// "轮播图": the home carousel (each banner leads to a box) and the mall's (each to a mall goods), the
// place kept in the address; a banner made or edited in a dialog, whose target is searched by name,
// and removed once confirmed.
import { reactive } from 'vue'
import { BANNER_PLACE_NAMES, type BannerPlace, type BannerView, type PictureRef } from '@contract/admin'
import { catalogueApi } from '../../api/catalogue'
import { contentApi } from '../../api/content'
import { mallGoodsApi } from '../../api/mall-goods'
import type { ConsoleContext } from '../../context'
import { CATALOGUE_EDITORS } from '../../page-kit'
import { actionRunner } from '../../utils/actions'
import { clearErrors, noErrors, showRefusal } from '../../utils/form'
import { rowsLoader } from '../../components/ListPage/query-list'

export const BANNERS_PATH = '/banners'
/**
 * Picker options come in the key order of BANNER_PLACE_NAMES. The cast is needed because
 * Object.keys is typed as plain strings.
 */
export const PLACES = (Object.keys(BANNER_PLACE_NAMES) as BannerPlace[]).map((value) => ({
  value,
  label: BANNER_PLACE_NAMES[value],
}))
export const BANNER_TEXT = { PIC: '请上传轮播图片', TARGET: '请选择跳转的对象' } as const

const HOME: BannerPlace = 'home'
/**
 * Every text but "mall", a missing one included, means home, so a mistyped address still opens a
 * list.
 */
const placeOf = (text: string | undefined): BannerPlace => (text === 'mall' ? 'mall' : 'home')

export function bannersPage(ctx: ConsoleContext) {
  const api = contentApi(ctx.request)
  const boxes = catalogueApi(ctx.request)
  const goods = mallGoodsApi(ctx.request)
  const state = reactive({ loading: true, error: '', place: HOME, rows: [] as BannerView[] })
  const dialog = reactive({
    open: false,
    id: null as number | null,
    form: { pic: [] as PictureRef[], target_id: null as number | null, sort: 0 },
    targets: [] as { id: number; name: string }[],
    errors: noErrors(),
  })
  const loadRows = rowsLoader(state)
  const actions = reactive({ busy: null as string | null })
  const act = actionRunner(ctx, actions)

  async function onLoad(): Promise<void> {
    // The address decides the place and must be read first: the request below uses state.place,
    // and so do saving and the target search.
    state.place = placeOf(ctx.nav.query().place)
    await loadRows(() => api.banners(state.place))
  }

  function onPlace(place: unknown): Promise<void> {
    // Home is written as an empty query. The address has to change before onLoad runs, since
    // onLoad takes the place from it and not from the argument.
    ctx.nav.replace({ path: BANNERS_PATH, query: place === 'mall' ? { place: 'mall' } : {} })
    return onLoad()
  }

  function onOpen(b: BannerView | null): void {
    clearErrors(dialog.errors)
    // The edited banner's own target is the only option at first, so the select can show its name
    // before a search. A new banner starts with no options and sort 0.
    Object.assign(dialog, {
      open: true,
      id: b?.id ?? null,
      form: { pic: b ? [b.pic] : [], target_id: b?.target_id ?? null, sort: b?.sort ?? 0 },
      targets: b ? [{ id: b.target_id, name: b.target_name }] : [],
    })
  }

  /** Boxes (home) or mall goods (mall) whose name holds the text, for the target's select. */
  async function onSearchTargets(name: string): Promise<void> {
    // A blank search sends no name at all, and only the first 20 matches are asked for.
    const query = { name: name.trim() || undefined, page: 1, limit: 20 }
    const res = state.place === 'home' ? await boxes.boxes(query) : await goods.list(query)
    // A failed search leaves the earlier options in place. The id is added to tell apart targets
    // of the same name.
    if (res.code === 0 && res.data)
      dialog.targets = res.data.rows.map((r) => ({ id: r.id, name: `${r.name}（${r.id}）` }))
  }

  function onSave(): Promise<boolean> | boolean {
    clearErrors(dialog.errors)
    if (dialog.form.pic.length !== 1) dialog.errors.pic = BANNER_TEXT.PIC
    if (dialog.form.target_id === null) dialog.errors.target_id = BANNER_TEXT.TARGET
    // Both checks run before this, so the operator sees both messages at once; false means nothing
    // was sent.
    if (Object.keys(dialog.errors).length > 0) return false
    const fields = {
      place: state.place,
      pic: dialog.form.pic[0].path,
      target_id: dialog.form.target_id!,
      sort: dialog.form.sort,
    }
    // A null dialog.id means a new banner. The target's non-null assertion in the fields holds
    // because a null target has already returned above.
    return act('save', {
      run: () => (dialog.id === null ? api.addBanner(fields) : api.editBanner(dialog.id, fields)),
      done: async (_saved, msg) => {
        dialog.open = false
        ctx.ui.toast(msg, 'success')
        await onLoad()
      },
      refused: (res) => showRefusal(res, dialog.errors, ['pic', 'target_id', 'sort'], ctx.ui),
    })
  }

  // Removal drops the row from the list on screen without a reload, whereas saving reloads to get
  // the stored row.
  function onRemove(b: BannerView): Promise<boolean> {
    return act(`remove-${b.id}`, {
      confirm: {
        title: '删除轮播图',
        message: `删除后这张跳转「${b.target_name}」的轮播图将从${BANNER_PLACE_NAMES[b.place]}消失。确定删除吗？`,
        confirmText: '删除',
        danger: true,
      },
      run: () => api.removeBanner(b.id),
      done: (_removed, msg) => {
        state.rows = state.rows.filter((r) => r.id !== b.id)
        ctx.ui.toast(msg, 'success')
      },
    })
  }

  return {
    state,
    dialog,
    actions,
    canEdit: () => ctx.session.can(CATALOGUE_EDITORS),
    onLoad,
    onPlace,
    onOpen,
    onSearchTargets,
    onSave,
    onRemove,
  }
}
